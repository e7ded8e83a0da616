/*
 * Runs the application against a server started for each test, with answers delayed, failed or
 * rewritten, and checks what the reader then sees. A test that needs faults posts them to `own`
 * and opens the page on `own.url`; where recovery matters it clears them and provokes a new
 * request. The hooks set `own` and `dataDir` before a test and release them after it, so the
 * helpers that read `own` work only while a test runs. Tests of unknown ids, an unknown language
 * and a rewritten article body set no faults.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/index';
import { allowConsoleError, expect, openApp, test } from './support/fixtures';
import { pullDown } from './support/pullDown';
import { chooseRightEntry, closeMenu, openMenu, translations } from './support/sideMenus';

/**
 * These journeys slow down or break the service on purpose, so each gets a
 * stand-in of its own: the fault switch of the shared one would slow down
 * every other journey running at the same time.
 */
let own: RunningServer;
/**
 * A new temporary directory per test, so nothing the server stores there carries over to the next
 * one.
 */
let dataDir: string;

test.beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vorelan-e2e-resilience-'));
  // Port 0 lets the system pick a free port, so parallel servers do not collide; the address is
  // known from `own.url` after the start. With `||`, an empty E2E_STATIC_DIR falls back to `dist`
  // just as an unset one does.
  own = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir: process.env.E2E_STATIC_DIR || 'dist', dev: true, faultSwitch: true, log: () => undefined });
});

test.afterEach(async () => {
  // The server is closed first, because it could still be using the directory while it is being
  // deleted.
  await own.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Every request the application sends to the web service, and those that got no answer. */
function watchServiceRequests(page: Page) {
  // Keyed by URL, so simultaneous requests for the same URL count as one entry.
  const pending = new Set<string>();
  const failed: string[] = [];
  // Tests the path without its query. The pattern is not anchored, so `/json/x`, `/en/json/x` and
  // `/ps/json/x` all match, the last through its `/json/` part.
  const isService = (url: string) => /\/(en\/)?json\//.test(new URL(url).pathname);
  page.on('request', (r) => isService(r.url()) && pending.add(r.url()));
  // No filter is needed here: deleting a URL that was not added does nothing.
  page.on('requestfinished', (r) => pending.delete(r.url()));
  // Playwright reports an answer with an error status as finished, so a 500 does not land in
  // `failed`. This event means that the request ended without a complete answer, for instance
  // through a timeout or an abort.
  page.on('requestfailed', (r) => {
    if (!isService(r.url())) return;
    pending.delete(r.url());
    failed.push(`${r.url()}: ${r.failure()?.errorText}`);
  });
  return { pending, failed };
}

/**
 * Keys are path patterns and values say how matching requests misbehave. The status is asserted so
 * that a refused setup stops the test here instead of letting it pass against a healthy service.
 */
async function setFaults(faults: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${own.url}/__dev/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(faults) });
  expect(response.ok).toBe(true);
}

async function clearFaults(): Promise<void> {
  expect((await fetch(`${own.url}/__dev/faults`, { method: 'DELETE' })).ok).toBe(true);
}

test('with every answer taking 6 s, the whole start still arrives: labels, menu, messages and the feed', async ({ page }, testInfo) => {
  // The limit is raised because the wait for the feed alone is allowed 120 s.
  test.setTimeout(150_000);
  await setFaults({ '/json/': { mode: 'slow', delayMs: 6000 }, '/en/json/': { mode: 'slow', delayMs: 6000 } });
  // The listeners must be in place before the page opens, or the first requests of the start would
  // go uncounted.
  const watched = watchServiceRequests(page);
  await openApp(page, own.url);
  await expect(page.locator('section.opinions .opinion-title').first()).toBeVisible({ timeout: 120_000 });
  // The feed can be visible while other answers are still on their way, so the test waits for the
  // pending set to drain before it judges `failed`. An earlier look could miss a request that is
  // given up later.
  await expect.poll(() => watched.pending.size, { timeout: 60_000 }).toBe(0);
  expect(watched.failed).toEqual([]);

  const menu = await openMenu(page, 'left');
  // `nth` counts from zero, so this asks for at least four entries.
  await expect(menu.locator('.side-menu-item').nth(3)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('slow-start-menu.png') });
});

