import type { Request } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

const SLIDER = /\/en\/json\/home_slider$/;
const ARTICLE = /\/en\/json\/article_contents_android\?screen=detail&id=600526&/;
const PICTURE = /\/media\/img\/\d+\/[^/]+$/;
const ENTRY = /\/assets\/index-[^/]*\.js$/;

// The page's own script asks for the first screen's content (and then for its
// first picture: the slider's, an article's lead picture) before the application's code has run:
// here the entry script is held until the page has asked for what it should
// (or for two seconds).
const starts = [
  { name: 'the home screen', address: '/app/home', saver: null, content: SLIDER, picture: true, shows: '.home-slider img' },
  { name: 'the home screen with the data saver on', address: '/app/home', saver: 'on', content: SLIDER, picture: false, shows: '.home-slider img' },
  { name: 'the home screen with the data saver off', address: '/app/home', saver: 'off', content: SLIDER, picture: true, shows: '.home-slider img' },
  // The article's lead picture waits for the page's code, which the test holds: preloaded once that is in.
  { name: "a shared article's address", address: '/app/home/detailArticle/600526/en', saver: null, content: ARTICLE, picture: 'after the code', shows: '.article-card .article-picture' },
  { name: "a shared photo's address", address: '/app/home/photoDetail/600535/en', saver: null, content: /\/en\/json\/photo_content\?screen=detail&id=600535$/, picture: 'after the code', shows: 'ion-content.detail-photo img.photo-picture' },
  { name: "a shared article's address with the data saver on", address: '/app/home/detailArticle/600526/en', saver: 'on', content: ARTICLE, picture: false, shows: '.article-card .article-body' },
  // The application starts in English, to which the router aligns a list's language.
  { name: "a list's address", address: '/app/home/more-articles/ps', saver: null, content: /\/en\/json\/recent_article\?screen=list&offset=0&limit=6$/, picture: false, shows: '.article-row' },
  { name: "a category's list", address: '/app/home/more-category-articles/en/27', saver: null, content: /\/en\/json\/category_content\?screen=list&offset=0&limit=6&tid=27$/, picture: false, shows: '.article-row' },
  { name: 'an information page', address: '/app/home/about-us/', saver: null, content: null, picture: false, shows: 'ion-content' },
];

for (const start of starts) {
  test(`a start at ${start.name} asks early for ${start.content ? 'its content' : 'nothing'}${start.picture ? ` and its first picture${start.picture === true ? '' : ` ${start.picture}`}` : ''}, and nothing twice`, async ({ page, baseUrl }) => {
    if (start.saver) await page.addInitScript((choice) => localStorage.setItem('CapacitorStorage.dataSaver', choice), start.saver);
    const asked: Request[] = [];
    page.on('request', (request) => asked.push(request));
    const heldAsked: string[] = [];
    const service = (url: string) => /\/json\//.test(url);
    await page.route(ENTRY, async (route) => {
      const wanted = (url: string) => (start.picture === true ? PICTURE.test(url) : start.content ? start.content.test(url) : false);
      await expect.poll(() => asked.some((r) => wanted(r.url())), { timeout: 2000 }).toBe(true).catch(() => undefined);
      heldAsked.push(...asked.map((r) => r.url()));
      await route.continue();
    });
    await openApp(page, baseUrl, start.address);
    await expect(page.locator(start.shows).first()).toBeVisible();
    expect(heldAsked.filter(service).map((url) => new URL(url).pathname + new URL(url).search)).toEqual(start.content ? [expect.stringMatching(start.content)] : []);
    expect(heldAsked.some((url) => PICTURE.test(new URL(url).pathname))).toBe(start.picture === true);
    // The application takes the early answer (and the preloaded picture) instead of asking again.
    if (start.content) expect(asked.filter((r) => start.content.test(r.url()))).toHaveLength(1);
    if (!start.picture) return;
    const first = await page.locator(start.shows).first().getAttribute('src');
    await expect(page.locator(start.shows).first()).toHaveJSProperty('complete', true);
    expect(asked.filter((r) => r.url() === first)).toHaveLength(1);
    const preloads = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => link.href));
    expect(preloads).toEqual([first]);
  });
}
