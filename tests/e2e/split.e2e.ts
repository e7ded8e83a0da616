/*
 * Checks what the browser fetches, and when, while the application starts: the shell drawn before
 * any script, the code of the first screen, Ionic's code and the dialogs' code. Routes refuse,
 * hold back or change requests, and listeners record the paths asked for. Where a request is held,
 * a promise is created before the page opens and the route waits on it, so the test decides the
 * order in which things arrive. Routes and listeners therefore have to be in place before the
 * navigation or click they concern.
 */
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, openApp, test } from './support/fixtures';
import { fromRightMenu } from './support/rightMenu';
import { closeMenu, openMenu } from './support/sideMenus';
import { setBrowserTextSize } from './support/screens';

/**
 * The title in the opinions section serves as the sign that the home feed has been drawn.
 */
const FEED_COMPLETE = 'ion-content.home .opinions .opinion-title';
/** Code the home screen must not fetch: other screens and their shared code, dialogs, overlays, and the closed menus' contents. */
const NOT_FOR_HOME = /\/(ionicCore|screens-shared|RequestToBuyController|accountKeys|DetailArticlePage|DetailOpinionPage|UnreadPage|AboutUsPage|ContactUsPage|TermsConditionPage|InformationPage|PlaceholderPage|LeftMenu|RightMenu|[A-Za-z]*Dialogs?|ion-(alert|toast|loading|action-sheet|modal|popover|infinite-scroll|card|input|textarea|checkbox|radio|radio-group|item|label|list|list-header|footer))[-.][^/]*\.js$/;
/**
 * Matches "sqlite" anywhere in a path, but ".wasm" only at its end, in upper or lower case.
 */
const SQLITE = /sqlite|\.wasm$/i;

/** The Ionic tags in the page that no element definition has claimed. */
const undefinedIonicElements = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...new Set([...document.querySelectorAll('*')].map((e) => e.localName))].filter((n) => n.startsWith('ion-') && !customElements.get(n)));

/** The files the page asked for until the home feed was complete, by the page's own clock. */
async function homeEntry(page: Page, baseUrl: string): Promise<string[]> {
  // An init script runs before the page's own scripts, so the observer is watching before the feed
  // can appear. The selector is passed as an argument because the function runs in the page and
  // cannot see this module's constants.
  await page.addInitScript((selector) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector)) {
        (window as Window & { feedComplete?: number }).feedComplete = performance.now();
        // Stops at the first match, so that later changes to the page do not move the recorded
        // time.
        observer.disconnect();
      }
    });
    // The document itself is watched, since the elements inside it may not exist yet when the init
    // script runs.
    observer.observe(document, { childList: true, subtree: true });
  }, FEED_COMPLETE);
  await openApp(page, baseUrl);
  await expect(page.locator(FEED_COMPLETE).first()).toBeVisible();
  return page.evaluate(() => {
    // Were the time never recorded, 0 would leave the list empty rather than let later requests
    // in; the caller checks that some script was listed.
    const complete = (window as Window & { feedComplete?: number }).feedComplete ?? 0;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= complete)
      .map((entry) => new URL(entry.name).pathname);
  });
}

test('before its script has run, the page shows the frame bar with the title where the frame puts it', async ({ page, baseUrl }) => {
  allowConsoleError(page, /Failed to load resource|ERR_FAILED/);
  // Matches ".js" at the end or before a query, so "app.js?v=1" is refused and "data.json" is not.
  await page.route(/\.js(\?|$)/, (route) => route.abort());
  await openApp(page, baseUrl);
  const bar = page.locator('.start-bar');
  await expect(bar).toContainText('Vorelan Afghan News');
  await expect(bar.locator('img')).toHaveJSProperty('complete', true);
  const box = await bar.boundingBox();
  // The width is left out of the comparison, so the check holds at whatever width the window has.
  expect(box).toMatchObject({ x: 0, y: 0, height: 56 });
  await expect(page.locator('.start-slider')).toBeVisible();
});