test('a literal batch and the category menu that failed at start are asked again when the connection comes back', async ({ page, context }, testInfo) => {
  // The batch that holds "Recent News", and the menu.
  await setFaults({
    '/json/string_translate?string=%5B%22Personal': { mode: 'fail' },
    '/en/json/category': { mode: 'fail' },
  });
  // The faults strike during the start, so the expected console messages are named before the page
  // opens.
  allowConsoleError(page, /Failed to load resource.*500/);
  await openApp(page, own.url);
  await expect(page.locator('section.opinions .opinion-title').first()).toBeVisible();
  // In English a label without its translation shows its key, which is its English text.
  await expect(page.locator('#home-recent-news')).toHaveText('Recent News');
  let menu = await openMenu(page, 'left');
  // Five is the count without the category answer; the later check for more than five shows that
  // the categories have been added.
  await expect(menu.locator('ion-item.side-menu-item')).toHaveCount(5);
  await closeMenu(menu);

  await clearFaults();
  // The wait is set up before the connection changes, so a quick retry cannot slip past it.
  // `r.ok()` makes sure that a failed answer does not satisfy it.
  const retried = page.waitForResponse((r) => r.url().includes('/en/json/category') && r.ok());
  // Going offline and back gives the running page its connection events. There is no reload, so
  // the new requests must come from the application itself.
  await context.setOffline(true);
  await context.setOffline(false);
  await retried;
  menu = await openMenu(page, 'left');
  // Polled, because the answer reaches the browser before the menu has drawn the new entries.
  await expect.poll(() => menu.locator('ion-item.side-menu-item').count()).toBeGreaterThan(5);
  await closeMenu(menu);

  // In English the label reads the same with or without its translation, so the retried batch can
  // be proved only in another language. The expected Pashto text is taken from the service.
  const recent = (await translations(page, own.url, ['Recent News']))['Recent News'];
  await chooseRightEntry(page, 'language-ps');
  await expect(page.locator('#home-recent-news')).toHaveText(recent.ps);
  await page.screenshot({ path: testInfo.outputPath('retried-ps.png') });
});

test('an address with a language the application does not speak opens in the current language', async ({ page, request }) => {
  const list = (await (await request.get(`${own.url}/en/json/recent_article?screen=list&offset=0&limit=30`)).json()) as Array<{ nid: string; premium?: unknown; title: string }>;
  // `String` makes 1 and '1' compare alike; an article without the field gives 'undefined' and
  // counts as free.
  const free = list.find((a) => String(a.premium) !== '1')!;
  // Records paths from before the start, so that the last check covers the whole visit: a request
  // under `/xx/` that was later repeated under `/en/` would still be found.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await openApp(page, own.url, `/app/home/detailArticle/${free.nid}/xx`);
  await expect(page.locator('.article-title')).toHaveText(free.title);
  await expect(page).toHaveURL(new RegExp(`/app/home/detailArticle/${free.nid}/en$`));
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('.read-later')).toHaveText('Read Later');
  expect(asked.filter((path) => path.startsWith('/xx/'))).toEqual([]);
});

/** The line of a detail that could not be loaded, as a reader sees it in each language. */
const NOT_LOADED = [
  ['en', 'This item could not be loaded. Pull down to try again.'],
  ['ps', 'دا مطلب پورته نه شو. د بیا هڅې لپاره پاڼه لاندې راکاږئ.'],
  ['dr', 'این مطلب بارگیری نشد. برای تلاش دوباره، صفحه را به پایین بکشید.'],
] as const;

