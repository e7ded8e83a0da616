import type { Page } from '@playwright/test';
import { allowConsoleError, expect, openApp, test } from './support/fixtures';
import { pullDown } from './support/pullDown';
import { scrollArea } from './support/scroll';
import { closeMenu, dragFromEdge, isMenuOpen, leftMenu, menuButton, rightMenu, touchDragFromEdge, translations } from './support/sideMenus';

/*
 * What a reader does in the first seconds, before Ionic's code has come. On a
 * slow connection that code arrives seconds after the frame is drawn; here it
 * is held back until the test lets it through, so that every step below falls
 * in that gap whatever the machine's speed.
 */

const FEED_COMPLETE = 'ion-content.home .opinions .opinion-title';
// Ionic's code: its loader, its element runtime and its elements' chunks.
const IONIC = /\/(ionicCore|ion-[a-z-]+)-[^/]*\.js$/;

interface Gate {
  /** Lets the held code through, and everything asked for later. */
  open(): void;
  /** Fails the held code, as a connection lost while it was on its way. */
  fail(): void;
}

async function holdIonic(page: Page): Promise<Gate> {
  return holdCode(page, IONIC);
}

async function holdCode(page: Page, code: RegExp): Promise<Gate> {
  let settle!: (how: 'open' | 'fail') => void;
  const settled = new Promise<'open' | 'fail'>((resolve) => (settle = resolve));
  await page.route(code, async (route) => {
    if ((await settled) === 'open') await route.continue();
    else await route.abort('internetdisconnected');
  });
  return { open: () => settle('open'), fail: () => settle('fail') };
}

const openMenus = (page: Page) => page.locator('ion-menu.show-menu');

