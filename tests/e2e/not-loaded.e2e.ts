/*
 * Makes the JSON requests behind lists, the About page and home sections fail, then checks the
 * message shown and the way out of it. Failures come from page routes that answer with an entry of
 * FAULTS, or from setting the browser context offline. The usual path is to put the fault in
 * place, open the screen, expect the line in the right language, lift the fault, and then pull or
 * reconnect until content replaces the line. That order matters: a fault set late misses the first
 * request, and one lifted late fails the retry as well.
 */
import type { Page, Route } from '@playwright/test';
import { allowConsoleError, expect, openApp, test } from './support/fixtures';
import { scrollArea } from './support/scroll';
import { pullDown } from './support/pullDown';
import { chooseRightEntry, waitForLiterals } from './support/sideMenus';

/**
 * A list, an information page or a home section whose request fails ends its
 * spinner with the not-loaded line; a pull, or the connection coming back,
 * asks again.
 */

const NOT_LOADED = {
  en: 'This item could not be loaded. Pull down to try again.',
  ps: 'دا مطلب پورته نه شو. د بیا هڅې لپاره پاڼه لاندې راکاږئ.',
  dr: 'این مطلب بارگیری نشد. برای تلاش دوباره، صفحه را به پایین بکشید.',
} as const;

/** The same line on a list and a home section. */
const LIST_NOT_LOADED = {
  en: 'This list could not be loaded. Pull down to try again.',
  ps: 'دا لړلیک پورته نه شو. د بیا هڅې لپاره پاڼه لاندې راکاږئ.',
  dr: 'این فهرست بارگیری نشد. برای تلاش دوباره، صفحه را به پایین بکشید.',
} as const;

/** The three ways a request goes wrong: no service, a failed answer, an answer that is no list. */
const FAULTS: Record<string, (route: Route) => Promise<void>> = {
  'the service down': (route) => route.abort('connectionrefused'),
  'a failed answer': (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '["Internal error"]' }),
  'a malformed answer': (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Service unavailable</body></html>' }),
};

/**
 * A browser reports a failed request as a console error, which these tests cause on purpose. The
 * allowance is given for one page, so a test that opens further tabs calls this for each of them.
 */
function allowFailures(page: Page): void {
  allowConsoleError(page, /Failed to load resource/);
}

/** Pulls until the refresher has taken the gesture (it is set up a moment after the screen shows). */
async function pullUntil(page: Page, screen: string, shown: () => Promise<void>): Promise<void> {
  // The pull and the check are repeated together until the check passes or 20 seconds are over.
  // The callers give their check a timeout of 2 seconds, so a pull that was not taken costs little
  // and another one follows.
  await expect(async () => {
    await pullDown(page, page.locator(`ion-content.${screen}`), 60);
    await shown();
  }).toPass({ timeout: 20_000 });
}

test.use({ viewport: { width: 390, height: 844 } });

test('each list whose first page fails shows the not-loaded line, and a pull shows its rows', async ({ page, baseUrl }, info) => {
  // Seven lists run one after another in this test. Their pulls alone may take 7 times 20 seconds,
  // which is 140, so the limit is set at 180.
  test.setTimeout(180_000);
  allowFailures(page);
  // Each entry holds the step's name, the route, the class of the screen's ion-content, the
  // pattern of the request to fail, and the selector of a loaded row. The offset in several
  // patterns tells a list's pages from the home sections, which ask the same endpoints with
  // front=1.
  const lists = [
    ['recent news', '/app/home/more-articles/en', 'news-details', '**/en/json/recent_article?screen=list&offset*', '.article-row'],
    ['Features', '/app/home/more-category-articles/en/27', 'news-details', '**/en/json/category_content?screen=list&offset*', '.article-row'],
    ['opinions', '/app/home/opinion/en', 'opinion-list', '**/en/json/recent_opinion?offset*', '.article-row'],
    ['galleries', '/app/home/Eventphoto/en', 'Eventphoto', '**/en/json/gallery_contents?*', '.media-tile'],
    ['videos', '/app/home/moreVideos/en', 'video', '**/en/json/new_video_content?screen=list&offset*', '.media-tile'],
    ['audio reports', '/app/home/audio-list/en', 'audio-list', '**/en/json/audio_content?*', '.article-row'],
    ['search results', '/app/home/search/vorelan', 'search-screen', '**/en/json/search_content?*', '.article-row'],
  ] as const;
  for (const [name, route, screen, endpoint, row] of lists) {
    await test.step(name, async () => {
      const tab = await page.context().newPage();
      allowFailures(tab);
      // The route is set on the new tab before the application opens there, so the first page of
      // the list is already the one that fails.
      await tab.route(endpoint, FAULTS['a failed answer']!);
      await openApp(tab, baseUrl, route);
      const content = tab.locator(`ion-content.${screen}`);
      await expect(content.locator('.not-loaded')).toHaveText(LIST_NOT_LOADED.en);
      await expect(content.locator('.list-waiting')).toHaveCount(0);
      if (name === 'recent news') await tab.screenshot({ path: info.outputPath('list-not-loaded-en.png') });
      // With the route gone the next request reaches the service. Left in place, it would fail
      // each pull and pullUntil would run out of time.
      await tab.unroute(endpoint);
      await pullUntil(tab, screen, () => expect(content.locator(row).first()).toBeVisible({ timeout: 2000 }));
      await expect(content.locator('.not-loaded')).toHaveCount(0);
      await tab.close();
    });
  }
});

