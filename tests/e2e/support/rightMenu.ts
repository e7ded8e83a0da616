import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Opens the right menu and picks an entry, as a reader would. It waits for a
 * menu that is still closing to be closed, and taps the gear again when the
 * menu did not open (a tap while the application is still starting).
 */
export async function fromRightMenu(page: Page, entry: string): Promise<void> {
  const item = page.locator(`ion-menu ion-item[data-entry="${entry}"]`);
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expect(async () => {
    if ((await page.locator('ion-menu.show-menu').count()) === 0) await page.locator('.right-menu-button').click();
    await expect(item).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await item.click();
}
