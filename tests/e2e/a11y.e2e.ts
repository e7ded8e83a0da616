/*
 * Drives the running application in a browser and checks it for accessibility: axe scans of
 * screens and overlays, own colours in article markup, layout at large text, a slider that can be
 * held, and where focus lands after a menu or dialog closes. Tests are generated by loops over the
 * shared lists of schemes, languages, screens and overlays, so an entry added to a list brings its
 * own tests. A typical test sets media or network conditions, opens the application, waits for its
 * literals, switches language and only then goes to the screen under test. Fixed pauses let motion
 * finish before a scan or a screenshot.
 */
import type { Page } from '@playwright/test';
import { runAxe } from './support/axe';
import { expect, openApp, test } from './support/fixtures';
import { scrollArea } from './support/scroll';
import { isMenuOpen, leftMenu, menuButton, rightMenu, waitForLiterals } from './support/sideMenus';
import { chooseFontLevel, COLOUR_SCHEMES, enterRoute, freeArticle, horizontalFaults, LANGUAGES, OVERLAYS, SCREENS, setBrowserTextSize, switchLanguage } from './support/screens';

// The gate: every screen and every dialog, in the three languages and both
// colour schemes, with no WCAG 2.2 A or AA violation. The screenshots stay in
// the test output for a maintainer to look at.
for (const scheme of COLOUR_SCHEMES) {
  for (const language of LANGUAGES) {
    test.describe(`accessibility in ${language}${scheme === 'dark' ? ' in the dark scheme' : ''}`, () => {
      test.beforeEach(async ({ page }) => {
        // Set before the test body opens the application, so the first load already runs in this
        // scheme.
        await page.emulateMedia({ colorScheme: scheme });
      });
      for (const screen of SCREENS) {
        test(`the ${screen.name} screen`, async ({ page, baseUrl, request }) => {
          await openApp(page, baseUrl);
          await waitForLiterals(page);
          await switchLanguage(page, language);
          // The route is worked out per language and entered only after the switch, so the screen
          // loads its content in the language under test.
          await enterRoute(page, await screen.route({ request, baseUrl, language }));
          await expect(screen.ready(page)).toBeVisible();
          // Let entering animations end, so that contrast is measured on the final colours.
          await page.waitForTimeout(600);
          // Runs of characters other than letters, digits and underscores become one hyphen, so a
          // screen or overlay name can serve as a file name.
          await page.screenshot({ path: test.info().outputPath(`${screen.name.replace(/\W+/g, '-')}-${language}-${scheme}.png`) });
          const findings = await runAxe(page);
          // Comparing with an empty list, not checking a length, makes a failure print the
          // violations themselves.
          expect(findings.violations, 'axe violations').toEqual([]);
          expect(findings.unchecked, 'contrast of text axe took for icon ligatures').toEqual([]);
        });
      }
      for (const overlay of OVERLAYS) {
        test(`the ${overlay.name}`, async ({ page, context, baseUrl }) => {
          // An overlay may need the page or context prepared; this has to happen before the
          // application opens to count from its first load.
          await overlay.before?.(page, context);
          await openApp(page, baseUrl);
          await waitForLiterals(page);
          await switchLanguage(page, language);
          const opened = await overlay.open(page);
          await page.waitForTimeout(600);
          await page.screenshot({ path: test.info().outputPath(`${overlay.name.replace(/\W+/g, '-')}-${language}-${scheme}.png`) });
          const findings = await runAxe(page);
          expect(findings.violations, 'axe violations').toEqual([]);
          expect(findings.unchecked, 'contrast of text axe took for icon ligatures').toEqual([]);
          // Checked after the scan: had the overlay closed meanwhile, the empty findings would
          // describe the screen beneath it.
          await expect(opened).toBeVisible();
        });
      }
    });
  }
}


// The screen shown after a start without a connection, in fixed English, outside the frame.
for (const scheme of COLOUR_SCHEMES) {
  test(`the no-connection screen in the ${scheme} scheme`, async ({ page, baseUrl }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // An init script runs before the page's own scripts, so the application reads the false value
    // from its start. Only the flag is changed; the network still works, and the page itself can
    // load.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true }));
    await openApp(page, baseUrl);
    // The click waits for the alert to appear; it is dismissed first, and the no-connection screen
    // is expected after it.
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog', { name: 'No internet connection' })).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: test.info().outputPath(`no-connection-${scheme}.png`) });
    const findings = await runAxe(page);
    expect(findings.violations, 'axe violations').toEqual([]);
  });
}