// One test is made for each kind of failure, and all of them must end in the same line: the
// reader's message does not depend on the cause.
for (const [fault, reply] of Object.entries(FAULTS)) {
  test(`recent news in Pashto with ${fault}: the line right to left, and the list loads once the service answers`, async ({ page, baseUrl }, info) => {
    allowFailures(page);
    const endpoint = '**/ps/json/recent_article?screen=list&offset*';
    await page.route(endpoint, reply);
    await openApp(page, baseUrl);
    await waitForLiterals(page);
    // A start is in English, so Pashto is chosen from the menu first and the list is then opened
    // by a hash change inside the running application.
    await chooseRightEntry(page, 'language-ps');
    await page.evaluate(() => (location.hash = '#/app/home/more-articles/ps'));
    const line = page.locator('ion-content.news-details .not-loaded');
    await expect(line).toHaveText(LIST_NOT_LOADED.ps);
    await expect(line).toHaveAttribute('dir', 'rtl');
    // The fault's name becomes part of the file name with its blanks replaced, as in
    // a-failed-answer, so the three tests write different pictures.
    await page.screenshot({ path: info.outputPath(`list-not-loaded-ps-${fault.replace(/ /g, '-')}.png`) });
    await page.unroute(endpoint);
    await pullUntil(page, 'news-details', () => expect(page.locator('ion-content.news-details .article-row').first()).toBeVisible({ timeout: 2000 }));
  });
}

test('a list first opened without a connection loads when the connection comes back', async ({ page, context, baseUrl }) => {
  allowFailures(page);
  await openApp(page, baseUrl, '/app/home/more-articles/en');
  // The first list is opened online so that the code of this screen is loaded before the
  // connection is cut; the category opened next uses the same screen.
  await expect(page.locator('ion-content.news-details .article-row').first()).toBeVisible();
  await waitForLiterals(page);
  await context.setOffline(true);
  await page.evaluate(() => (location.hash = '#/app/home/more-category-articles/en/28'));
  // Two lists with the same class may now be in the page, and last() takes the one that was opened
  // later.
  const screen = page.locator('ion-content.news-details').last();
  await expect(screen.locator('.not-loaded')).toHaveText(LIST_NOT_LOADED.en);
  await context.setOffline(false);
  await expect(screen.locator('.article-row').first()).toBeVisible();
  // The heading ties the rows to the category asked for while offline, not to the recent news
  // opened before it.
  await expect(screen.locator('.list-heading')).toHaveText('Interviews');
  await expect(screen.locator('.not-loaded')).toHaveCount(0);
});