test.describe('before Ionic has come', () => {
  test('a menu button tapped at first paint opens its menu; two quick taps leave one menu, which never covers its button', async ({ page, baseUrl }) => {
    const gate = await holdIonic(page);
    await openApp(page, baseUrl);
    await menuButton(page, 'left').click();
    gate.open();
    await expect(leftMenu(page)).toHaveClass(/show-menu/);
    await expect.poll(() => isMenuOpen(leftMenu(page))).toBe(true);

    // The bar stays above the open menu: its button is where the reader tapped, and closes the menu.
    const box = (await menuButton(page, 'left').boundingBox())!;
    const onTop = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('button[data-menu-toggle="left"]'), {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    expect(onTop).toBe(true);
    await menuButton(page, 'left').click();
    await expect(openMenus(page)).toHaveCount(0);
  });

  test('two taps on the two menu buttons before Ionic has come leave only the second menu open', async ({ page, baseUrl }) => {
    const gate = await holdIonic(page);
    await openApp(page, baseUrl);
    await menuButton(page, 'left').click();
    await menuButton(page, 'right').click();
    gate.open();
    await expect.poll(() => isMenuOpen(rightMenu(page))).toBe(true);
    await expect(openMenus(page)).toHaveCount(1);
    expect(await isMenuOpen(leftMenu(page))).toBe(false);
    // An entry of the menu closes it, and nothing stays open over the screen.
    await rightMenu(page).locator('[data-entry="aboutUs"]').click();
    await expect(page).toHaveURL(/#\/app\/home\/about-us\/?$/);
    await expect(openMenus(page)).toHaveCount(0);
  });

  test('an edge drag half a second after first paint opens the menu once Ionic has come', async ({ page, baseUrl }) => {
    const gate = await holdIonic(page);
    await openApp(page, baseUrl);
    await expect(page.locator('.shell-header')).toBeVisible();
    await page.waitForTimeout(500);
    await dragFromEdge(page, 'left');
    gate.open();
    await expect.poll(() => isMenuOpen(leftMenu(page))).toBe(true);
    await expect(openMenus(page)).toHaveCount(1);
  });

  test("a finger's drag from the edge opens the menu and never the browser's back, from first paint on", async ({ page, baseUrl }) => {
    // A headless browser has no overscroll navigation of its own to watch; what the page
    // tells every browser is the root's overscroll behaviour, which governs that gesture.
    const horizontalOverscroll = () =>
      page.evaluate(() => [document.documentElement, document.body].map((element) => getComputedStyle(element).overscrollBehaviorX));
    const gate = await holdIonic(page);
    await openApp(page, baseUrl);
    await expect(page.locator('.shell-header')).toBeVisible();
    expect(await horizontalOverscroll()).toEqual(['none', 'none']);
    await touchDragFromEdge(page, 'left');
    gate.open();
    await expect.poll(() => isMenuOpen(leftMenu(page))).toBe(true);
    await closeMenu(leftMenu(page));
    expect(await page.evaluate(() => customElements.get('ion-menu') !== undefined)).toBe(true);
    expect(await horizontalOverscroll()).toEqual(['none', 'none']);
    await touchDragFromEdge(page, 'right');
    await expect.poll(() => isMenuOpen(rightMenu(page))).toBe(true);
  });

  test('a pull on the home screen as soon as the feed shows asks for the feed again', async ({ page, baseUrl }) => {
    await holdIonic(page);
    const feedRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/json/recent_article?')) feedRequests.push(request.url());
    });
    await openApp(page, baseUrl);
    await expect(page.locator(FEED_COMPLETE).first()).toBeVisible();
    expect(feedRequests).toHaveLength(1);
    await pullDown(page, page.locator('ion-content.home'));
    await expect.poll(() => feedRequests.length).toBe(2);
    await expect(page.locator(FEED_COMPLETE).first()).toBeVisible();
  });

  test('a tapped article still on its way shows that it is coming, until it is there', async ({ page, baseUrl }) => {
    // The article's screen waits for its own code only, not for Ionic's.
    const gate = await holdCode(page, /\/DetailArticlePage-[^/]*\.js$/);
    await openApp(page, baseUrl);
    await expect(page.locator(FEED_COMPLETE).first()).toBeVisible();
    await page.locator('ion-content.home .recent-news .article-cell').first().click();
    const coming = page.locator('.shell-header').getByRole('progressbar');
    await expect(coming).toBeVisible();
    gate.open();
    await expect(page).toHaveURL(/#\/app\/home\/detailArticle\/\d+\/en$/);
    await expect(coming).toBeHidden();
  });

  test('the back key pressed while a tapped article is still on its way keeps the reader on the home screen', async ({ page, baseUrl }) => {
    const gate = await holdCode(page, /\/DetailArticlePage-[^/]*\.js$/);
    await openApp(page, baseUrl);
    await expect(page.locator(FEED_COMPLETE).first()).toBeVisible();
    await page.locator('ion-content.home .recent-news .article-cell').first().click();
    // The bar shows that the entry is under way.
    await expect(page.locator('.shell-header').getByRole('progressbar')).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    gate.open();
    // Once a menu has opened, the article's code has had time to come, and the address stayed home.
    await menuButton(page, 'left').click();
    await expect.poll(() => isMenuOpen(leftMenu(page))).toBe(true);
    await expect(page).toHaveURL(/#\/app\/home$/);
  });

  test('a list opened at its own address pages as it is scrolled, before Ionic has taken its scroll area over', async ({ page, baseUrl }) => {
    await holdIonic(page);
    const offsets: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/json/recent_article?screen=list')) offsets.push(new URL(request.url()).searchParams.get('offset') ?? '');
    });
    await openApp(page, baseUrl, '/app/home/more-articles/en');
    const rows = page.locator('ion-content.news-details .row-title');
    await expect(rows.first()).toBeVisible();
    // A first page that leaves the end in view brings the next one by itself.
    await expect.poll(() => offsets.slice(0, 2)).toEqual(['0', '6']);
    await expect(rows).toHaveCount(12);
    // A scroll to the end brings one more.
    await scrollArea(page.locator('ion-content.news-details'), 'bottom');
    await expect.poll(() => offsets.slice(0, 3)).toEqual(['0', '6', '12']);
    expect(await page.evaluate(() => customElements.get('ion-content'))).toBeUndefined();
  });

  test("the offline toast shows when the connection goes in the first seconds, while Ionic's code is on its way", async ({ page, context, baseUrl }) => {
    allowConsoleError(page, /ERR_INTERNET_DISCONNECTED|Failed to load resource|Ionic's code could not be fetched/);
    const gate = await holdIonic(page);
    await openApp(page, baseUrl);
    await expect(page.locator('.shell-header')).toBeVisible();
    await context.setOffline(true);
    gate.fail();
    await expect(page.getByRole('status').filter({ hasText: 'The internet has been disconnected on your device.' })).toBeVisible({ timeout: 3000 });
    await context.setOffline(false);
  });
});

test('after a start with the service down, switching language shows the headings in the new language', async ({ page, baseUrl }) => {
  allowConsoleError(page, /Failed to load resource|ERR_FAILED/);
  const t = await translations(page, baseUrl, ['Recent News', 'News Categories']);
  await page.route('**/json/string_translate?**', (route) => route.abort());
  await openApp(page, baseUrl);
  await expect(page.locator(FEED_COMPLETE).first()).toBeVisible();
  await page.unroute('**/json/string_translate?**');

  await menuButton(page, 'right').click();
  await expect.poll(() => isMenuOpen(rightMenu(page))).toBe(true);
  // The language entries' names failed too; the entries are there all the same.
  await rightMenu(page).locator('[data-entry="language-ps"]').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ps');
  await expect(page.locator('ion-content.home').getByText(t['Recent News'].ps, { exact: true }).first()).toBeVisible();
  await expect(menuButton(page, 'left')).toHaveAttribute('aria-label', t['News Categories'].ps);
});
