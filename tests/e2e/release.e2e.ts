/*
 * Replaces the files under a running server and watches how windows opened on release A get to
 * release B. Each test begins with A in place and calls `deploy(releaseB)` at the moment the
 * change should happen, except the last cases, which refuse a single code file instead. Comparing
 * `runningEntry` with `entryOf` tells which release a window is running, since the entry's name
 * differs between the two. The first group allows the service worker; the second checks what a
 * window does when code it has not fetched yet cannot be had.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/index';
import { buildApp } from './support/build';
import { allowConsoleError, expect, openApp, test } from './support/fixtures';
import { fromRightMenu } from './support/rightMenu';

/*
 * Two releases of the application, served one after the other at one address:
 * release A is the build under test, release B the same code built with another
 * setting, so that every one of its code files has another name.
 */
const releaseA = process.env.E2E_STATIC_DIR || 'dist';
let releaseB: string;
let site: string;
let dataDir: string;
let server: RunningServer;

/** Puts a release in place at the address, as a deployment would: the old files are gone. */
function deploy(build: string): void {
  // The directory is emptied rather than removed, because the running server keeps serving from
  // this path. A window still on the old release can no longer get code it had not fetched.
  for (const entry of readdirSync(site)) rmSync(join(site, entry), { recursive: true, force: true });
  cpSync(build, site, { recursive: true });
}

/** The entry script a release's index.html names. */
function entryOf(build: string): string {
  // Captures the path without its "./": `src="./assets/index-Ab12.js"` gives
  // `assets/index-Ab12.js`. `runningEntry` strips the same prefix, so the two can be compared
  // directly.
  const match = /src="\.\/(assets\/index-[^"]+\.js)"/.exec(readFileSync(join(build, 'index.html'), 'utf8'));
  if (!match) throw new Error(`No entry script in ${build}`);
  return match[1]!;
}

/** The entry script of the release the page is running; undefined while a reload is under way. */
function runningEntry(page: Page): Promise<string | undefined> {
  // A reload destroys the page's context and makes `evaluate` reject; the catch turns that into
  // undefined, so that `expect.poll` can simply ask again.
  return page
    .evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src*="assets/index-"]')?.getAttribute('src')?.replace(/^\.\//, ''))
    .catch(() => undefined);
}

const HOME_FEED = 'ion-content.home .recent-news .article-cell';
const LINE = { en: 'A new version is ready.', ps: 'نوې نسخه چمتو ده.' } as const;

// Keeps the tests in one worker and in order, so they share the one build made in `beforeAll` and
// never swap files in `site` under each other. When one fails, Playwright skips those after it.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Five minutes, since a whole build of the application runs inside this hook.
  test.setTimeout(300_000);
  releaseB = mkdtempSync(join(tmpdir(), 'vorelan-e2e-release-b-'));
  expect(await buildApp(releaseB, { VITE_GOOGLE_PLUS_URL: 'https://plus.example.org/vorelan-release-b' })).toBe(0);
  // A precondition for the whole suite: with equal entry names, no test could tell the releases
  // apart.
  expect(entryOf(releaseB)).not.toBe(entryOf(releaseA));
  site = mkdtempSync(join(tmpdir(), 'vorelan-e2e-release-site-'));
  dataDir = mkdtempSync(join(tmpdir(), 'vorelan-e2e-release-data-'));
  deploy(releaseA);
  // Port 0 lets the system pick a free port, so tests must use `server.url`, not `baseUrl`. The
  // server is given `site` and not a build directory, which is what lets `deploy` change what it
  // serves.
  server = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir: site, log: () => undefined });
});

// Undoes the previous test's `deploy(releaseB)`.
test.beforeEach(() => deploy(releaseA));