test.describe('a detail that cannot be loaded ends its spinner with a line, and pulling down tries again', () => {
  for (const [name, route, endpoint] of [
    ['article', 'detailArticle', '/en/json/article_contents_android'],
    ['opinion', 'opinion-detail', '/en/json/opinion_contents'],
  ] as const) {
    test(`an ${name} whose request fails, in every language`, async ({ page }, testInfo) => {
      await setFaults({ [endpoint]: { mode: 'fail' } });
      allowConsoleError(page, /Failed to load resource.*500/);
      // The same page is opened once per language while the fault stays in place, so each round
      // meets the failure anew.
      for (const [language, text] of NOT_LOADED) {
        await openApp(page, own.url, `/app/home/${route}/1/${language}`);
        await expect(page.locator('.not-loaded')).toHaveText(text);
        await expect(page.locator('.detail-spinner')).toHaveCount(0);
        await page.screenshot({ path: testInfo.outputPath(`${name}-not-loaded-${language}.png`) });
      }
    });
  }

  test('an article id that the service does not know', async ({ page }) => {
    allowConsoleError(page, /Failed to load resource.*404/);
    await openApp(page, own.url, '/app/home/detailArticle/999999999/en');
    await expect(page.locator('.not-loaded')).toBeVisible();
  });

  for (const [name, route, endpoint, list] of [
    ['photo', 'photoDetail', 'photo_content', 'photo_content?screen=list&offset=0&limit=1'],
    ['video', 'videoDetail', 'new_video_content', 'new_video_content?screen=list&offset=0&limit=1'],
    ['audio', 'audioDetail', 'audio_content', 'audio_content?offset=0&limit=1'],
  ] as const) {
    test(`${name}: a request that fails shows the line in every language, and a pull once the service is back shows the item`, async ({ page, request }, testInfo) => {
      // The service knows an item in its own language only; the fault below would fail the lists too.
      const first = async (language: string) => ((await (await request.get(`${own.url}/${language}/json/${list}`)).json()) as Array<{ nid: string; title: string }>)[0]!;
      // Each language needs an nid of its own, because the loop below opens `items[language].nid`
      // under that same language.
      const items = { en: await first('en'), ps: await first('ps'), dr: await first('dr') };
      await setFaults({ [`/*/json/${endpoint}`]: { mode: 'fail' } });
      allowConsoleError(page, /Failed to load resource.*500/);
      for (const [language, text] of NOT_LOADED) {
        const item = items[language];
        await openApp(page, own.url, `/app/home/${route}/${item.nid}/${language}`);
        await expect(page.locator('.not-loaded')).toHaveText(text);
        await expect(page.locator('.not-loaded')).toHaveAttribute('dir', language === 'en' ? 'ltr' : 'rtl');
        await expect(page.locator('.detail-spinner')).toHaveCount(0);
        await page.screenshot({ path: testInfo.outputPath(`${name}-not-loaded-${language}.png`) });
      }

      // The loop ended with 'dr', so the page still shows the failed Dari item. That is why the
      // title expected below is `items.dr.title`; reordering NOT_LOADED would change which item is
      // on screen.
      await clearFaults();
      const title = page.locator(`.${name}-title`);
      // The refresher sets its gesture up a moment after the screen shows, so a pull may come too early.
      await expect(async () => {
        // `toPass` repeats the pull together with the check after it. The check gives up after 2
        // s, which leaves time for several pulls within the 20 s.
        await pullDown(page, page.locator(`ion-content.detail-${name}`), 60);
        await expect(title).toHaveText(items.dr.title, { timeout: 2000 });
      }).toPass({ timeout: 20_000 });
      await expect(page.locator('.not-loaded')).toHaveCount(0);
      // The item may appear while the refresher is still spinning, so its end is checked
      // separately.
      await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    });

    test(`${name}: an id that the service does not know`, async ({ page }) => {
      await openApp(page, own.url, `/app/home/${route}/999999999/en`);
      // Entry 0 is the English line, matching the `/en` at the end of the address.
      await expect(page.locator('.not-loaded')).toHaveText(NOT_LOADED[0][1]);
      await expect(page.locator('.detail-spinner')).toHaveCount(0);
    });
  }
});

