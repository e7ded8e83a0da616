import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../../server/seed/accounts';
import { logIn } from './support/accounts';
import { allowConsoleError, expect, openApp, test } from './support/fixtures';
import { chooseRightEntry, waitForLiterals } from './support/sideMenus';

/** The newest story of the slider, a premium article of the demo data. */
const PREMIUM_NID = '600532';
const subscriber = DEMO_ACCOUNTS.find((a) => a.username === 'subscriber')!;

type Item = { nid: string | number; premium?: string | number };

async function freeIds(page: Page, baseUrl: string, count: number): Promise<string[]> {
  const list = (await (await page.request.get(`${baseUrl}/en/json/recent_article?screen=list&offset=0&limit=30`)).json()) as Item[];
  return list.filter((a) => String(a.premium) !== '1').slice(0, count).map((a) => String(a.nid));
}

/** Opens an article inside the running application (no new start). */
async function showArticle(page: Page, nid: string): Promise<void> {
  await page.evaluate((id) => (location.hash = `/app/home/detailArticle/${id}/en`), nid);
  await expect(page.locator('.article-card')).toBeVisible();
}

function pictureKept(page: Page, nid: string): Promise<boolean> {
  return page.evaluate(async (id) => Boolean(await (await caches.open('vorelan-kept-pictures')).match(new URL(`kept-picture/${id}`, location.href).href)), nid);
}

/** Keeps the shown article and waits until its picture is kept, which follows its copy into the database. */
async function keepShown(page: Page, nid: string): Promise<void> {
  await page.locator('.read-later').click();
  await expect.poll(() => pictureKept(page, nid)).toBe(true);
}

async function keptIds(page: Page): Promise<string[]> {
  const ids = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.keptCopies') ?? '[]') as string[]);
  return ids.sort();
}

/** Presses the button at the wall-clock time `at`, from inside the page. */
async function pressAt(page: Page, selector: string, at: number): Promise<void> {
  await page.locator(selector).waitFor();
  await page.evaluate(
    ([sel, when]) =>
      new Promise<void>((resolve) => {
        setTimeout(() => {
          (document.querySelector(sel as string) as HTMLElement).click();
          resolve();
        }, (when as number) - Date.now());
      }),
    [selector, at] as const,
  );
}

/** A second tab of the same browser, started like the first. */
async function secondTab(page: Page, baseUrl: string): Promise<Page> {
  const other = await page.context().newPage();
  await openApp(other, baseUrl);
  await waitForLiterals(other);
  return other;
}

test.describe('kept copies in two tabs', () => {
  test.beforeEach(async ({ page }) => {
    allowConsoleError(page, /Failed to load resource/);
  });

  test('a tab opened earlier keeps what another tab kept since, and a logout in one tab takes the premium copy and the premium text shown in the other', async ({ page, baseUrl }) => {
    const [firstFree, secondFree] = await freeIds(page, baseUrl, 2);
    await openApp(page, baseUrl);
    await waitForLiterals(page);
    await logIn(page, subscriber.username, subscriber.password);
    await showArticle(page, firstFree!);
    await keepShown(page, firstFree!);

    const other = await secondTab(page, baseUrl);
    await showArticle(other, PREMIUM_NID);
    await keepShown(other, PREMIUM_NID);
    // The first tab read the list before the second kept anything.
    await showArticle(page, secondFree!);
    await keepShown(page, secondFree!);
    await expect.poll(() => keptIds(page)).toEqual([firstFree!, secondFree!, PREMIUM_NID].sort());

    await expect(other.locator('.article-body')).not.toBeEmpty();
    await chooseRightEntry(page, 'logout');
    await expect.poll(() => keptIds(page)).toEqual([firstFree!, secondFree!].sort());
    await expect.poll(() => pictureKept(page, PREMIUM_NID)).toBe(false);
    // The other tab no longer shows what only the account could read, and is signed out as well.
    await expect(other.locator('.subscribe-block')).toBeVisible();
    await expect(other.locator('.article-card')).toHaveCount(0);
    await expect(other.locator('.article-body')).toHaveCount(0);
    await other.screenshot({ path: test.info().outputPath('signed-out-in-another-tab.png') });
    expect(await other.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    await other.close();
  });

  test('two tabs keeping at the same moment both keep their article', async ({ page, baseUrl }) => {
    const [one, two] = await freeIds(page, baseUrl, 2);
    await openApp(page, baseUrl);
    await waitForLiterals(page);
    const other = await secondTab(page, baseUrl);
    await showArticle(page, one!);
    await showArticle(other, two!);
    // Both buttons are pressed at one instant of the clock the tabs share, so
    // that each tab reads the list before the other's write could reach it.
    const at = Date.now() + 500;
    await Promise.all([page, other].map((tab) => pressAt(tab, '.read-later', at)));
    await expect.poll(() => pictureKept(page, one!)).toBe(true);
    await expect.poll(() => pictureKept(page, two!)).toBe(true);
    await expect.poll(() => keptIds(page)).toEqual([one!, two!].sort());
    expect(await keptIds(other)).toEqual([one!, two!].sort());
    await other.close();
  });
});