for (const textSize of [1, 2]) {
  test(`before its script has run, the page shows the slider's first picture where the slider will show it, at ${textSize * 100}% text, and the slider fetches it no second time`, async ({ page, baseUrl }) => {
    allowConsoleError(page, /Failed to load resource|ERR_FAILED/);
    // The shell's bar and search field grow with a larger text as the frame's do.
    await setBrowserTextSize(page, textSize);
    // Collected from before the navigation, so that the request made by the start shell is counted
    // along with the slider's.
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (/\/media\/img\//.test(request.url())) pictures.push(request.url());
    });
    let code!: () => void;
    // A promise runs its function at once, so `code` is set before anything can call it, which the
    // `!` above tells TypeScript. Once it is resolved, later script requests pass without waiting.
    const codeMayCome = new Promise<void>((resolve) => (code = resolve));
    await page.route(/\/assets\/[^/]+\.js(\?|$)/, async (route) => {
      await codeMayCome;
      await route.continue();
    });
    // The page's load waits for the held code.
    await page.goto(`${baseUrl}/#/app/home`, { waitUntil: 'commit' });
    const early = page.locator('.start-slider img');
    await expect(early).toHaveJSProperty('complete', true);
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it really arrived.
    expect(await early.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const inShell = (await early.boundingBox())!;
    // Equal boxes mean that the picture fills the slider's place in the shell entirely.
    expect(inShell).toEqual((await page.locator('.start-slider').boundingBox())!);
    // Compared below with `currentSrc` and with request addresses, which are both absolute, so the
    // shell has to name the picture by its absolute address as well.
    const src = await early.getAttribute('src');
    code();
    const first = page.locator('ion-content.home .home-slider .slide img').first();
    await expect(first).toHaveJSProperty('complete', true);
    expect(await first.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(src);
    const inSlider = (await first.boundingBox())!;
    // A difference of up to one pixel is let through for rounding; more would be seen as a jump
    // when the slider takes over.
    expect(Math.abs(inSlider.y - inShell.y)).toBeLessThanOrEqual(1);
    expect(Math.abs(inSlider.height - inShell.height)).toBeLessThanOrEqual(1);
    // Other pictures are in the list too; this one may appear once, fetched by the shell and
    // reused by the slider.
    expect(pictures.filter((url) => url === src)).toHaveLength(1);
  });
}

test("at a shared article's address the start shell is the frame's bar alone, where the article's frame puts it", async ({ page, baseUrl }) => {
  let code!: () => void;
  const codeMayCome = new Promise<void>((resolve) => (code = resolve));
  await page.route(/\/assets\/[^/]+\.js(\?|$)/, async (route) => {
    await codeMayCome;
    await route.continue();
  });
  // Waits only for the response to begin: the load event cannot come while the scripts are held.
  await page.goto(`${baseUrl}/#/app/home/detailArticle/600526/en`, { waitUntil: 'commit' });
  const bar = page.locator('.start-bar');
  await expect(bar).toContainText('Vorelan Afghan News');
  await expect(page.locator('.start-search')).toBeHidden();
  await expect(page.locator('.start-slider')).toBeHidden();
  // Measured while the code is still held, as the shell may be gone once the application draws its
  // frame.
  const inShell = (await bar.boundingBox())!;
  await page.screenshot({ path: test.info().outputPath('article-shell.png') });
  code();
  await expect(page.locator('.article-card .article-body')).toBeVisible();
  const frameBar = (await page.locator('ion-content.detail-article').boundingBox())!;
  // `frameBar` holds the box of the content area, which starts where the bar ends. With a bar at 0
  // and 56 high, the content may start anywhere from 55 to 57.
  expect(Math.abs(frameBar.y - (inShell.y + inShell.height))).toBeLessThanOrEqual(1);
  await page.screenshot({ path: test.info().outputPath('article-frame.png') });
});

test('the start shell is painted before the entry script is added to the page to run', async ({ page, baseUrl }) => {
  await page.addInitScript(() => {
    const seen = window as Window & { entryAdded?: number };
    // The observer is taken from the callback's second argument, as it is never given a name
    // outside.
    new MutationObserver((_changes, observer) => {
      if (document.querySelector('script[type="module"][src*="assets/index-"]')) {
        seen.entryAdded = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page, baseUrl);
  await expect(page.locator(FEED_COMPLETE).first()).toBeVisible();
  // `performance.now()` and the paint's start time count from the same origin, so the two can be
  // compared directly.
  const { added, painted } = await page.evaluate(() => ({
    added: (window as Window & { entryAdded?: number }).entryAdded,
    painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  }));
  // Fails when the script was never seen being added, so the 0 put in for an undefined value on
  // the next line never decides the result.
  expect(added).toBeGreaterThan(0);
  expect(painted).toBeLessThan(added ?? 0);
});

test("the home screen is complete without Ionic's code, which takes over when it comes", async ({ page, baseUrl }) => {
  allowConsoleError(page, /Failed to load resource|ERR_FAILED|Ionic's code could not be fetched/);
  // Ionic's code: its loader, its element runtime and its elements' chunks.
  const IONIC = /\/(ionicCore|ion-[a-z-]+|p-[A-Za-z0-9_]+)-[^/]*\.js$/;
  const refused: string[] = [];
  await page.route(IONIC, (route) => {
    refused.push(new URL(route.request().url()).pathname);
    return route.abort();
  });
  await openApp(page, baseUrl);
  await expect(page.locator(FEED_COMPLETE).first()).toBeVisible();
  await expect(page.locator('.shell-header')).toContainText('Vorelan');
  await expect(page.locator('.recent-news .article-cell').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'News Categories' })).toBeVisible();
  // Shows that Ionic's code was asked for and refused. Without this, the undefined element below
  // could simply mean that nobody had asked yet.
  await expect.poll(() => refused.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => customElements.get('ion-content'))).toBeUndefined();
  // The home screen scrolls by itself until then.
  const scrolled = await page.locator('ion-content.home').evaluate((area) => {
    // Read back after being set: an element that does not scroll by itself would answer 0.
    area.scrollTop = 300;
    return area.scrollTop;
  });
  expect(scrolled).toBe(300);

  // Once the code can come, the menu button asks for it again and opens the menu; the reader keeps the place.
  await page.unroute(IONIC);
  // The route is removed first, so that this click can succeed; a failed first attempt must not
  // keep the application from asking again.
  await closeMenu(await openMenu(page, 'left'));
  expect(await undefinedIonicElements(page)).toEqual([]);
  // Once `ion-content` is defined, an element inside it does the scrolling, reached through
  // `getScrollElement()`. The place has to be carried over to it, which may take a moment, hence
  // the poll.
  await expect.poll(() => page.locator('ion-content.home').evaluate(async (area) => (await (area as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop)).toBe(300);
});

test("the page asks for its start address's screen beside the entry: an article's, not the home screen's", async ({ page, baseUrl }) => {
  // Reads the preload links present at the moment of the call and keeps only their paths.
  const preloaded = () => page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => new URL(link.href).pathname));
  await openApp(page, baseUrl, '/app/home/detailArticle/600526/en');
  await expect(page.locator('.article-card')).toBeVisible();
  expect((await preloaded()).some((path) => /\/DetailArticlePage-[^/]*\.js$/.test(path))).toBe(true);
  expect((await preloaded()).some((path) => /\/HomePage-[^/]*\.js$/.test(path))).toBe(false);

  // An address that names no screen leads home, and so does the page's preload (a page of its own:
  // a change of the address after "#" alone would not load the page again).
  const other = await page.context().newPage();
  await other.goto(`${baseUrl}/#/no/such/screen`);
  await expect(other.locator('ion-content.home')).toBeVisible();
  // The lookup is written out again because `preloaded` is bound to the first page.
  const homePreloads = await other.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => new URL(link.href).pathname));
  expect(homePreloads.some((path) => /\/HomePage-[^/]*\.js$/.test(path))).toBe(true);
  await other.close();
});

test('entering the home screen fetches no other screen, dialog or overlay', async ({ page, baseUrl }) => {
  const fetched = await homeEntry(page, baseUrl);
  // An empty list would make the next check pass without proving anything, so some scripts must
  // have been recorded.
  expect(fetched.filter((path) => path.endsWith('.js')).length).toBeGreaterThan(0);
  // Comparing with an empty array, rather than a count, makes a failure name the files that should
  // not have come.
  expect(fetched.filter((path) => NOT_FOR_HOME.test(path))).toEqual([]);

  // A page outside the first screen is fetched when entered, and every Ionic element on it is defined.
  const chunks: string[] = [];
  // Listening starts only after the home screen is complete, so a match below was fetched on
  // entering the article.
  page.on('request', (request) => chunks.push(new URL(request.url()).pathname));
  // A free article (the demo's premium ones show no card to a reader without a subscription).
  await page.evaluate(() => (window.location.hash = '/app/home/detailArticle/600526/en'));
  await expect(page.locator('.article-card')).toBeVisible();
  expect(chunks.some((path) => /\/DetailArticlePage-[^/]*\.js$/.test(path))).toBe(true);
  // Its pull-to-refresh and endless scroll are defined from a chunk of their own once Ionic is here.
  await expect.poll(() => undefinedIonicElements(page)).toEqual([]);
});

test("a shared article's address shows the article without waiting for Ionic's code, whose elements take over when it comes", async ({ page, baseUrl }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  // Holds Ionic's loader and its elements' chunks back without refusing them, so nothing fails and
  // the code arrives when `release` is called.
  await page.route(/\/(ionicCore|ion-[a-z-]+)-[^/]*\.js$/, async (route) => {
    held.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });
  await openApp(page, baseUrl, '/app/home/detailArticle/600526/en');
  await expect(page.locator('.article-card .article-body')).toBeVisible();
  await expect(page.locator('.article-card .read-later')).toBeVisible();
  // Confirms that the article above was drawn from plain, undefined elements.
  expect(await page.evaluate(() => customElements.get('ion-content'))).toBeUndefined();
  release();
  await expect.poll(() => undefinedIonicElements(page)).toEqual([]);
  // Shows that the hold really caught something; otherwise the test would prove nothing about the
  // order.
  expect(held.length).toBeGreaterThan(0);
  await expect(page.locator('.article-card .article-body')).toBeVisible();
});

test('a dialog registers the Ionic elements it shows, which the first screen does not have', async ({ page, baseUrl }) => {
  await openApp(page, baseUrl);
  await expect(page.locator(FEED_COMPLETE).first()).toBeVisible();
  // Each dialog brings elements of its own: a text field, radio buttons, a text area.
  for (const [entry, dialog, field] of [
    ['login', 'login-dialog', 'ion-input.login-username input'],
    ['fontSize', 'font-size-dialog', 'ion-radio[data-level]'],
    ['feedback', 'user-feedback-dialog', 'ion-textarea textarea'],
  ]) {
    await fromRightMenu(page, entry);
    const modal = page.locator(`ion-modal.${dialog}`);
    // There are several radio buttons, so the first is taken; the selectors reach inside the Ionic
    // elements to what they render.
    await expect(modal.locator(field).first()).toBeVisible();
    // Asked while the dialog is open, because its elements are in the document only then.
    expect(await undefinedIonicElements(page)).toEqual([]);
    // Ionic's focus trap holds on the plain element as on the wrapper: Tab goes round inside the dialog.
    for (let i = 0; i < 8; i++) await page.keyboard.press('Tab');
    // Focus is looked for inside this dialog by its class; focus on the page behind it, or
    // nowhere, gives false.
    expect(await page.evaluate((name) => !!document.activeElement?.closest(`ion-modal.${name}`), dialog)).toBe(true);
    await modal.locator('.shell-dialog-close').click();
    // The dialog has to be gone before the next round opens the menu, which it would otherwise
    // cover.
    await expect(modal).toBeHidden();
  }
});

// A dialog whose code could not be fetched at the first tap (the connection gone) opens at a later tap.
for (const [entry, refused, dialog] of [
  ['login', 'AccountDialogs', 'login-dialog'],
  ['login', 'LoginDialog', 'login-dialog'],
  ['fontSize', 'FontSizeDialog', 'font-size-dialog'],
  ['feedback', 'UserFeedbackDialog', 'user-feedback-dialog'],
]) {
  test(`the ${entry} entry opens its dialog once ${refused}'s code, refused at the first tap, can come`, async ({ page, baseUrl }) => {
    allowConsoleError(page, /Failed to load resource|ERR_FAILED/);
    await openApp(page, baseUrl);
    await expect(page.locator(FEED_COMPLETE).first()).toBeVisible();
    // Built from the chunk's name: "LoginDialog" gives a pattern for `/LoginDialog-` followed by
    // anything without a slash and ".js". The login entry is run twice because its dialog depends
    // on two chunks, and either may be the one refused.
    const code = new RegExp(`/${refused}-[^/]*\\.js$`);
    let refusals = 0;
    await page.route(code, (route) => {
      refusals += 1;
      return route.abort();
    });
    // The wait is set up before the tap and awaited after it, or a warning that came at once would
    // be missed.
    const reported = page.waitForEvent('console', (message) => message.type() === 'warning' && /could not be fetched/.test(message.text()));
    await fromRightMenu(page, entry);
    await reported;
    // The warning alone does not say which file failed; this shows that the refused chunk was the
    // one named in the test.
    expect(refusals).toBeGreaterThan(0);
    const modal = page.locator(`ion-modal.${dialog}`);
    // Also passes when no such dialog is in the document at all.
    await expect(modal).toBeHidden();

    await page.unroute(code);
    // The same entry has to ask for the code again; a failure remembered from the first tap would
    // keep the dialog shut until a reload.
    await fromRightMenu(page, entry);
    await expect(modal).toBeVisible();
    await modal.locator('.shell-dialog-close').click();
    await expect(modal).toBeHidden();
  });
}

test('entering the home screen fetches no SQLite engine', async ({ page, baseUrl }) => {
  await homeEntry(page, baseUrl);
  const later: string[] = [];
  page.on('request', (request) => later.push(new URL(request.url()).pathname));
  await page.waitForLoadState('networkidle');
  // Half a second more than the idle network asks for, to catch a request started by a timer.
  await page.waitForTimeout(500);
  expect(later.filter((path) => SQLITE.test(path))).toEqual([]);
});

test('a second start shows the last feed before its answers arrive, then the fresh answers', async ({ page, baseUrl }) => {
  await openApp(page, baseUrl);
  const firstSlide = page.locator('ion-content.home .home-slider .slide .slide-title').first();
  await expect(page.locator(FEED_COMPLETE).first()).toBeVisible();
  // Read before the reload, as the title that the next start must show from the device.
  const kept = await firstSlide.textContent();
  // The literals have all answered and been kept.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.startCache.literals')?.includes('Recent News'));

  // The next start: the slider's answer is held back and then changed.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/en/json/home_slider', async (route) => {
    // The real answer is fetched and read first, then held, so that after the release only the
    // changed answer has to be delivered.
    const answer = await route.fetch();
    const items = (await answer.json()) as Array<{ title: string }>;
    await held;
    // The status and headers are kept and only the first title is replaced, so the slider gets as
    // many items as before.
    await route.fulfill({ response: answer, json: items.map((item, i) => ({ ...item, title: i === 0 ? 'Fresh from the service' : item.title })) });
  });
  await page.reload();
  // The slider's answer is still held at this point, so the title can only come from what the
  // device kept.
  await expect(firstSlide).toHaveText(kept ?? '');
  await expect(page.locator('ion-content.home .recent-news h2, ion-content.home .recent-news [id="home-recent-news"]').first()).toHaveText('Recent News');
  release();
  await expect(firstSlide).toHaveText('Fresh from the service');
});