test('a body cannot lay a full-screen link over the application, and its links open outside it', async ({ page, request }) => {
  const list = (await (await request.get(`${own.url}/en/json/recent_article?screen=list&offset=0&limit=30`)).json()) as Array<{ nid: string; premium?: unknown }>;
  const free = list.find((a) => String(a.premium) !== '1')!;
  // Two parts try to leave the body: a link fixed over the whole window, and a block 2000 px high
  // placed at -2000 px, which would reach up over what stands above the body. The plain link is
  // there for the click at the end.
  const overlay =
    '<p>Short body.</p><a id="phish" href="https://evil.example/login" ' +
    'style="position: fixed; inset: 0; z-index: 2147483647; display: block; background: rgba(255,255,255,.95); font-size: 30px">' +
    'Your session expired. Tap to sign in again.</a>' +
    '<p><a id="plain" href="https://vorelan.af/en/other">Another story</a></p>' +
    '<div id="absolute" style="position: absolute; top: -2000px; inset-inline: 0; height: 2000px; z-index: 999; background: red"></div>';
  await page.route(/\/json\/article_contents_android/, async (route) => {
    // Fetches the real answer and replaces its body alone, so the title, the picture and the
    // controls are drawn as for an ordinary article.
    const real = (await (await route.fetch()).json()) as Array<Record<string, unknown>>;
    await route.fulfill({ json: [{ ...real[0], body: overlay }] });
  });
  await openApp(page, own.url, `/app/home/detailArticle/${free.nid}/en`);
  const body = page.locator('.article-body');
  await expect(body.locator('#phish')).toHaveText(/Your session expired/);

  // The link stays in the body's box.
  const box = (await body.boundingBox())!;
  const link = (await body.locator('#phish').boundingBox())!;
  // One pixel of slack absorbs fractional layout. With a body at y 400 and 300 high, the link must
  // lie between 399 and 701.
  expect(link.y).toBeGreaterThanOrEqual(box.y - 1);
  expect(link.y + link.height).toBeLessThanOrEqual(box.y + box.height + 1);
  // Nothing of the body shows over the application's own controls or over the picture above the body.
  for (const control of [page.locator('.right-menu-button'), page.locator('.read-later'), page.locator('.article-picture')]) {
    const at = (await control.boundingBox())!;
    // Asks which element is topmost at the control's centre: a control at x 340 and 40 wide is
    // probed at x 360. If no element is there, `?.` gives undefined, and `!= null` turns that into
    // false, so it counts as not covered.
    const covered = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.markup') != null,
      { x: at.x + at.width / 2, y: at.y + at.height / 2 },
    );
    expect(covered).toBe(false);
  }
  await page.locator('.read-later').click();
  await expect(page.locator('ion-toast')).toBeVisible();

  for (const id of ['#phish', '#plain']) {
    await expect(body.locator(id)).toHaveAttribute('target', '_blank');
    await expect(body.locator(id)).toHaveAttribute('rel', 'noopener noreferrer');
  }
  // A click opens another page and leaves the application where it was.
  await answerOutsidePages(page);
  // The wait begins before the click; started afterwards, it could miss the event.
  const popup = page.waitForEvent('popup');
  await body.locator('#plain').click();
  await (await popup).close();
  await expect(page).toHaveURL(new RegExp(`/app/home/detailArticle/${free.nid}/en$`));
});

/** The outside pages are not reachable here; their tabs are answered with an empty page. */
async function answerOutsidePages(page: Page): Promise<void> {
  // The route is set on the context, not on the page, because the link opens a new tab and a
  // page's own routes do not reach that tab. It must be in place before the click.
  await page.context().route(/^https:\/\/(evil\.example|vorelan\.af)\//, (route) => route.fulfill({ body: '<!doctype html><title>outside</title>', contentType: 'text/html' }));
}
