/*
 * Judges screens by what a reader sees, using element boxes, computed styles, layout-shift entries
 * and screenshot pixels beside the usual visibility checks. start brings the application to a
 * language and colour scheme, and enterRoute then moves to the screen under test. Many tests run
 * for the pairs in CASES, which cover both reading directions and both schemes in two runs.
 * Failures and delays come from page routes that must be in place before the request they concern.
 * rowsOf and isRed turn pixels and colours into plain facts that the tests can compare.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { allowConsoleError, expect, openApp, test } from './support/fixtures';
import { freeArticle, enterRoute, setBrowserTextSize, switchLanguage, type ColourScheme, type Language } from './support/screens';
import { pixelAt, pixelsOf } from './support/pixels';
import { leftMenu, openMenu, rightMenu, waitForLiterals } from './support/sideMenus';

/**
 * What a reader notices first: designed failure and waiting states, the
 * article's actions on one row, the marked menu entries, toasts that stay with
 * their screen, and the photo viewer's controls.
 */

const TRY_AGAIN: Record<Language, string> = { en: 'Try again', ps: 'بیا هڅه وکړئ', dr: 'دوباره تلاش کنید' };
const READ_MORE: Record<Language, string> = { en: 'read more', ps: 'نور ولولئ', dr: 'بیشتر بخوانید' };
/**
 * The body is well-formed JSON, even an array, so the failure has to be recognised by its status.
 * The route stays in force until it is removed.
 */
const failed = (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '["Internal error"]' });

/**
 * The scheme is set before the application opens, so it is drawn in it from the start. The
 * language comes last because it is switched inside the running application, once the literals are
 * there; the screen named by hash is therefore opened before the switch.
 */
async function start(page: Page, baseUrl: string, language: Language, scheme: ColourScheme, hash = '/app/home'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await openApp(page, baseUrl, hash);
  await waitForLiterals(page);
  await switchLanguage(page, language);
}

/**
 * Two pairs stand for all combinations: left to right with light, right to left with dark. A fault
 * tied to one pairing of these, such as Pashto in light, is not covered here.
 */
const CASES: Array<[Language, ColourScheme]> = [
  ['en', 'light'],
  ['ps', 'dark'],
];

