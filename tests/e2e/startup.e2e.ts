import { expect, openApp, test } from './support/fixtures';

test('the application loads and makes its first requests to the service', async ({ page, baseUrl }) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  const messages = page.waitForResponse((r) => r.url().includes('/json/get-all-translated-node?nid=422597') && r.ok());
  await openApp(page, baseUrl);
  await messages;
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page).toHaveURL(/#\/app\/home$/);
  // Nothing is fetched from any other site.
  expect(requests.filter((u) => !u.startsWith(baseUrl) && !u.startsWith('data:'))).toEqual([]);
});