test.afterAll(async () => {
  // When `beforeAll` stopped early, the server and some directories were never set, hence the
  // optional call here and the check of `dir` below. The server is closed before its directories
  // go.
  await server?.close();
  for (const dir of [site, dataDir, releaseB]) if (dir) rmSync(dir, { recursive: true, force: true });
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  /** Opens release A and waits until its worker controls the page. */
  async function openReleaseA(page: Page, hash?: string): Promise<void> {
    await openApp(page, server.url, hash);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // `ready` only promises an active worker; a page first loaded without one is controlled
      // later. The controller is looked at first because the event may already have fired, and
      // waiting for it then would never end.
      if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    });
  }

  test('a release deployed while the reader was away is shown after one reload, with the kept article and the settings', async ({ page }) => {
    const recent = (await (await page.request.get(`${server.url}/en/json/recent_article?screen=list&offset=0&limit=30`)).json()) as Array<{ nid: string; title: string; premium?: string }>;
    const article = recent.find((a) => String(a.premium) !== '1');
    await openReleaseA(page, `/app/home/detailArticle/${article!.nid}/en`);
    await expect(page.locator('.article-title')).toHaveText(article!.title);
    await page.locator('.read-later').click();
    await fromRightMenu(page, 'unread');
    await expect(page.locator('.unread-row')).toHaveCount(1);
    await fromRightMenu(page, 'dataSaver');
    const saver = page.locator('ion-modal.data-saver-dialog');
    await saver.locator('ion-radio[data-choice="on"]').click();
    // Polled, since the choice may be stored a moment after the click; leaving earlier could lose
    // it and make the later check of the setting fail.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.dataSaver'))).toBe('on');
    await saver.locator('.shell-dialog-close').click();
    await expect(saver).toBeHidden();
    expect(await runningEntry(page)).toBe(entryOf(releaseA));

    deploy(releaseB);
    // The reader leaves and opens the application again.
    await page.goto('about:blank');
    // With the blank page in between, this is a new start. From the open application, an address
    // differing only after "#" would not load the document again.
    await openApp(page, server.url);
    // Opened from release A's worker, which finds B and hands over to it.
    await expect(page.locator('.release-line')).toContainText(LINE.en);
    await page.reload();
    await expect(page.locator(HOME_FEED).first()).toBeVisible();
    expect(await runningEntry(page)).toBe(entryOf(releaseB));
    await expect(page.locator('.release-line')).toHaveCount(0);
    await fromRightMenu(page, 'dataSaver');
    await expect(page.locator('ion-modal.data-saver-dialog ion-radio[data-choice="on"]')).toHaveAttribute('aria-checked', 'true');
    await page.locator('ion-modal.data-saver-dialog .shell-dialog-close').click();
    await expect(page.locator('ion-modal.data-saver-dialog')).toBeHidden();
    await fromRightMenu(page, 'unread');
    // Passes only if there is exactly one row and it bears the title of the article kept under
    // release A.
    await expect(page.locator('.unread-row .row-title')).toHaveText(article!.title);
  });

  test('a window kept open learns of a new release when it comes back to the front, and takes it on the way home', async ({ page }) => {
    await openReleaseA(page);
    await expect(page.locator(HOME_FEED).first()).toBeVisible();
    await page.locator(HOME_FEED).first().click();
    await expect(page).toHaveURL(/#\/app\/home\/detailArticle\//);
    const reading = page.url();
    // A mark on the window object lasts as long as the document. It is still true after the new
    // version is announced, so nothing reloaded; on the home screen it is undefined, so a reload
    // did happen.
    await page.evaluate(() => ((window as Window & { stillOpen?: boolean }).stillOpen = true));

    deploy(releaseB);
    // Back to the front: the application looks for a new release.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const line = page.locator('.release-line');
    await expect(line).toContainText(LINE.en);
    // The reader's article is left as it is.
    expect(page.url()).toBe(reading);
    expect(await page.evaluate(() => (window as Window & { stillOpen?: boolean }).stillOpen)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('new-version-en.png') });

    await page.goBack();
    await expect(page).toHaveURL(/#\/app\/home$/);
    await expect(page.locator(HOME_FEED).first()).toBeVisible();
    // The feed seen above may still be release A's, drawn just before the reload, so only the
    // entry name settles which release is running.
    await expect.poll(() => runningEntry(page)).toBe(entryOf(releaseB));
    expect(await page.evaluate(() => (window as Window & { stillOpen?: boolean }).stillOpen)).toBeUndefined();
  });

  test('the Reload button takes the new release at the screen the reader is on', async ({ page }) => {
    await openReleaseA(page, '/app/home/about-us/');
    // The screen is complete before the deploy, so its code is already here and the Reload button
    // is the only thing under test.
    await expect(page.locator('ion-content.about-us .information-heading')).not.toBeEmpty();
    deploy(releaseB);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.locator('.release-line .reload').click();
    await expect.poll(() => runningEntry(page)).toBe(entryOf(releaseB));
    await expect(page).toHaveURL(/#\/app\/home\/about-us\/$/);
  });
});