test.describe('failure and waiting states', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const [language, scheme] of CASES) {
    test(`a list and a detail that failed offer Try again, which asks again (${language}, ${scheme})`, async ({ page, baseUrl, request }, info) => {
      allowConsoleError(page, /Failed to load resource/);
      const list = `**/${language}/json/recent_article?screen=list&offset*`;
      // The article's id is fetched before any route is set, in the language under test, so that
      // the detail address below names an article of that language.
      const nid = await freeArticle(request, baseUrl, language);
      const detail = `**/json/article_contents_android?screen=detail*`;
      await start(page, baseUrl, language, scheme);

      // The route is set after the start but before the list is entered, so the list's first
      // request is the one that fails.
      await page.route(list, failed);
      await enterRoute(page, `/app/home/more-articles/${language}`);
      const screen = page.locator('ion-content.news-details');
      const state = screen.locator('.not-loaded-state');
      await expect(state.locator('.not-loaded-icon')).toBeVisible();
      await expect(state.locator('.not-loaded')).toBeVisible();
      const again = state.getByRole('button', { name: TRY_AGAIN[language] });
      await expect(again).toBeVisible();
      // 44 px is the least height accepted, so that a finger can hit the button.
      expect((await again.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      await page.screenshot({ path: info.outputPath(`list-failed-${language}-${scheme}.png`) });
      // The failure is lifted before the press; otherwise Try again would ask and meet the same
      // error.
      await page.unroute(list);
      await again.click();
      await expect(screen.locator('.article-row').first()).toBeVisible();
      await expect(state).toHaveCount(0);

      // The same path is walked for a detail screen: fail, show the state, lift, press, show the
      // title.
      await page.route(detail, failed);
      await enterRoute(page, `/app/home/detailArticle/${nid}/${language}`);
      const article = page.locator('ion-content.detail-article');
      await expect(article.locator('.not-loaded-state .not-loaded-icon')).toBeVisible();
      await page.unroute(detail);
      await article.getByRole('button', { name: TRY_AGAIN[language] }).click();
      await expect(article.locator('.article-title')).toBeVisible();

    });
  }

  for (const [language, scheme] of CASES) {
    test(`the home slider whose request failed, once blank, offers Try again (${language}, ${scheme})`, async ({ page, baseUrl }, info) => {
      allowConsoleError(page, /Failed to load resource/);
      const slider = `**/${language}/json/home_slider*`;
      // The slider is asked for as soon as the home screen stands in this language, which happens
      // inside start, so the route has to come first.
      await page.route(slider, failed);
      await start(page, baseUrl, language, scheme);
      const place = page.locator('ion-content.home .slider-place');
      await expect(place.locator('.not-loaded-state .not-loaded')).toBeVisible();
      // The news below the slider loads normally: one failed section must not take the rest of the
      // screen with it.
      await expect(page.locator('ion-content.home .recent-news .article-cell').first()).toBeVisible();
      await page.screenshot({ path: info.outputPath(`slider-failed-${language}-${scheme}.png`) });
      await page.unroute(slider);
      await place.getByRole('button', { name: TRY_AGAIN[language] }).click();
      await expect(place.locator('.home-slider')).toBeVisible();
    });
  }

  // request gives the pattern to fail, place finds the part of the screen it fills, and content is
  // the selector that shows the part has loaded. place is a function because the page does not
  // exist yet when the table is built.
  const PLACES: Array<{ name: string; request: (language: Language) => string; hash: string; place: (page: Page) => Locator; content: string }> = [
    { name: 'About Us', request: () => '**/json/page?nid=246473*', hash: '/app/home/about-us/', place: (page) => page.locator('ion-content.information'), content: '.markup' },
    { name: 'the Features box', request: () => '**/json/category_content?screen=list&tid=27&front=1*', hash: '/app/home', place: (page) => page.locator('section[aria-labelledby="home-features"]'), content: '.box-item' },
  ];
  for (const { name, request, hash, place, content } of PLACES) {
    test(`${name} that failed offers Try again, which asks again`, async ({ page, baseUrl }) => {
      allowConsoleError(page, /Failed to load resource/);
      await page.route(request('en'), failed);
      await page.emulateMedia({ colorScheme: 'dark' });
      await openApp(page, baseUrl, hash);
      const again = place(page).locator('.not-loaded-state').getByRole('button', { name: TRY_AGAIN.en });
      await expect(again).toBeVisible();
      await expect(place(page).locator('.not-loaded-icon')).toBeVisible();
      // unroute finds the handler by its pattern, and request returns the same string as in the
      // call that set it.
      await page.unroute(request('en'));
      await again.click();
      await expect(place(page).locator(content).first()).toBeVisible();
      await expect(place(page).locator('.not-loaded-state')).toHaveCount(0);
    });
  }

  test('while the first page is on its way the list shows the shapes of its rows with the spinner inside, and nothing moves when the rows come', async ({ page, baseUrl }, info) => {
    const list = '**/en/json/recent_article?screen=list&offset*';
    let release!: () => void;
    // The handler waits on this promise, so the list stays without its first page until release is
    // called and the waiting state can be measured at leisure.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(list, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page, baseUrl, '/app/home/more-articles/en');
    const screen = page.locator('ion-content.news-details');
    const shapes = screen.locator('.loading-shapes');
    await expect(shapes.locator('.loading-spinner')).toBeVisible();
    await expect(shapes.locator('.shape-row').first()).toBeVisible();
    await expect(shapes).toHaveAttribute('role', 'progressbar');
    // Gives the upper edge of an element in CSS pixels. The element must be visible, since an
    // invisible one has no box.
    const top = async (locator: Locator) => (await locator.boundingBox())!.y;
    // The positions are taken while the request is held, because the shapes disappear once the
    // rows arrive.
    const firstShapeRow = await top(shapes.locator('.shape-row').first());
    const shapeHeading = await top(shapes.locator('.shape-heading'));
    await page.screenshot({ path: info.outputPath('list-waiting-en.png') });
    release();
    await expect(screen.locator('.article-row').first()).toBeVisible();
    // The real heading and the first real row must stand where their shapes stood. One pixel is
    // allowed for rounding: 120.4 against 121.2 passes, 120 against 122 does not.
    expect(Math.abs((await top(screen.locator('.list-heading'))) - shapeHeading)).toBeLessThanOrEqual(1);
    expect(Math.abs((await top(screen.locator('.article-row').first())) - firstShapeRow)).toBeLessThanOrEqual(1);
  });
});