test('a load-more that fails leaves the list as it was, and the end asks again once the connection is back', async ({ page, context, baseUrl }) => {
  allowFailures(page);
  const offsets: string[] = [];
  // Offsets are kept in the order of the requests, failed ones included, so both their number and
  // their position can be checked below.
  page.on('request', (r) => r.url().includes('/json/recent_article?screen=list&offset') && offsets.push(new URL(r.url()).searchParams.get('offset')!));
  await openApp(page, baseUrl, '/app/home/more-articles/en');
  const screen = page.locator('ion-content.news-details');
  const rows = screen.locator('.article-row');
  await expect(rows.nth(5)).toBeVisible();
  // Every page asked for has arrived, and the end, out of view, asks for no more.
  const settled = async () => {
    // The list counts as settled when half a second adds no row and there are six rows for each
    // request made. With offsets 0 and 6 recorded, that means 12 rows.
    const before = await rows.count();
    await page.waitForTimeout(500);
    return before === (await rows.count()) && before === 6 * offsets.length;
  };
  await expect.poll(settled).toBe(true);
  const shown = await rows.count();
  await context.setOffline(true);
  await scrollArea(screen, 'bottom');
  // Scrolling to the end asks for exactly one more page: with 12 rows shown, 12 / 6 + 1 makes 3
  // requests.
  await expect.poll(() => offsets.length).toBe(shown / 6 + 1);
  // One failed page does not make the end ask again and again while there is no connection.
  await page.waitForTimeout(1000);
  expect(offsets).toHaveLength(shown / 6 + 1);
  await expect(rows).toHaveCount(shown);
  // The not-loaded line belongs to a list with nothing to show; here the rows already loaded stay
  // and no line appears.
  await expect(screen.locator('.not-loaded')).toHaveCount(0);
  await context.setOffline(false);
  await expect.poll(() => rows.count()).toBeGreaterThan(shown);
  // The page that failed is the one asked for again.
  expect(offsets[shown / 6 + 1]).toBe(String(shown));
});

for (const language of ['en', 'dr'] as const) {
  test(`the About page in ${language} that cannot be loaded says so, and a pull shows it`, async ({ page, baseUrl }, info) => {
    allowFailures(page);
    // The page has a different nid in each language, so the pattern has to follow the language
    // under test or the request would slip past the fault.
    const endpoint = `**/json/page?nid=${language === 'en' ? '246473' : '246461'}`;
    await page.route(endpoint, FAULTS['a failed answer']!);
    await openApp(page, baseUrl);
    await waitForLiterals(page);
    if (language === 'dr') await chooseRightEntry(page, 'language-dr');
    // The page is fetched in the language current when it is built.
    await page.evaluate(() => (location.hash = '#/app/home/about-us/'));
    const line = page.locator('ion-content.about-us .not-loaded');
    await expect(line).toHaveText(NOT_LOADED[language]);
    await expect(line).toHaveAttribute('dir', language === 'en' ? 'ltr' : 'rtl');
    await expect(page.locator('.information-spinner')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`about-not-loaded-${language}.png`) });
    await page.unroute(endpoint);
    await pullUntil(page, 'about-us', () => expect(page.locator('.information-card')).toBeVisible({ timeout: 2000 }));
  });
}

test('home sections whose requests fail say so in place of their spinners, and show once the connection is back', async ({ page, context, baseUrl }, info) => {
  allowFailures(page);
  const recent = '**/en/json/recent_article?screen=list&front=1*';
  const features = '**/en/json/category_content?screen=list&tid=27&front=1*';
  // The two sections fail in different ways on purpose, one without any answer and one with HTML
  // under status 200, and both must end in the same state.
  await page.route(recent, FAULTS['the service down']!);
  await page.route(features, FAULTS['a malformed answer']!);
  await openApp(page, baseUrl);
  // Opinions are not routed to a fault, so their titles show that a failing section does not hold
  // up its neighbours.
  await expect(page.locator('section.opinions .opinion-title').first()).toBeVisible();
  await expect(page.locator('section.recent-news .not-loaded')).toHaveText(LIST_NOT_LOADED.en);
  await expect(page.locator('section.recent-news .loading')).toHaveCount(0);
  await expect(page.locator('.boxes .box').first().locator('.not-loaded')).toBeVisible();
  await expect(page.locator('section.videos .not-loaded')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('home-not-loaded-en.png'), fullPage: true });
  await page.unroute(recent);
  await page.unroute(features);
  // The context was online all along. Going offline and back produces the return of the connection
  // that makes the sections ask again, and the routes are lifted before it so that those requests
  // succeed.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.locator('section.recent-news .article-cell').first()).toBeVisible();
  await expect(page.locator('.boxes .box').first().locator('.box-item').first()).toBeVisible();
  await expect(page.locator('.not-loaded')).toHaveCount(0);
});