test.describe('a window whose release was replaced, without the service worker', () => {
  test('a screen not visited yet reloads once at its address and comes from the new release', async ({ page }) => {
    allowConsoleError(page, /Failed to load resource|dynamically imported module|could not be loaded/);
    const loads: string[] = [];
    // Registered before the application opens so that the first load counts. Moving between
    // screens changes only the hash and fires no load event: the opening and one reload make 2.
    page.on('load', () => loads.push(page.url()));
    await openApp(page, server.url);
    await expect(page.locator(HOME_FEED).first()).toBeVisible();
    // A window open for a while: the code fetched ahead (Ionic's, the menus') has come.
    await page.waitForLoadState('networkidle');
    deploy(releaseB);
    await fromRightMenu(page, 'aboutUs');
    await expect(page).toHaveURL(/#\/app\/home\/about-us\/$/);
    await expect.poll(() => runningEntry(page)).toBe(entryOf(releaseB));
    await expect(page.locator('.release-line')).toHaveCount(0);
    await expect(page.locator('ion-content.about-us .information-heading')).not.toBeEmpty();
    expect(loads).toHaveLength(2);
  });

  const CASES = [
    // Reloaded once at its address; there it fails again, and the line says so.
    { language: 'en', serviceAnswers: true, loads: 2, text: 'This screen could not be loaded.' },
    // Where the service does not answer, a reload would end on the browser's error page: the line comes at once.
    { language: 'ps', serviceAnswers: false, loads: 1, text: 'دا پاڼه پورته نه شوه.' },
  ] as const;
  for (const { language, serviceAnswers, loads: loadsAtMost, text } of CASES) {
    test(`a screen whose code cannot be had says so, with Try again, after one reload at most (${language})`, async ({ page }) => {
      allowConsoleError(page, /Failed to load resource|dynamically imported module|could not be loaded|ERR_FAILED/);
      const loads: string[] = [];
      page.on('load', () => loads.push(page.url()));
      // Both route handlers read this variable at each request, so setting it to false later lets
      // the code through without removing a route.
      let refused = true;
      await page.route('**/assets/AboutUsPage-*.js', (route) => (refused ? route.fulfill({ status: 404, body: '' }) : route.fallback()));
      // Only HEAD requests are cut off, so the page itself still loads while the application's
      // question whether the service is there gets no answer.
      if (!serviceAnswers) await page.route('**/index.html', (route) => (refused && route.request().method() === 'HEAD' ? route.abort() : route.fallback()));
      await openApp(page, server.url);
      await expect(page.locator(HOME_FEED).first()).toBeVisible();
      if (language === 'ps') await fromRightMenu(page, 'language-ps');
      await fromRightMenu(page, 'aboutUs');
      const line = page.locator('.release-line');
      await expect(line).toContainText(text);
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`screen-not-loaded-${language}.png`) });
      // Given time, no further reload comes.
      await page.waitForTimeout(1500);
      // An exact comparison: in English the opening and one reload give 2, in Pashto the opening
      // alone gives 1. One more reload in either case fails.
      expect(loads).toHaveLength(loadsAtMost);

      refused = false;
      await line.locator('.try-again').click();
      await expect(page).toHaveURL(/#\/app\/home\/about-us\/$/);
      await expect(page.locator('ion-content.about-us .information-heading')).not.toBeEmpty();
      await expect(line).toHaveCount(0);
    });
  }
});
