import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { isMenuOpen, leftMenu, menuButton, openMenu, rightMenu, waitForLiterals } from './support/sideMenus';
import { OVERLAYS, switchLanguage } from './support/screens';

const overlay = (name: string) => OVERLAYS.find((o) => o.name === name)!;

/** Whether the focused element (or the shadow host holding it) lies inside `scope`. */
const focusWithin = (scope: Locator) => scope.evaluate((el) => el.contains(document.activeElement));

test.describe('Escape closes what is open and gives focus back to what opened it', () => {
  const CASES: Array<{ name: string; open(page: Page): Promise<Locator>; opener: 'left' | 'right' }> = [
    { name: 'the left menu', open: (page) => openMenu(page, 'left'), opener: 'left' },
    { name: 'the right menu, where the language is chosen', open: (page) => openMenu(page, 'right'), opener: 'right' },
    ...['font-size dialog', 'login dialog', 'data-saver dialog', 'feedback dialog'].map((name) => ({ name: `the ${name}`, open: (page: Page) => overlay(name).open(page), opener: 'right' as const })),
  ];
  for (const c of CASES) {
    test(c.name, async ({ page, baseUrl }) => {
      await openApp(page, baseUrl);
      await waitForLiterals(page);
      const opened = await c.open(page);
      await page.waitForTimeout(400);
      await expect.poll(() => focusWithin(opened), 'focus inside what opened').toBe(true);
      await page.keyboard.press('Escape');
      await expect(opened).toBeHidden();
      await expect(menuButton(page, c.opener)).toBeFocused();
    });
  }
});

test.describe("a side menu keeps the keyboard's focus while open", () => {
  for (const side of ['left', 'right'] as const) {
    test(`the ${side} menu, with Tab and Shift+Tab`, async ({ page, baseUrl }) => {
      await openApp(page, baseUrl);
      await waitForLiterals(page);
      const menu = await openMenu(page, side);
      const entries = await menu.locator('ion-item').count();
      for (const key of ['Tab', 'Shift+Tab']) {
        // More presses than the menu has entries: focus must come round to its first entry again.
        const seen = new Set<string>();
        for (let press = 0; press < entries + 3; press += 1) {
          await page.keyboard.press(key);
          expect(await focusWithin(menu), `focus after ${press + 1} × ${key}`).toBe(true);
          seen.add(await page.evaluate(() => document.activeElement?.closest('ion-item')?.getAttribute('data-entry') ?? document.activeElement?.textContent ?? ''));
        }
        expect(seen.size, 'entries reached').toBeGreaterThan(1);
      }
      expect(await isMenuOpen(side === 'left' ? leftMenu(page) : rightMenu(page))).toBe(true);
    });
  }
});

test.describe("the slider's pause button", () => {
  const current = (page: Page) => page.locator('.home-slider .dot[aria-current="true"]').getAttribute('aria-label');

  test('stops the slides until pressed again, and says which it will do', async ({ page, baseUrl }) => {
    await openApp(page, baseUrl);
    const button = page.locator('.home-slider .slider-pause');
    await expect(button).toHaveAccessibleName('Pause the slides');
    // Pressed with the keyboard; then focus and the pointer leave the slider, which would let it move again.
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(button).toHaveAccessibleName('Play the slides');
    await page.locator('.home-search input').focus();
    await page.mouse.move(5, 700);
    const stoppedAt = await current(page);
    // Two intervals and more: a slider that moved by itself would have moved.
    await page.waitForTimeout(5000);
    expect(await current(page)).toBe(stoppedAt);

    await button.click();
    await expect(button).toHaveAccessibleName('Pause the slides');
    await page.locator('.home-search input').focus();
    await page.mouse.move(5, 700);
    await expect.poll(() => current(page), { timeout: 6000 }).not.toBe(stoppedAt);
  });

  for (const [language, pause, play] of [
    ['ps', 'سلایډونه ودروئ', 'سلایډونه بیا پیل کړئ'],
    ['dr', 'توقف نمایش اسلایدها', 'ادامهٔ نمایش اسلایدها'],
  ] as const) {
    test(`speaks the reader's language (${language}) and stays stopped when the language changes`, async ({ page, baseUrl }) => {
      await openApp(page, baseUrl);
      await waitForLiterals(page);
      await page.locator('.home-slider .slider-pause').click();
      await switchLanguage(page, language);
      const button = page.locator('.home-slider .slider-pause');
      await expect(button).toHaveAccessibleName(play);
      await button.click();
      await expect(button).toHaveAccessibleName(pause);
    });
  }
});