// Server markup is written for a white page. In the dark scheme its own
// colours give way to the screen's, so that none of it vanishes; in the light
// scheme they stay as the agency set them.
test.describe('server markup with its own colours', () => {
  // Covers several ways markup sets colour: inline styles, the font element's color, a table's
  // bgcolor and a link's own colour. The element with the id "boxed" sets both text and
  // background, and the test reads it back.
  const BODY =
    '<p><span style="color:#000">Black text</span> and <font color="#333333">a grey font</font>.</p>' +
    '<p id="boxed" style="background:#fff;color:#c00">Red on a white box</p>' +
    '<table bgcolor="#ffffff"><tr><td style="color:black">A cell of a white table</td></tr></table>' +
    '<p><a href="https://vorelan.af/en/other" style="color:#00008b">A dark-blue link</a></p>';
  // The const assertion keeps the schemes as literal types, which emulateMedia requires; a plain
  // string would not compile.
  const cases = [
    { scheme: 'light', ownColours: true },
    { scheme: 'dark', ownColours: false },
  ] as const;
  for (const c of cases) {
    test(`is readable in the ${c.scheme} scheme`, async ({ page, baseUrl, request }) => {
      await page.emulateMedia({ colorScheme: c.scheme });
      // Registered before the application opens, because the test starts directly on the article
      // and its contents may be requested at once.
      await page.route(/\/json\/article_contents_android/, async (route) => {
        const real = (await (await route.fetch()).json()) as Array<Record<string, unknown>>;
        // Keeps the real first record and replaces only its body, so the other fields stay as the
        // service sent them.
        await route.fulfill({ json: [{ ...real[0], body: BODY }] });
      });
      await openApp(page, baseUrl, `/app/home/detailArticle/${await freeArticle(request, baseUrl, 'en')}/en`);
      const boxed = page.locator('.article-body #boxed');
      await expect(boxed).toBeVisible();
      await page.waitForTimeout(600);
      await page.screenshot({ path: test.info().outputPath(`markup-colours-${c.scheme}.png`) });
      const findings = await runAxe(page, '.article-body');
      expect(findings.violations, 'axe violations').toEqual([]);
      const bodyColour = await page.locator('.article-body').evaluate((el) => getComputedStyle(el).color);
      // The source colour #c00 computes to rgb(204, 0, 0), as hex cc is 204. In the dark scheme
      // the expected value is read from the surrounding body, so the test holds no theme colour of
      // its own.
      await expect(boxed).toHaveCSS('color', c.ownColours ? 'rgb(204, 0, 0)' : bodyColour);
      // The value rgba(0, 0, 0, 0) is how a browser reports a transparent background, meaning the
      // white box is gone.
      await expect(boxed).toHaveCSS('background-color', c.ownColours ? 'rgb(255, 255, 255)' : 'rgba(0, 0, 0, 0)');
    });
  }
});

// Large text: at the application's Large level and at the browser's 200% text,
// the home screen and an article fit the screen's width, their grids fold and
// their titles wrap. The screenshots stay in the test output for a maintainer.
const READING_SCREENS = SCREENS.filter((s) => s.name === 'home' || s.name === 'article');
/**
 * Each prepare step runs on the opened application before the route is entered, so the screen is
 * first laid out at the larger size.
 */