test.describe('the home screen while its sections are on their way', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const [language, scheme] of CASES) {
    test(`the shapes of the sections to come hold their room: nothing shifts when they arrive (${language}, ${scheme})`, async ({ page, baseUrl }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // An init script runs before the page's own scripts, so the observer is there from the first
      // paint. The array hangs on window so that later evaluate calls reach the same one.
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { shifts: number[] }).shifts = shifts;
        new PerformanceObserver((list) => {
          // Shifts shortly after a press or key are marked as caused by input and are left out;
          // the sum is to hold only movements the reader did not bring about.
          for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!entry.hadRecentInput) shifts.push(entry.value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      // The sections below the slider, held back until the screen stands with their shapes.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // One expression covers four requests, as tid=2[78] stands for the boxes with tid 27 and 28.
      // The slider is not among them and loads at once.
      const sections = /json\/(recent_article\?screen=list&front=1|category_content\?screen=list&tid=2[78]&front=1|recent_opinion)/;
      await page.route(sections, async (route) => {
        await held;
        await route.continue();
      });
      await openApp(page, baseUrl);
      await waitForLiterals(page);
      await switchLanguage(page, language);
      const home = page.locator('ion-content.home');
      await expect(home.locator('.loading-shapes').first()).toBeVisible();
      await page.waitForTimeout(500);
      // Setting the length to 0 empties the array in place and drops the shifts of the start and
      // the language switch. A new array on window would stay empty, because the observer would go
      // on filling the old one.
      await page.evaluate(() => ((window as unknown as { shifts: number[] }).shifts.length = 0));
      release();
      await expect(home.locator('.recent-news .item-title').first()).toBeVisible();
      await expect(home.locator('.box .box-item').first()).toBeVisible();
      // Entries reach the observer a little after the shift itself, so the sum is read only after
      // a pause.
      await page.waitForTimeout(500);
      const shift = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts.reduce((a, b) => a + b, 0));
      // The single scores are added up, so several small shifts count as one large one: 0.004
      // three times is 0.012 and fails.
      expect(shift).toBeLessThan(0.01);
    });
  }
});