test.describe('the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a second visit starts without the network', async ({ page, context, baseUrl }) => {
    allowConsoleError(page, /ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    await openApp(page, baseUrl);
    await expect(page.locator(FEED_COMPLETE).first()).toBeVisible();
    // `ready` settles once a worker is active. Going offline sooner could leave nothing to answer
    // the reload, which is a navigation of its own and needs no earlier control of the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    // The frame and the kept feed come from the device; the start then finds no connection.
    await expect(page.locator('ion-alert')).toContainText('Internet Disconnected');
    await expect(page.locator('ion-content.home .home-slider .slide').first()).toBeAttached();
    await context.setOffline(false);
  });
});

for (const outcome of ['comes', 'fails'] as const) {
  test(`a shared article's lead picture has the link to itself until it ${outcome}; Ionic's code comes after it`, async ({ page, baseUrl }) => {
    if (outcome === 'fails') allowConsoleError(page, /Failed to load resource|ERR_FAILED/);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds the pictures of this article only, so other pictures cannot be what delays Ionic's
    // code.
    await page.route(/\/media\/img\/600526\/[^/]+$/, async (route) => {
      await released;
      // Either way the waiting ends: a picture that fails must free the link just as one that
      // arrives does, or Ionic's code would stay away.
      await (outcome === 'comes' ? route.continue() : route.abort());
    });
    const ionic: string[] = [];
    page.on('request', (request) => {
      if (/\/ionicCore-[^/]*\.js$/.test(request.url())) ionic.push(request.url());
    });
    await openApp(page, baseUrl, '/app/home/detailArticle/600526/en');
    await expect(page.locator('.article-card .article-body')).toBeVisible();
    // Long enough for the browser to be idle, well inside the start's own limit.
    await page.waitForTimeout(1500);
    // After 1.5 seconds with the picture still held, the loader must not have been asked for even
    // once.
    expect(ionic).toEqual([]);
    release();
    await expect.poll(() => ionic.length).toBeGreaterThan(0);
    await expect.poll(() => undefinedIonicElements(page)).toEqual([]);
  });
}

