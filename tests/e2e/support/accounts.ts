import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { chooseRightEntry } from './sideMenus';

/** Puts values in the device's key-value store before the application starts. */
export async function storeBeforeStart(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/** The newest message of the stand-in's outbox to a recipient. */
export async function lastSent(request: APIRequestContext, baseUrl: string, kind: 'mail' | 'sms', to: string): Promise<{ subject: string | null; body: string }> {
  let found: { subject: string | null; body: string } | undefined;
  await expect(async () => {
    const list = (await (await request.get(`${baseUrl}/__dev/outbox?kind=${kind}&to=${encodeURIComponent(to)}`)).json()) as Array<{ subject: string | null; body: string }>;
    expect(list.length).toBeGreaterThan(0);
    found = list[0];
  }).toPass({ timeout: 10_000 });
  return found!;
}

/** Fills the native field inside an Ionic input. */
export async function fillField(page: Page, selector: string, value: string): Promise<void> {
  await page.locator(`${selector} input`).fill(value);
}

/** Logs in from the right menu's Login entry. */
export async function logIn(page: Page, username: string, password: string): Promise<void> {
  await chooseRightEntry(page, 'login');
  const dialog = page.locator('ion-modal.login-dialog');
  await expect(dialog).toBeVisible();
  await fillField(page, '.login-username', username);
  await fillField(page, '.login-password', password);
  await dialog.locator('.login-submit').click();
  await expect(dialog).toBeHidden();
}