test.describe("the article's actions", () => {
  for (const language of ['en', 'ps', 'dr'] as const) {
    test(`stand on one row at 360, 390 and 412 px, each at least 44 px, and Read Later says whether the article is kept (${language})`, async ({ page, baseUrl, request }, info) => {
      const nid = await freeArticle(request, baseUrl, language);
      await start(page, baseUrl, language, language === 'ps' ? 'dark' : 'light', `/app/home/detailArticle/${nid}/${language}`);
      const actions = page.locator('.article-actions .action-button');
      // The count is checked first because evaluateAll does not wait: it would measure whatever
      // buttons are there at that moment.
      await expect(actions).toHaveCount(3);
      for (const width of [360, 390, 412]) {
        await page.setViewportSize({ width, height: 800 });
        await expect(page.locator('.article-title')).toBeVisible();
        const boxes = await actions.evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect()).map((r) => ({ top: r.top, width: r.width, height: r.height })));
        // The rounded upper edges go into a set, so one row leaves one value. Tops of 200.2, 200.3
        // and 200.4 give 200 alone; a button wrapped to 250 adds a second value.
        expect(new Set(boxes.map((b) => Math.round(b.top))).size, `one row at ${width} px`).toBe(1);
        // The smaller side decides: a button 120 px wide but 40 px high fails.
        for (const box of boxes) expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
        // The picture follows the one row.
        const picture = (await page.locator('.article-picture').boundingBox())!;
        // The distance runs from the foot of the buttons to the picture. A second row, at least 44
        // px high by the check above, would not fit into 24 px.
        expect(picture.y - (boxes[0]!.top + boxes[0]!.height)).toBeLessThan(24);
      }
      await page.screenshot({ path: info.outputPath(`actions-${language}.png`) });
      const readLater = page.locator('.read-later');
      // The three states are checked in turn: not kept at first, kept after the press, and not
      // kept again once the article is marked as read.
      await expect(readLater).toHaveAttribute('aria-pressed', 'false');
      await readLater.click();
      await expect(readLater).toHaveAttribute('aria-pressed', 'true');
      await page.locator('.mark-read').click();
      await expect(readLater).toHaveAttribute('aria-pressed', 'false');
    });
  }

  test('Read Later shows an article kept earlier as kept when it is opened again', async ({ page, baseUrl, request }) => {
    const nid = await freeArticle(request, baseUrl, 'en');
    await openApp(page, baseUrl, `/app/home/detailArticle/${nid}/en`);
    await page.locator('.read-later').click();
    await expect(page.locator('.read-later')).toHaveAttribute('aria-pressed', 'true');
    // The kept ids are written under a lock the tabs share, a moment after the press.
    await expect
      .poll(() => page.evaluate((id) => Object.keys(localStorage).some((key) => key.endsWith('keptCopies') && (localStorage.getItem(key) ?? '').includes(`"${id}"`)), nid))
      .toBe(true);
    // The reload clears the application's memory, so the pressed state has to come from what was
    // stored. Without the poll above, the reload could overtake the writing of the ids and the
    // article would seem not kept.
    await page.reload();
    await expect(page.locator('.article-title')).toBeVisible();
    await expect(page.locator('.read-later')).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('the menus mark what is in use', () => {
  for (const [language, scheme] of CASES) {
    test(`the right menu the language, the left the section the reader is in (${language}, ${scheme})`, async ({ page, baseUrl }, info) => {
      await start(page, baseUrl, language, scheme);
      const right = await openMenu(page, 'right');
      await expect(right.locator(`[data-entry="language-${language}"] button`)).toHaveAttribute('aria-current', 'true');
      // The count rules out a second mark, for instance one left on a language used before.
      await expect(right.locator('[aria-current]')).toHaveCount(1);
      await page.screenshot({ path: info.outputPath(`right-menu-${language}-${scheme}.png`) });
      await page.keyboard.press('Escape');
      // The right menu has to be closed before the left one is opened, or the next press could
      // land while it still covers the screen.
      await expect(rightMenu(page)).not.toHaveClass(/show-menu/);

      const left = await openMenu(page, 'left');
      await expect(left.locator('[aria-current="page"]')).toHaveCount(1);
      // The reader is still on the home screen, whose entry is the first of the left menu.
      await expect(left.locator('.side-menu-item').first().locator('button')).toHaveAttribute('aria-current', 'page');
      const category = left.locator('.menu-choice').nth(1);
      // The category's name is read from the menu itself, so the same check works in both
      // languages.
      const name = (await category.textContent())!.trim();
      await category.locator('button').click();
      await expect(page).toHaveURL(/more-category-articles/);
      // The menu is opened again on the category's screen: the mark must have moved there from the
      // home entry, and a mark on any other entry shows a different name.
      const again = await openMenu(page, 'left');
      await expect(again.locator('[aria-current="page"]')).toHaveText(name);
      await expect(leftMenu(page).locator('.side-menu-current .menu-choice-tick')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`left-menu-${language}-${scheme}.png`) });
    });
  }
});

test.describe('toasts', () => {
  for (const [language, scheme] of CASES) {
    test(`a toast goes with the screen that raised it and sits clear of the heading bars (${language}, ${scheme})`, async ({ page, baseUrl, request }) => {
      const nid = await freeArticle(request, baseUrl, language);
      await start(page, baseUrl, language, scheme, `/app/home/detailArticle/${nid}/${language}`);
      await page.locator('.read-later').click();
      const toast = page.locator('ion-toast');
      await expect(toast).toBeVisible();
      // The inner wrapper is measured because the toast's host element spans the whole screen and
      // would say nothing about where the message sits.
      const box = (await toast.locator('.toast-wrapper').boundingBox())!;
      // The upper edge has to lie in the lowest third of the screen: at a height of 720 px that is
      // below 480, far from the bars at the top.
      expect(box.y).toBeGreaterThan((page.viewportSize()!.height * 2) / 3);
      await page.waitForTimeout(300);
      await enterRoute(page, '/app/home/about-us/');
      // It would stay up to two seconds on its own.
      await expect(toast).toHaveCount(0, { timeout: 1000 });
    });
  }
});

