import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

export interface PageProblems {
  errors: string[];
}

/**
 * Every journey runs against the stand-in service and fails on any page error,
 * console error or Content-Security-Policy violation.
 */
export const test = base.extend<{ problems: PageProblems; baseUrl: string }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  baseUrl: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('The stand-in service was not started');
    await use(url);
  },
  problems: [
    async ({ page }, use) => {
      const problems: PageProblems = { errors: [] };
      const allowed: RegExp[] = [];
      (page as Page & { allowed?: RegExp[] }).allowed = allowed;
      page.on('pageerror', (error) => problems.errors.push(`page error: ${error.stack ?? error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') problems.errors.push(`console error: ${message.text()}`);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      await use(problems);
      const unexpected = problems.errors.filter((e) => !allowed.some((pattern) => pattern.test(e)));
      expect(unexpected, 'page errors, console errors and policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Lets a test accept console errors it provokes on purpose (a failing request, for example). */
export function allowConsoleError(page: Page, pattern: RegExp): void {
  (page as Page & { allowed?: RegExp[] }).allowed?.push(pattern);
}

/** Opens the application at a route of its own (the part after "#"). */
export async function openApp(page: Page, baseUrl: string, hash = '/app/home'): Promise<void> {
  await page.goto(`${baseUrl}/#${hash}`);
}

/** A position in Kabul, for journeys of readers in Afghanistan. */
export const KABUL = { latitude: 34.5553, longitude: 69.2075 };

/**
 * Every start locates the device and a refused position removes the stored
 * country, so a journey that needs a country gives the browser a position there.
 */
export async function locateAt(context: BrowserContext, position: { latitude: number; longitude: number }): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}
