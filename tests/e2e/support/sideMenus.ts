import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The translations the stand-in service gives for some literals, asked the way the application asks. */
export async function translations(page: Page, baseUrl: string, keys: string[]): Promise<Record<string, Record<string, string>>> {
  const response = await page.request.get(`${baseUrl}/json/string_translate?string=${encodeURIComponent(JSON.stringify(keys))}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { translation: Record<string, Record<string, string>> }).translation;
}

type MenuElement = HTMLElement & { isOpen(): Promise<boolean>; close(animated?: boolean): Promise<boolean> };

/** Whether a menu is open; a menu whose element Ionic has not defined yet is closed. */
export function isMenuOpen(menu: Locator): Promise<boolean> {
  return menu.evaluate((m) => (typeof (m as MenuElement).isOpen === 'function' ? (m as MenuElement).isOpen() : false));
}

/** Closes a menu at once, without its animation, and waits until it is gone. */
export async function closeMenu(menu: Locator): Promise<void> {
  await menu.evaluate((m) => (m as MenuElement).close(false));
  await expect(menu).not.toHaveClass(/show-menu/);
}

export function leftMenu(page: Page): Locator {
  return page.locator('ion-menu[menu-id="left"]');
}

export function rightMenu(page: Page): Locator {
  return page.locator('ion-menu[menu-id="right"]');
}

/** The toolbar button that opens a side menu (named in the current language). */
export function menuButton(page: Page, side: 'left' | 'right'): Locator {
  return page.locator(`button[data-menu-toggle="${side}"]`);
}

/** Opens a side menu with its toolbar button and waits until it has finished sliding in. */
export async function openMenu(page: Page, side: 'left' | 'right'): Promise<Locator> {
  const menu = side === 'left' ? leftMenu(page) : rightMenu(page);
  await menuButton(page, side).click();
  await expect(menu).toHaveClass(/show-menu/);
  await expect.poll(() => isMenuOpen(menu)).toBe(true);
  return menu;
}

/** Drags from near one edge of the content towards the middle, as a finger would. */
export async function dragFromEdge(page: Page, edge: 'left' | 'right'): Promise<void> {
  const width = page.viewportSize()!.width;
  const from = edge === 'left' ? 4 : width - 4;
  const to = edge === 'left' ? width - 60 : 60;
  await page.mouse.move(from, 400);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(from + ((to - from) * step) / 12, 400);
  await page.mouse.up();
}

/** The same drag by a finger, as the browser hands touches to the page. */
export async function touchDragFromEdge(page: Page, edge: 'left' | 'right'): Promise<void> {
  const width = page.viewportSize()!.width;
  const from = edge === 'left' ? 4 : width - 4;
  const to = edge === 'left' ? width - 60 : 60;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 400 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let step = 1; step <= 12; step += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * step) / 12) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Chooses an entry of the right menu by its stable name. */
export async function chooseRightEntry(page: Page, entry: string): Promise<void> {
  await openMenu(page, 'right');
  await rightMenu(page).locator(`[data-entry="${entry}"]`).click();
  await expect(rightMenu(page)).not.toHaveClass(/show-menu/);
}

/**
 * Waits until the shell's labels have arrived, so that a test compares real
 * texts. The menus are drawn when first opened, so the right one is opened to
 * read one of its labels, and closed again.
 */
export async function waitForLiterals(page: Page): Promise<void> {
  const menu = await openMenu(page, 'right');
  await expect(menu.locator('[data-entry="language-ps"] ion-label')).not.toHaveText('');
  await closeMenu(menu);
}