test.describe('the photo viewer', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const [language, scheme] of CASES) {
    test(`its buttons zoom and move through the gallery, a swipe moves too, and Close shows the photo last seen (${language}, ${scheme})`, async ({ page, baseUrl }, info) => {
      // The gallery list is opened in English, the language of a start, and entered again in the
      // language under test once start has switched to it.
      await start(page, baseUrl, language, scheme, '/app/home/Eventphoto/en');
      await enterRoute(page, `/app/home/Eventphoto/${language}`);
      await page.locator('ion-content.Eventphoto .media-tile').first().click();
      const photos = page.locator('ion-content.SelectedEvent .media-tile');
      // The steps below move to the third photo, so it has to be there before the titles are read.
      await expect(photos.nth(2)).toBeVisible();
      const titles = (await photos.allTextContents()).map((t) => t.trim());
      // The second photo is opened because it has a neighbour on either side, which the next and
      // previous buttons need.
      await photos.nth(1).click();
      await expect(page.locator('.photo-title')).toHaveText(titles[1]!);
      // The photo shows before the reader scrolls.
      const picture = (await page.locator('.picture-button').boundingBox())!;
      // The middle of the picture, not just its upper edge, has to lie within the first screen.
      expect(picture.y + picture.height / 2).toBeLessThan(page.viewportSize()!.height);

      await page.locator('.picture-button').click();
      const viewer = page.locator('ion-modal.photo-zoom-dialog');
      const image = viewer.locator('.zoom-picture');
      await expect(image).toBeVisible();
      await expect(viewer.locator('.zoom-caption')).toHaveText(titles[1]!);
      // The zoom is read from the picture's inline transform: scale(2.25) gives 2.25, and a
      // picture without a transform counts as 1.
      const scale = () => image.evaluate((img) => Number(/scale\(([\d.]+)\)/.exec(img.style.transform)?.[1] ?? 1));
      await viewer.locator('.zoom-in').click();
      // Each press multiplies or divides by 1.5, so the values run 1, 1.5, 2.25 and back to 1.5.
      // Polling waits for the change, and one decimal of precision accepts a difference below
      // 0.05.
      await expect.poll(scale).toBeCloseTo(1.5, 1);
      await viewer.locator('.zoom-in').click();
      await expect.poll(scale).toBeCloseTo(2.25, 1);
      await viewer.locator('.zoom-out').click();
      await expect.poll(scale).toBeCloseTo(1.5, 1);
      await viewer.locator('.zoom-reset').click();
      await expect.poll(scale).toBeCloseTo(1, 1);
      // The plus key must do the same as the zoom-in button, starting again from 1.
      await page.keyboard.press('+');
      await expect.poll(scale).toBeCloseTo(1.5, 1);
      await viewer.locator('.zoom-reset').click();
      await page.screenshot({ path: info.outputPath(`viewer-${language}-${scheme}.png`) });

      // One step forward and one back return to the photo opened first, so the swipe below starts
      // from a known place.
      await viewer.locator('.zoom-next').click();
      await expect(viewer.locator('.zoom-caption')).toHaveText(titles[2]!);
      await viewer.locator('.zoom-previous').click();
      await expect(viewer.locator('.zoom-caption')).toHaveText(titles[1]!);

      // A swipe towards the reading direction's start shows the next photo.
      const area = (await viewer.locator('.zoom-area').boundingBox())!;
      const y = area.y + area.height / 2;
      // The finger starts and ends 20 px inside the area's edges. For an area from 0 to 390 it
      // goes from 370 to 20 in English and from 20 to 370 in a right-to-left language.
      const [from, to] = language === 'en' ? [area.x + area.width - 20, area.x + 20] : [area.x + 20, area.x + area.width - 20];
      // Playwright's own touchscreen only taps, so the swipe is sent as raw touch events over a
      // DevTools session, which exists in Chromium browsers.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
      // The way is cut into eight equal moves, as a jump from start to end might not be taken for
      // a swipe. From 370 to 20, the fourth move is at 195.
      for (let step = 1; step <= 8; step += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 8, y }] });
      // The list of touch points is empty because no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      await expect(viewer.locator('.zoom-caption')).toHaveText(titles[2]!);

      // Close sits at the foot, within a thumb's reach, and is the viewer's one Close.
      const close = viewer.locator('.shell-dialog-close');
      await expect(close).toHaveCount(1);
      // On a screen 844 px high, the upper edge of Close has to lie below 633.
      expect((await close.boundingBox())!.y).toBeGreaterThan((page.viewportSize()!.height * 3) / 4);
      await close.click();
      await expect(viewer).toBeHidden();
      // The viewer was opened from the second photo and left on the third, so the screen beneath
      // must have followed it.
      await expect(page.locator('.photo-title')).toHaveText(titles[2]!);
    });
  }
});

