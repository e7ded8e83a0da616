import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../../server/seed/accounts';
import { logIn } from './support/accounts';
import { allowConsoleError, expect, openApp, test } from './support/fixtures';
import { fromRightMenu } from './support/rightMenu';
import { chooseRightEntry, waitForLiterals } from './support/sideMenus';

/** The newest story of the slider, a premium article of the demo data. */
const PREMIUM_NID = '600532';
const subscriber = DEMO_ACCOUNTS.find((a) => a.username === 'subscriber')!;

type Item = { nid: string; title: string; premium?: string | number; body?: string };

/** Opens an article inside the running application (no new start) and keeps it, waiting until its copy is in the database. */
async function keepInApp(page: Page, nid: string): Promise<string> {
  await page.evaluate((id) => (location.hash = `/app/home/detailArticle/${id}/en`), nid);
  await expect(page.locator('.article-card')).toBeVisible();
  const title = await page.locator('.article-title').innerText();
  await page.locator('.read-later').click();
  // The picture is kept only once the copy is in the database.
  await expect
    .poll(() => page.evaluate(async (id) => Boolean(await (await caches.open('vorelan-kept-pictures')).match(new URL(`kept-picture/${id}`, location.href).href)), nid))
    .toBe(true);
  return title;
}

async function keptIds(page: Page): Promise<string[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.keptCopies') ?? '[]') as string[]);
}

/** The premium items of the kept home feed that still carry their text. */
async function premiumTextInStartCache(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const kept = JSON.parse(localStorage.getItem('CapacitorStorage.startCache.home.en') ?? '{}') as { sections?: Record<string, { data: Item[] }> };
    return Object.values(kept.sections ?? {})
      .flatMap((list) => list.data)
      .filter((item) => String(item.premium) === '1' && typeof item.body === 'string')
      .map((item) => String(item.nid));
  });
}

test.beforeEach(async ({ page }) => {
  allowConsoleError(page, /ERR_INTERNET_DISCONNECTED|Failed to load resource|ERR_FAILED|status of 503/);
});

test('a roles refresh that gets no answer leaves a subscriber his kept premium article, read offline', async ({ page, context, baseUrl }) => {
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  await logIn(page, subscriber.username, subscriber.password);
  const title = await keepInApp(page, PREMIUM_NID);

  // The next start's account request is refused by a busy service.
  await page.route('**/json/getuser*', (route) => route.fulfill({ status: 503, body: 'Service Unavailable' }));
  const refused = page.waitForResponse((response) => response.url().includes('/json/getuser'));
  await page.reload();
  await refused;
  // Until the roles are confirmed the subscriber holds none, so the fresh answer shows the message ...
  await expect(page.locator('.subscribe-block')).toBeVisible();
  await expect(page.locator('.article-card')).toHaveCount(0);
  // ... but nothing has said he may not read it: the copy stays.
  await page.waitForLoadState('networkidle');
  expect(await keptIds(page)).toContain(PREMIUM_NID);

  // The list's code comes while online, as on a reader's earlier visit.
  await fromRightMenu(page, 'unread');
  await expect(page.locator('.unread-row').filter({ hasText: title })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await page.locator('.unread-row').filter({ hasText: title }).locator('.row-title').click();
  await expect(page.locator('.article-title')).toHaveText(title);
  await expect(page.locator('.detail-article .kept-notice')).toContainText('you are reading the copy kept on');
  await expect(page.locator('.article-body')).not.toBeEmpty();
  await page.screenshot({ path: test.info().outputPath('kept-premium-offline.png') });
  await context.setOffline(false);
});

test('logout takes the kept premium copy and the kept premium text off the device; the ids stay on the list', async ({ page, context, baseUrl }) => {
  const free = ((await (await page.request.get(`${baseUrl}/en/json/recent_article?screen=list&offset=0&limit=30`)).json()) as Item[]).find(
    (a) => String(a.premium) !== '1',
  )!;
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  await logIn(page, subscriber.username, subscriber.password);
  const premiumTitle = await keepInApp(page, PREMIUM_NID);
  const freeTitle = await keepInApp(page, String(free.nid));
  expect((await keptIds(page)).sort()).toEqual([PREMIUM_NID, String(free.nid)].sort());
  await fromRightMenu(page, 'unread');
  await expect(page.locator('.unread-row')).toHaveCount(2);
  await page.evaluate(() => (location.hash = '/app/home'));
  await expect.poll(() => premiumTextInStartCache(page)).toContain(PREMIUM_NID);

  await chooseRightEntry(page, 'logout');
  await expect.poll(() => keptIds(page)).toEqual([String(free.nid)]);
  await expect.poll(() => premiumTextInStartCache(page)).toEqual([]);

  // Offline the list shows what is still kept in full, and nothing of the premium article.
  // (The list's code and the rows' were fetched before, online, by a first visit.)
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await fromRightMenu(page, 'unread');
  // The screen is held from the visit before; a pull lists it afresh.
  await page.locator('.unread ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
  await expect(page.locator('.unread .kept-notice')).toBeVisible();
  await expect(page.locator('.unread-row .row-title')).toHaveText([freeTitle]);
  await expect(page.locator('.unread')).not.toContainText(premiumTitle);
  await context.setOffline(false);
  // Online, both ids are still kept.
  await page.locator('.unread ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
  await expect(page.locator('.unread-row')).toHaveCount(2);
  for (const title of [premiumTitle, freeTitle]) await expect(page.locator('.unread-row').filter({ hasText: title })).toHaveCount(1);
});