const TEXT_SIZES = [
  { name: 'Large level', prepare: (page: Page) => chooseFontLevel(page, 'Large') },
  { name: '200% text', prepare: (page: Page) => setBrowserTextSize(page, 2) },
];
for (const language of LANGUAGES) {
  for (const screen of READING_SCREENS) {
    for (const size of TEXT_SIZES) {
      test(`the ${screen.name} screen in ${language} at ${size.name} fits the screen's width`, async ({ page, baseUrl, request }) => {
        await openApp(page, baseUrl);
        await waitForLiterals(page);
        await switchLanguage(page, language);
        await size.prepare(page);
        await enterRoute(page, await screen.route({ request, baseUrl, language }));
        await expect(screen.ready(page)).toBeVisible();
        await page.waitForTimeout(600);
        expect(await horizontalFaults(page)).toEqual([]);
        // Matched by the literal names above; renaming the screen or the size would silently skip
        // this check.
        if (screen.name === 'home' && size.name === '200% text') {
          // One column: each recent item starts at the same edge.
          const cells = page.locator('.recent-news .article-cell:not(.empty-cell)');
          // Counts distinct left edges after rounding, which absorbs fractions of a pixel. Edges
          // at 16.2 and 16.4 give one start, edges at 16 and 200 give two. No cells at all give
          // zero, so an empty list fails too.
          const starts = await cells.evaluateAll((els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().left))).size);
          expect(starts).toBe(1);
        }
        await page.screenshot({ path: test.info().outputPath(`${screen.name}-${language}-${size.name.replace(/\W+/g, '-')}.png`), fullPage: false });
        await scrollArea(page.locator('ion-content:visible').first(), 'bottom');
        await page.screenshot({ path: test.info().outputPath(`${screen.name}-${language}-${size.name.replace(/\W+/g, '-')}-end.png`) });
      });
    }
  }
}

// The slider moves every two seconds by itself, except while the reader holds it.
test.describe('the home slider holds still', () => {
  // Identifies the selected slide by its label, so a move shows only if neighbouring slides have
  // different labels.
  const shown = (page: Page) => page.locator('.home-slider .slide.selected').getAttribute('aria-label');
  const cases: Array<{ name: string; hold(page: Page): Promise<void> }> = [
    { name: 'when the system asks for reduced motion', hold: async () => {} },
    { name: 'while a pager button has the focus', hold: (page) => page.locator('.home-slider .dot').nth(1).focus() },
    { name: 'while the pointer is over it', hold: (page) => page.locator('.home-slider').hover() },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, baseUrl }) => {
      // Reduced motion is set before the application opens, which is why that case has an empty
      // hold step; the case is recognised by its name.
      if (c.name.includes('reduced')) await page.emulateMedia({ reducedMotion: 'reduce' });
      await openApp(page, baseUrl);
      // Waits for a second slide, since a slider with a single one would hold still for no reason
      // worth testing.
      await expect(page.locator('.home-slider .slide').nth(1)).toBeAttached();
      await c.hold(page);
      const first = await shown(page);
      // Spans two of the two-second intervals with half a second to spare.
      await page.waitForTimeout(4500);
      expect(await shown(page)).toBe(first);
    });
  }
  test('and moves again once the focus leaves it', async ({ page, baseUrl }) => {
    await openApp(page, baseUrl);
    await page.locator('.home-slider .dot').first().focus();
    const first = await shown(page);
    await page.locator('.home-search input').focus();
    // Passes as soon as the label changes; the limit leaves room for three intervals.
    await expect.poll(() => shown(page), { timeout: 6000 }).not.toBe(first);
  });
});

// Focus goes back to what opened a menu or a dialog once it closes.
test.describe('focus returns to the opener', () => {
  // Gives the menu side of the focused button, or else the focused element's tag name, so a
  // failure tells where the focus went instead.
  const focusedToggle = (page: Page) => page.evaluate(() => document.activeElement?.closest('button')?.getAttribute('data-menu-toggle') ?? document.activeElement?.tagName);
  for (const side of ['left', 'right'] as const) {
    test(`when the ${side} menu closes with the Escape key`, async ({ page, baseUrl }) => {
      await openApp(page, baseUrl);
      await waitForLiterals(page);
      await menuButton(page, side).click();
      const menu = side === 'left' ? leftMenu(page) : rightMenu(page);
      // Escape is pressed only once the menu reports itself open; polling allows for the time
      // opening and closing take.
      await expect.poll(() => isMenuOpen(menu)).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => isMenuOpen(menu)).toBe(false);
      await expect.poll(() => focusedToggle(page)).toBe(side);
    });
  }
  test('when the font-size dialog opened from the right menu closes', async ({ page, baseUrl }) => {
    await openApp(page, baseUrl);
    await waitForLiterals(page);
    await chooseFontLevel(page, 'Medium');
    await expect.poll(() => focusedToggle(page)).toBe('right');
  });
});
