/*
 * Measures the look in the running page: sizes of touch targets, contrast of long texts, direction
 * of left-to-right text on right-to-left screens, and the layout of the home grid. The helpers run
 * inside the browser and return plain values such as strings or a ratio, which the tests compare.
 * Such a measurement is taken once and is not retried, unlike Playwright's own expectations, so
 * each test first waits until the screen is ready. Screens and dialogs are reached through the
 * shared lists, by name.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../../server/seed/accounts';
import { fillField } from './support/accounts';
import { allowConsoleError, expect, openApp, test } from './support/fixtures';
import { chooseRightEntry, openMenu, waitForLiterals } from './support/sideMenus';
import { chooseFontLevel, COLOUR_SCHEMES, enterRoute, OVERLAYS, SCREENS, switchLanguage, type Language } from './support/screens';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The name must match an entry of SCREENS exactly; otherwise the result is undefined and the test
 * fails on the property read after it.
 */
const screen = (name: string) => SCREENS.find((s) => s.name === name)!;

/**
 * The controls of the shown screen and the frame's header smaller than 44x44
 * CSS px. Links inside the server's running text are left out: their size is
 * the sentence's. Slides other than the shown one are off screen.
 */
function smallTargets(page: Page, scope = '#menuContent'): Promise<string[]> {
  // The function is sent to the browser and can't see variables of the test, so the scope is
  // handed over as an argument.
  return page.evaluate((scope) => {
    // The exclusion of tabindex -1 belongs to the last alternative only: a button with tabindex -1
    // is still measured, as a button.
    const selector = 'a[href], button, ion-button, input, select, textarea, ion-radio, ion-checkbox, ion-item[button], [role="button"], [tabindex]:not([tabindex="-1"])';
    const small: string[] = [];
    for (const root of document.querySelectorAll(scope)) {
      // This search does not enter shadow roots, so an Ionic control is measured by its host
      // element and not by its inner parts.
      for (const el of root.querySelectorAll(selector)) {
        if (el.closest('.markup, .home-slider .slide:not(.selected), .ion-page-hidden') || !el.checkVisibility()) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Half a pixel is allowed for fractional layout: 43.6 passes, while a box of 44 by 43.4 is
        // reported as "44x43".
        if (box.width < 43.5 || box.height < 43.5) {
          small.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 24)}" ${Math.round(box.width)}x${Math.round(box.height)}`);
        }
      }
    }
    // Names, the first 24 characters of text and sizes are returned so that a failed comparison
    // with the empty list prints the offenders. A scope that matches nothing also gives an empty
    // list, so callers open the screen or dialog first.
    return small;
  }, scope);
}

test.describe('every control a finger uses is at least 44x44', () => {
  for (const name of ['home', 'article', 'audio', 'article list']) {
    for (const language of ['en', 'ps'] as Language[]) {
      test(`on the ${name} screen in ${language}`, async ({ page, baseUrl, request }) => {
        await openApp(page, baseUrl);
        await waitForLiterals(page);
        await switchLanguage(page, language);
        await enterRoute(page, await screen(name).route({ request, baseUrl, language }));
        await expect(screen(name).ready(page)).toBeVisible();
        // The sizes are read a single time, so the screen gets a moment to settle after it becomes
        // visible.
        await page.waitForTimeout(400);
        expect(await smallTargets(page)).toEqual([]);
      });
    }
  }

  for (const name of ['login dialog', 'feedback dialog', 'font-size dialog']) {
    test(`in the ${name}`, async ({ page, baseUrl }) => {
      await openApp(page, baseUrl);
      await waitForLiterals(page);
      await OVERLAYS.find((o) => o.name === name)!.open(page);
      await page.waitForTimeout(400);
      expect(await smallTargets(page, 'ion-modal.shell-dialog')).toEqual([]);
    });
  }

  test('in the side menus', async ({ page, baseUrl }) => {
    await openApp(page, baseUrl);
    await waitForLiterals(page);
    for (const side of ['left', 'right'] as const) {
      await openMenu(page, side);
      expect(await smallTargets(page, `ion-menu[menu-id="${side}"]`)).toEqual([]);
      await page.keyboard.press('Escape');
      // The first menu must have finished closing before the loop opens the other side.
      await expect(page.locator(`ion-menu[menu-id="${side}"]`)).not.toHaveClass(/show-menu/);
    }
  });
});

