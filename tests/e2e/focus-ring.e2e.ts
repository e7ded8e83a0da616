import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { openMenu, rightMenu, waitForLiterals } from './support/sideMenus';
import { contrast, countPixels, luminance, pixelsOf } from './support/pixels';
import { enterRoute, OVERLAYS } from './support/screens';

type Mode = 'light' | 'dark' | 'forced colours';

/** Presses Tab until `target` (or a control inside its shadow root) has focus, as a keyboard user reaches it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < 80; presses += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return;
  }
  throw new Error('the control could not be reached with Tab');
}

/**
 * How the control's keyboard focus shows, measured on the rendered pixels: the
 * screen around it focused, then the same with the focus taken away. Counts the
 * pixels whose colour the focus changed by at least 3:1, and gives the length
 * of the control's edge, the least a ring one pixel wide all round would cover.
 */
async function ringOf(page: Page, target: Locator): Promise<{ changed: number; edge: number }> {
  await page.mouse.move(0, 0);
  await tabTo(page, target);
  await page.waitForTimeout(300);
  const box = (await target.boundingBox())!;
  const view = page.viewportSize()!;
  const x = Math.max(0, Math.floor(box.x - 6));
  const y = Math.max(0, Math.floor(box.y - 6));
  const clip = { x, y, width: Math.min(view.width, Math.ceil(box.x + box.width + 6)) - x, height: Math.min(view.height, Math.ceil(box.y + box.height + 6)) - y };
  const focused = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForTimeout(300);
  const unfocused = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const changed = await countPixels(page, focused, unfocused, 3);
  return { changed, edge: 2 * (Math.round(box.width) + Math.round(box.height)) };
}

interface Control {
  name: string;
  /** Opens what shows the control and returns it. */
  show(page: Page): Promise<Locator>;
}

const CONTROLS: Control[] = [
  { name: "the frame's menu button", show: async (page) => page.locator('button[data-menu-toggle="right"]') },
  { name: 'a home item', show: async (page) => page.locator('ion-content.home .recent-news .article-cell').first() },
  { name: "a heading bar's link", show: async (page) => page.locator('ion-content.home .section-link').first() },
  { name: "the slider's dot", show: async (page) => page.locator('.home-slider .dot').nth(1) },
  { name: "the slider's pause button", show: async (page) => page.locator('.home-slider .slider-pause') },
  {
    name: "the login dialog's user name field",
    show: async (page) => (await OVERLAYS.find((o) => o.name === 'login dialog')!.open(page)).locator('input[name="username"]'),
  },
  {
    name: 'an entry of the right menu',
    show: async (page) => {
      await openMenu(page, 'right');
      return rightMenu(page).locator('ion-item.side-menu-item[data-entry="fontSize"]');
    },
  },
  {
    name: "the login dialog's Login button",
    show: async (page) => (await OVERLAYS.find((o) => o.name === 'login dialog')!.open(page)).locator('ion-button.login-submit'),
  },
  {
    name: "a dialog's Close button",
    show: async (page) => (await OVERLAYS.find((o) => o.name === 'font-size dialog')!.open(page)).locator('ion-button.shell-dialog-close'),
  },
  {
    name: "a list row's title",
    show: async (page) => {
      await enterRoute(page, '/app/home/more-articles/en');
      return page.locator('ion-content.list-screen:visible .article-row .row-title').first();
    },
  },
];

const MODES: Mode[] = ['light', 'dark', 'forced colours'];

test.describe('keyboard focus shows as a ring of at least 3:1 against its surroundings', () => {
  for (const mode of MODES) {
    for (const control of CONTROLS) {
      test(`${control.name} in ${mode}`, async ({ page, baseUrl }) => {
        // Reduced motion holds the slider still, so that only the focus changes the pixels.
        await page.emulateMedia({ colorScheme: mode === 'dark' ? 'dark' : 'light', forcedColors: mode === 'forced colours' ? 'active' : 'none', reducedMotion: 'reduce' });
        await openApp(page, baseUrl);
        await waitForLiterals(page);
        const target = await control.show(page);
        await expect(target).toBeVisible();
        const ring = await ringOf(page, target);
        expect(ring.changed, `pixels changed by 3:1 or more, against ${ring.edge} on the control's edge`).toBeGreaterThanOrEqual(ring.edge);
      });
    }
  }
});

/** The pixels of an element's box and a few around it, in the current page. */
async function shotAround(page: Page, target: Locator, pad: number) {
  const box = (await target.boundingBox())!;
  const clip = { x: Math.floor(box.x - pad), y: Math.floor(box.y - pad), width: Math.ceil(box.width + 2 * pad), height: Math.ceil(box.height + 2 * pad) };
  return { box, clip, shot: await pixelsOf(page, await page.screenshot({ clip, animations: 'disabled', caret: 'hide' })) };
}

test.describe('forced colours keep what colour alone showed', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active', reducedMotion: 'reduce' });
  });

  test("the slider's dots show, and which one is the current slide", async ({ page, baseUrl }) => {
    await openApp(page, baseUrl);
    const dots = page.locator('.home-slider .dot');
    await expect(dots.nth(1)).toBeVisible();
    // The slides' pictures and title settle first.
    await expect(page.locator('.home-slider img').first()).toHaveJSProperty('complete', true);
    await page.waitForTimeout(600);
    // A dot's box against the strip around it: how many of its pixels stand out by 3:1, and its centre.
    const dot = async (n: number) => {
      const { shot } = await shotAround(page, dots.nth(n), 0);
      const strip = luminance(shot.data, (2 * shot.width + 2) * 4);
      let standingOut = 0;
      for (let i = 0; i < shot.data.length; i += 4) if (contrast(luminance(shot.data, i), strip) >= 3) standingOut += 1;
      return { standingOut, centre: luminance(shot.data, (Math.floor(shot.height / 2) * shot.width + Math.floor(shot.width / 2)) * 4) };
    };
    const [current, other] = [await dot(0), await dot(1)];
    // A ring one pixel wide around a 10 px dot is some thirty pixels.
    expect(other.standingOut, 'pixels of a dot against the strip').toBeGreaterThanOrEqual(24);
    expect(current.standingOut, 'pixels of the current dot against the strip').toBeGreaterThanOrEqual(24);
    expect(contrast(current.centre, other.centre), 'the current dot against the others').toBeGreaterThanOrEqual(3);
  });

  test('a filled button keeps its outline', async ({ page, baseUrl }) => {
    await openApp(page, baseUrl);
    await waitForLiterals(page);
    const button = (await OVERLAYS.find((o) => o.name === 'login dialog')!.open(page)).locator('ion-button.login-submit');
    await page.waitForTimeout(400);
    const pad = 4;
    const { shot } = await shotAround(page, button, pad);
    // Along the middle of each side: the pixel just inside the button's edge against the one outside it.
    const at = (x: number, y: number) => luminance(shot.data, (y * shot.width + x) * 4);
    const midX = Math.floor(shot.width / 2);
    const midY = Math.floor(shot.height / 2);
    const sides = {
      top: [at(midX, pad), at(midX, 1)],
      bottom: [at(midX, shot.height - pad - 1), at(midX, shot.height - 2)],
      start: [at(pad, midY), at(1, midY)],
      end: [at(shot.width - pad - 1, midY), at(shot.width - 2, midY)],
    };
    for (const [side, [edge, outside]] of Object.entries(sides)) expect(contrast(edge!, outside!), `the ${side} edge`).toBeGreaterThanOrEqual(3);
  });
});