test("the home screen's first view has its pictures before Ionic's code comes, and a screen entered meanwhile comes before it too", async ({ page, baseUrl }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/media\/img\/\d+\/[^/]+$/, async (route) => {
    await released;
    // The reader moves on to an article while these are held, so the browser may have dropped some
    // of the requests; continuing one of those rejects, and that is ignored.
    await route.continue().catch(() => undefined);
  });
  const ionic: string[] = [];
  page.on('request', (request) => {
    if (/\/ionicCore-[^/]*\.js$/.test(request.url())) ionic.push(request.url());
  });
  await openApp(page, baseUrl);
  await expect(page.locator(FEED_COMPLETE).first()).toBeVisible();
  await page.waitForTimeout(1500);
  expect(ionic).toEqual([]);
  // Entered now, an article holds Ionic's code back until it shows.
  let answer!: () => void;
  // A second hold, independent of the pictures: the article's contents wait for `answer`, so the
  // two causes of delay can be lifted one at a time.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route(/\/json\/article_contents_android\?/, async (route) => {
    await answered;
    await route.continue();
  });
  await page.evaluate(() => (window.location.hash = '/app/home/detailArticle/600526/en'));
  // The pictures arrive now, which would otherwise let Ionic's code start; the second of waiting
  // after it shows that the unfinished article still holds it back.
  release();
  await page.waitForTimeout(1000);
  expect(ionic).toEqual([]);
  answer();
  await expect(page.locator('.article-card .article-body')).toBeVisible();
  // Polled, since the loader is asked for some time after the article shows, not in the same
  // moment.
  await expect.poll(() => ionic.length).toBeGreaterThan(0);
  await expect.poll(() => undefinedIonicElements(page)).toEqual([]);
});