/** The rows of an element's picture that carry ink (differ from its corner's colour), and those where a second picture of it differs. */
async function rowsOf(page: Page, plain: Buffer, underlined: Buffer): Promise<{ ink: number[]; line: number[] }> {
  // Both pictures must show the same element at the same size, since they are compared pixel by
  // pixel at equal coordinates.
  const [p, u] = await Promise.all([pixelsOf(page, plain), pixelsOf(page, underlined)]);
  // The differences of the three channels are added, and only a sum above 60 counts. White against
  // 240, 240, 240 gives 45 and is ignored; against 230, 230, 230 it gives 75 and counts, so faint
  // smoothing at the edges of letters stays out.
  const far = (a: [number, number, number], b: [number, number, number]) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) > 60;
  // The upper left pixel stands for the background, so the element must have no ink in that
  // corner.
  const corner = pixelAt(p!, 0, 0);
  const ink: number[] = [];
  const line: number[] = [];
  for (let y = 0; y < p!.height; y += 1) {
    // Both flags start afresh for each row. The ||= operator stops comparing once a flag is set,
    // and a row enters each list at most once, from top to bottom.
    let [inked, changed] = [false, false];
    for (let x = 0; x < p!.width; x += 1) {
      inked ||= far(pixelAt(p!, x, y), corner);
      changed ||= far(pixelAt(p!, x, y), pixelAt(u!, x, y));
    }
    if (inked) ink.push(y);
    if (changed) line.push(y);
  }
  return { ink, line };
}

test.describe('underlines', () => {
  // At three device pixels to one CSS pixel, a thin underline covers several rows of the
  // screenshot and small gaps can be measured.
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });

  // Each entry brings the page to the place where its link stands and returns the link. The first
  // is on the home screen already; the second has to find an article and open it.
  const LINKS: Array<[string, (page: Page, language: Language) => Promise<Locator>]> = [
    ['View More', async (page) => page.locator('ion-content.home .recent-news .section-link')],
    [
      'the byline',
      async (page, language) => {
        // The list is fetched from within the page, so the relative address is resolved against
        // the application's own.
        const nid = await page.evaluate(async (lang) => {
          const list = (await (await fetch(`${lang}/json/recent_article?screen=list&offset=0&limit=30`)).json()) as Array<{ nid: string; premium?: string | number }>;
          return list.find((a) => String(a.premium) !== '1')!.nid;
        }, language);
        await enterRoute(page, `/app/home/detailArticle/${nid}/${language}`);
        return page.locator('.article-card .byline .link-button');
      },
    ],
  ];

  // Dari is added to the two pairs because its letters and dots differ from Pashto; the cast keeps
  // the added pair a tuple, as CASES requires.
  for (const [language, scheme] of [...CASES, ['dr', 'light'] as [Language, ColourScheme]]) {
    for (const [name, find] of LINKS) {
      test(`${name} is underlined below every dot and descender (${language}, ${scheme})`, async ({ page, baseUrl }, info) => {
        await start(page, baseUrl, language, scheme);
        const link = await find(page, language);
        await expect(link).toBeVisible();
        // A focus outline would be drawn around the link and count as ink in both pictures.
        await link.evaluate((el) => (el as HTMLElement).style.setProperty('outline', 'none'));
        const underlined = await link.screenshot({ animations: 'disabled', path: info.outputPath(`${name}-${language}.png`) });
        // Only the colour of the underline is removed. The text keeps its place, so whatever
        // differs between the two pictures is the underline.
        await link.evaluate((el) => (el as HTMLElement).style.setProperty('text-decoration-color', 'transparent'));
        const plain = await link.screenshot({ animations: 'disabled' });
        const { ink, line } = await rowsOf(page, plain, underlined);
        // This guards the next check: the minimum of an empty list is Infinity, and a link with no
        // underline would pass it.
        expect(line.length, 'an underline is drawn').toBeGreaterThan(0);
        // The underline starts below the lowest ink of the letters, with a gap of at least a CSS pixel.
        expect(Math.min(...line) - Math.max(...ink)).toBeGreaterThanOrEqual(3);
      });
    }
  }
});

/** Whether a computed colour is a red: red well above green and blue, and not transparent. */
const isRed = (colour: string) => {
  // The numbers are picked out of a text such as rgb(176, 0, 32). Alpha is given only by some
  // colours and counts as 1 when it is absent.
  const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  // Red has to lead both other channels by more than 60: 176, 0, 32 is a red, while the pale 255,
  // 230, 230 is not. A fully transparent colour is no red whatever its channels say.
  return a > 0 && r > 90 && r > g + 60 && r > b + 60;
};

