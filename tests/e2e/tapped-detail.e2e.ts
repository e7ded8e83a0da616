import { readFileSync } from 'node:fs';
import type { Request, Route } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

interface Listed {
  nid: string | number;
  premium?: string | number;
  title: string;
}

const ARTICLE_REQUEST = '/json/article_contents_android?screen=detail';
// The version a browser build reports, its package's.
const appVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

test("a tapped article's request leaves while its page's code is still on its way, and its text shows once the code comes", async ({ page, baseUrl, request }) => {
  await openApp(page, baseUrl);
  const cells = page.locator('ion-content.home .recent-news .article-cell');
  await expect(cells.first()).toBeVisible();
  // A free article: a premium one shows its subscription message instead of its text.
  const listed = (await (await request.get(`${baseUrl}/en/json/recent_article?screen=list&offset=0&limit=30`)).json()) as Listed[];
  const shown = await cells.locator('.item-title').allTextContents();
  const free = listed.find((a) => String(a.premium) !== '1' && shown.includes(a.title));
  if (!free) throw new Error('no free article among those the home screen shows');

  let releaseCode!: () => void;
  const codeReleased = new Promise<void>((resolve) => (releaseCode = resolve));
  let codeAsked = false;
  const held = async (route: Route) => {
    codeAsked = true;
    await codeReleased;
    await route.continue();
  };
  await page.route(/\/DetailArticlePage-[^/]*\.js$/, held);
  const asked: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes(ARTICLE_REQUEST)) asked.push(r);
  });

  await cells.filter({ hasText: free.title }).first().click();
  await expect.poll(() => asked.length, { message: 'the article request, with its page code held back' }).toBe(1);
  expect(asked[0].url()).toContain(`id=${free.nid}`);
  // The page's code is asked beside the request, not before it: under load its route may be reached a moment later.
  await expect.poll(() => codeAsked, { message: "the page's code, asked and held back" }).toBe(true);
  await expect(page.locator('ion-content.detail-article')).toHaveCount(0);

  releaseCode();
  await expect(page.locator('ion-content.detail-article .article-title')).toHaveText(free.title);
  await expect(page.locator('ion-content.detail-article .article-body')).not.toBeEmpty();
  // The controller took the answer that was already on its way.
  expect(asked).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('tapped-article.png') });
});

test("a first start at an article's address asks for the article once, with the version its controller sends", async ({ page, baseUrl, request }) => {
  const listed = (await (await request.get(`${baseUrl}/en/json/recent_article?screen=list&offset=0&limit=30`)).json()) as Listed[];
  const free = listed.find((a) => String(a.premium) !== '1');
  if (!free) throw new Error('no free article in the demo content');
  const asked: string[] = [];
  const service: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(ARTICLE_REQUEST)) asked.push(r.url());
    if (r.resourceType() === 'fetch') service.push(new URL(r.url()).pathname);
  });
  // A fresh browser: no version stored yet as the start's navigation begins.
  await openApp(page, baseUrl, `/app/home/detailArticle/${free.nid}/en`);
  await expect(page.locator('ion-content.detail-article .article-title')).toHaveText(free.title);
  // Comparing the whole array checks the count as well as the address: a second request would fail
  // it.
  expect(asked).toEqual([`${baseUrl}/en${ARTICLE_REQUEST}&id=${free.nid}&version_id=${appVersion}&mobile=android`]);
  // The article and the three messages it decides with leave before the literal batches.
  expect(service).toContain('/json/string_translate');
  // The check above matters here: a missing path gives index -1, and slice(0, -1) would keep all
  // but the last request. Found at index 5, it keeps entries 0 to 4.
  const before = service.slice(0, service.indexOf('/json/string_translate'));
  expect(before.filter((p) => p === '/en/json/article_contents_android')).toHaveLength(1);
  expect(before.filter((p) => p === '/json/get-all-translated-node')).toHaveLength(3);
});
