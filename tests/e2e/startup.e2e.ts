import { allowConsoleError, expect, openApp, test } from './support/fixtures';

test('the application loads and makes its first requests to the service', async ({ page, baseUrl }) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  const messages = page.waitForResponse((r) => r.url().includes('/json/get-all-translated-node?nid=422597') && r.ok());
  await openApp(page, baseUrl);
  await messages;
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page).toHaveURL(/#\/app\/home$/);
  await expect(page.locator('ion-content.home .recent-news .article-cell').first()).toBeVisible();
  await expect(page.locator('ion-content.home .opinions .opinion-title').first()).toBeVisible();
  // Ionic is bundled with only the components in use: each one the first screen uses must still be
  // defined, once Ionic's code has come after the feed.
  const used = await page.evaluate(() => [...new Set([...document.querySelectorAll('*')].map((e) => e.localName).filter((n) => n.startsWith('ion-')))]);
  expect(used).toEqual(expect.arrayContaining(['ion-app', 'ion-content', 'ion-refresher', 'ion-menu']));
  await expect.poll(() => page.evaluate((names) => names.filter((n) => !customElements.get(n)), used)).toEqual([]);
  // Nothing is fetched from any other site.
  expect(requests.filter((u) => !u.startsWith(baseUrl) && !u.startsWith('data:'))).toEqual([]);
});

test('losing the connection while running shows the offline toast', async ({ page, context, baseUrl }) => {
  // Pictures further down may still be on their way when the connection goes.
  allowConsoleError(page, /ERR_INTERNET_DISCONNECTED/);
  await openApp(page, baseUrl);
  await expect(page.locator('ion-content.home .recent-news .article-cell').first()).toBeVisible();
  // Ionic loads some of its own pieces when idle; they must be in before the connection goes.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await expect(page.locator('ion-toast')).toContainText('The internet has been disconnected on your device.');
  await context.setOffline(false);
});

test('starting without a connection: the alert, then a screen that says a connection is needed', async ({ page, baseUrl }) => {
  // The browser reports no connection at start; the page itself still loads.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true }));
  await openApp(page, baseUrl);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Internet Disconnected');
  await expect(alert).toContainText('The internet is disconnected on your device.');
  await alert.getByRole('button', { name: 'OK' }).click();
  const notice = page.getByRole('alertdialog', { name: 'No internet connection' });
  await expect(notice).toBeVisible();
  await page.screenshot({ path: test.info().outputPath(`no-connection.png`) });
  const reload = page.waitForEvent('load');
  await notice.getByRole('button', { name: 'Try again' }).click();
  await reload;
});