test.describe('the home screen leads with pictures and headlines', () => {
  for (const [language, scheme] of CASES) {
    test(`Recent News gives its titles the width and the weight, and the section headings are type on a rule under one red bar (${language}, ${scheme})`, async ({ page, baseUrl }) => {
      await start(page, baseUrl, language, scheme);
      const titles = page.locator('ion-content.home .recent-news .item-title');
      await expect(titles.first()).toBeVisible();
      // The titles are measured again at each width, because the space beside the pictures changes
      // with the screen.
      for (const width of [360, 390, 412]) {
        await page.setViewportSize({ width, height: 800 });
        const shapes = await titles.evaluateAll((all) =>
          all.map((title) => {
            const style = getComputedStyle(title);
            // The number of lines is the title's height divided by its line height: 44 px at 22 px
            // makes 2. The style must therefore give the line height in pixels, not as a keyword.
            return { width: title.getBoundingClientRect().width, lines: Math.round(title.getBoundingClientRect().height / parseFloat(style.lineHeight)), weight: Number(style.fontWeight) };
          }),
        );
        for (const shape of shapes) {
          // More than 55 per cent of the screen goes to the title: at 360 px it has to be wider
          // than 198.
          expect(shape.width, `a title's width at ${width} px`).toBeGreaterThan(width * 0.55);
          expect(shape.lines).toBeLessThanOrEqual(2);
          expect(shape.weight).toBeGreaterThanOrEqual(700);
        }
      }

      // All colours are read in one call and returned as text, so they belong to the same moment
      // of the page.
      const colours = await page.evaluate(() => {
        const background = (el: Element) => getComputedStyle(el).backgroundColor;
        return {
          header: background(document.querySelector('.shell-header')!),
          bars: [...document.querySelectorAll('ion-content.home .section-heading-bar')].map((bar) => ({
            background: background(bar),
            rule: getComputedStyle(bar).borderBlockEndWidth,
            text: getComputedStyle(bar.querySelector('h2')!).color,
          })),
        };
      });
      expect(isRed(colours.header)).toBe(true);
      // Without this count, a screen with no heading bars would skip the loop and pass.
      expect(colours.bars.length).toBeGreaterThan(3);
      for (const bar of colours.bars) {
        expect(isRed(bar.background), `a heading bar's background ${bar.background}`).toBe(false);
        expect(isRed(bar.text)).toBe(false);
        // The width arrives as text such as 2px, from which parseFloat takes the 2. The rule has
        // to be there and stay a thin line of at most 3 px.
        expect(parseFloat(bar.rule)).toBeGreaterThan(0);
        expect(parseFloat(bar.rule)).toBeLessThanOrEqual(3);
      }
    });
  }
});

test.describe('the logo', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const [language, scheme] of CASES) {
    test(`is one mark in both schemes that keeps its place without a menu button and grows with the name at 200% text (${language}, ${scheme})`, async ({ page, baseUrl, request }, info) => {
      const nid = await freeArticle(request, baseUrl, language);
      await start(page, baseUrl, language, scheme);
      const mark = page.locator('.shell-title img');
      const name = page.locator('.shell-title');
      await expect(mark).toBeVisible();
      // The picture's address is remembered so that the change of scheme can be shown to leave it
      // alone.
      const source = await mark.getAttribute('src');
      await page.emulateMedia({ colorScheme: scheme === 'light' ? 'dark' : 'light' });
      await expect(mark).toHaveAttribute('src', source!);
      await page.emulateMedia({ colorScheme: scheme });
      // The position is taken on the home screen after the scheme has been set back, where the
      // menu button stands in the header, and compared below with the detail screen.
      const onHome = (await mark.boundingBox())!;

      // A detail screen has a back button and no menu button.
      await enterRoute(page, `/app/home/detailArticle/${nid}/${language}`);
      await expect(page.locator('.left-menu-button')).toHaveCount(0);
      await expect(page.locator('.article-title')).toBeVisible();
      const onDetail = (await mark.boundingBox())!;
      // Only the horizontal place is compared: the button beside the mark changes, and the mark
      // may not move by more than a pixel for it.
      expect(Math.abs(onDetail.x - onHome.x)).toBeLessThanOrEqual(1);

      await enterRoute(page, '/app/home');
      // The height has to be read before the text size is changed, as it is the measure for the
      // growth.
      const nameHeight = (await name.boundingBox())!.height;
      await setBrowserTextSize(page, 2);
      // The new text size takes a moment to reach the layout, so the height is polled until it is
      // more than 1.3 times the old one.
      await expect.poll(async () => (await name.boundingBox())!.height).toBeGreaterThan(nameHeight * 1.3);
      // The mark keeps its measure against the name's two lines.
      const grown = (await mark.boundingBox())!;
      const grownName = (await name.boundingBox())!.height;
      // The proportion must survive the growth: a mark of 40 px beside a name of 50 gives 0.8, and
      // so does 80 beside 100. A mark that kept its 40 px would give 0.4 and fail.
      expect(grown.height / grownName).toBeCloseTo(onHome.height / nameHeight, 1);
      const menu = await openMenu(page, 'left');
      const menuTop = (await menu.boundingBox())!.y;
      // The menu has to begin below the grown mark, so the larger header is not covered by it.
      expect(menuTop).toBeGreaterThanOrEqual(grown.y + grown.height);
      await page.screenshot({ path: info.outputPath(`logo-200-${language}-${scheme}.png`) });
    });
  }
});