/** The contrast ratio of a text's colour against the first opaque background behind it. */
function bodyContrast(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((text) => {
    // Takes the numbers out of a computed colour: "rgb(34, 34, 34)" gives three parts, "rgba(0, 0,
    // 0, 0)" gives four, the last being the alpha.
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      // The condition itself scales the channel from 0-255 to 0-1, so both branches work on the
      // scaled value; dividing again would be wrong.
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    // White stands when no ancestor has an opaque background, as on a page that sets none.
    let background = [255, 255, 255];
    // At the top of a shadow tree parentElement is null, so the walk goes on from the host. In the
    // document itself there is no host, and the loop ends.
    for (let el: Element | null = text; el; el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host ?? null)) {
      const parts = rgb(getComputedStyle(el).backgroundColor);
      // Three parts mean an opaque colour, four count only with an alpha of 1. Translucent layers
      // are passed over and not blended in.
      if (parts.length === 3 || parts[3] === 1) {
        background = parts.slice(0, 3);
        break;
      }
    }
    const [a, b] = [luminance(rgb(getComputedStyle(text).color)), luminance(background)];
    // Sorting by brightness makes the ratio the same for dark on light and light on dark. Black on
    // white gives 1.05 / 0.05 = 21; on white, a text luminance of 0.1 gives 1.05 / 0.15 = 7, just
    // the limit used below.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

test.describe('long reading text has at least 7:1 contrast', () => {
  const cases = [
    { name: 'article', body: '.article-body p' },
    { name: 'opinion', body: '.opinion-body p, .opinion-card .markup p' },
    { name: 'about us', body: '.information-body p' },
  ];
  for (const scheme of COLOUR_SCHEMES) {
    for (const c of cases) {
      test(`on the ${c.name} screen in the ${scheme} scheme`, async ({ page, baseUrl, request }) => {
        // Set before the start, so that the application already comes up in the scheme being
        // measured.
        await page.emulateMedia({ colorScheme: scheme });
        await openApp(page, baseUrl, await screen(c.name).route({ request, baseUrl, language: 'en' }));
        await expect(page.locator(c.body).first()).toBeVisible();
        await page.waitForTimeout(400);
        expect(await bodyContrast(page, c.body)).toBeGreaterThanOrEqual(7);
      });
    }
  }
});

// English, numbers and counters inside a Pashto or Dari screen keep their own
// direction, so that a sentence's full stop stays at its end and "31 / 250" reads as written.
/** How a text is set among its neighbours: "isolated ltr" when it keeps its own left-to-right direction. */
const ownDirection = (text: Locator) =>
  text.evaluate((el) => {
    const style = getComputedStyle(el);
    // Both halves are needed: a text may be left to right and still be reordered with its
    // neighbours if it isn't isolated. Only the exact value "isolate" counts as isolated.
    return `${style.unicodeBidi === 'isolate' ? 'isolated' : 'embedded'} ${style.direction}`;
  });

test.describe('English inside right-to-left dialogs reads left to right', () => {
  for (const language of ['ps', 'dr'] as Language[]) {
    test(`the server's English refusal in the login dialog in ${language}`, async ({ page, baseUrl }) => {
      allowConsoleError(page, /status of 401/);
      await openApp(page, baseUrl);
      await waitForLiterals(page);
      await switchLanguage(page, language);
      await chooseRightEntry(page, 'login');
      const dialog = page.locator('ion-modal.login-dialog');
      await fillField(page, '.login-username', DEMO_ACCOUNTS[0]!.username);
      await fillField(page, '.login-password', 'not-the-password');
      await dialog.locator('.login-submit').click();
      const error = dialog.locator('.account-error');
      await expect(error).toHaveText('Wrong username or password.');
      // The refusal sits in a bdi element inside the line, and that element is measured here, not
      // the line.
      expect(await ownDirection(error.locator('bdi'))).toBe('isolated ltr');
      // The line itself stays right to left, aligned with the dialog.
      await expect(error).toHaveCSS('direction', 'rtl');
    });

    test(`the message counter of the feedback dialog in ${language}`, async ({ page, baseUrl }) => {
      await openApp(page, baseUrl);
      await waitForLiterals(page);
      await switchLanguage(page, language);
      await chooseRightEntry(page, 'feedback');
      const dialog = page.locator('ion-modal.user-feedback-dialog');
      await dialog.locator('ion-textarea textarea').fill('Hello 31');
      const counter = dialog.locator('ion-textarea .textarea-bottom .counter');
      // "Hello 31" has 8 characters; waiting for the 8 makes sure the counter has followed the
      // input before its style is read.
      await expect(counter).toContainText('8');
      expect(await ownDirection(counter)).toBe('isolated ltr');
    });
  }
});

test.describe('numbers, addresses and dates on right-to-left screens read left to right', () => {
  const cases = [
    { screen: 'contact us', text: '.markup a[href^="tel:"]' },
    { screen: 'contact us', text: '.markup a[href^="mailto:"]' },
    { screen: 'article', text: '.article-card .post-date' },
  ];
  for (const language of ['ps', 'dr'] as Language[]) {
    for (const c of cases) {
      test(`${c.text} on the ${c.screen} screen in ${language}`, async ({ page, baseUrl, request }) => {
        await openApp(page, baseUrl);
        await waitForLiterals(page);
        await switchLanguage(page, language);
        await enterRoute(page, await screen(c.screen).route({ request, baseUrl, language }));
        const text = page.locator(c.text).first();
        await expect(text).toBeVisible();
        expect(await ownDirection(text)).toBe('isolated ltr');
      });
    }
  }
});

// The home screen's grid at the Medium and Small levels: every heading bar has
// one height with its heading and link on one line, and a row of two articles
// fills its width (no empty column beside it).
test.describe('the home grid', () => {
  for (const level of ['Medium', 'Small'] as const) {
    for (const language of ['en', 'ps'] as Language[]) {
      test(`at the ${level} level in ${language}`, async ({ page, baseUrl }) => {
        await openApp(page, baseUrl);
        await waitForLiterals(page);
        await switchLanguage(page, language);
        // Only Small is chosen; the Medium case relies on that being the level a fresh start has.
        if (level === 'Small') await chooseFontLevel(page, 'Small');
        await expect(page.locator('ion-content.home .recent-news .item-title').first()).toBeVisible();
        await expect(page.locator('ion-content.home .box .box-item').first()).toBeVisible();
        const layout = await page.evaluate(() => {
          const bars = [...document.querySelectorAll('ion-content.home .section-heading-bar')].map((bar) => {
            // Compares vertical centres, which copes with different heights: a heading at 100 of
            // height 30 and a link at 106 of height 18 both centre on 115. A link wrapped to 132
            // would centre on 141 and count as wrapped.
            const [heading, link] = [bar.querySelector('h2')!, bar.querySelector('.section-link')!].map((el) => el.getBoundingClientRect());
            return { height: Math.round(bar.getBoundingClientRect().height), oneLine: Math.abs(heading!.top + heading!.height / 2 - (link!.top + link!.height / 2)) < 2 };
          });
          const row = document.querySelector('ion-content.home .recent-row')!;
          // The sum below adds 1 px for each gap between cells. In a row of 390, two cells of
          // 194.5 make 390 and fill it; one such cell alone rounds to 195 and does not.
          const cells = [...row.children].map((cell) => cell.getBoundingClientRect().width);
          return {
            heights: [...new Set(bars.map((b) => b.height))],
            wrapped: bars.filter((b) => !b.oneLine).length,
            rowFilled: Math.round(cells.reduce((a, b) => a + b, 0) + cells.length - 1) >= Math.round(row.getBoundingClientRect().width) - 1,
          };
        });
        // The heights are compared with their own first entry, so any height passes as long as it
        // is the only one: 48 and 48 collapse to one entry, 48 and 52 leave two and fail. Without
        // a single bar the list is empty and fails as well.
        expect(layout).toEqual({ heights: [layout.heights[0]], wrapped: 0, rowFilled: true });
      });
    }
  }
});
