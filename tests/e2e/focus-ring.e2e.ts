import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { openMenu, rightMenu, waitForLiterals } from './support/sideMenus';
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
  const changed = await page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const channel = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      const luminance = (p: Uint8ClampedArray, i: number) => 0.2126 * channel(p[i]!) + 0.7152 * channel(p[i + 1]!) + 0.0722 * channel(p[i + 2]!);
      const [on, off] = await Promise.all([pixels(a), pixels(b)]);
      let count = 0;
      for (let i = 0; i < on.length; i += 4) {
        const [l1, l2] = [luminance(on, i), luminance(off, i)];
        if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= 3) count += 1;
      }
      return count;
    },
    [focused.toString('base64'), unfocused.toString('base64')] as const,
  );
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