test.describe('search results', () => {
  for (const language of ['en', 'ps', 'dr'] as const) {
    test(`summaries end at a whole word, followed by "read more" in the reader's language (${language})`, async ({ page, baseUrl }) => {
      await start(page, baseUrl, language, 'light');
      // The wait is set up before the search is opened and awaited further down. Awaited here it
      // would block, and set up later it could miss the answer.
      const answer = page.waitForResponse((response) => response.url().includes('search_content'));
      // A word every demo body has in its language.
      const word = { en: 'the', ps: 'په', dr: 'در' }[language];
      // The words in Pashto and Dari are not plain ASCII, so they are encoded for the address.
      await enterRoute(page, `/app/home/search/${encodeURIComponent(word)}`);
      const bodies = ((await (await answer).json()) as Array<{ body?: string }>).map((item) => item.body ?? '');
      const rows = page.locator('ion-content.search-screen .article-row');
      await expect(rows.first()).toBeVisible();
      // The first child of the summary is its own text, which keeps a link inside the same element
      // out of it. A missing element gives an empty text, so the checks below fail on it instead
      // of the call breaking.
      const shown = await rows.evaluateAll((all) =>
        all.map((row) => ({ summary: row.querySelector('.summary')?.firstChild?.textContent ?? '', more: row.querySelector('.read-more')?.textContent ?? '' })),
      );
      // The words of each body as a reader sees them: blocks end with a blank.
      const words = await page.evaluate(
        (all) =>
          all.map((body) => {
            const doc = new DOMParser().parseFromString(body, 'text/html');
            // Without the added blanks, the text of two neighbouring paragraphs, one and two,
            // would run together as onetwo and be taken for a single word.
            for (const block of doc.body.querySelectorAll('p, div, br, li, h1, h2, h3, h4, h5, h6, blockquote')) block.append(' ');
            // Splitting at any run of white space and dropping empty parts gives bare words,
            // whatever the line breaks in the markup.
            return (doc.body.textContent ?? '').split(/\s+/).filter(Boolean);
          }),
        bodies,
      );
      // The loop skips summaries that were not cut, so at least one cut summary is needed for its
      // word checks to mean anything.
      expect(shown.some((row) => row.summary.endsWith('…'))).toBe(true);
      // The list may have asked for its next page by now; its rows come after the first answer's.
      expect(shown.length).toBeGreaterThanOrEqual(bodies.length);
      // Rows and bodies are matched by position, which relies on the list showing the results in
      // the order of the answer.
      for (const [i, row] of shown.slice(0, bodies.length).entries()) {
        expect(row.more.trim()).toBe(READ_MORE[language]);
        // A body short enough to be shown whole has no ellipsis and no cut to check.
        if (!row.summary.endsWith('…')) continue;
        // The ellipsis is one character, so slicing off the last one leaves the words alone.
        const kept = row.summary.slice(0, -1).trim().split(/\s+/);
        // Every word kept is whole: the last one too, but for a mark that ended it.
        expect(kept.slice(0, -1)).toEqual(words[i]!.slice(0, kept.length - 1));
        // The body's word loses any closing mark, including the Arabic comma and semicolon, before
        // it is compared. If the body has city, with its comma, the summary may end in city but
        // not in cit.
        expect(words[i]![kept.length - 1]!.replace(/[,;:.\u060c\u061b-]+$/u, '')).toBe(kept.at(-1));
      }
    });
  }
});
