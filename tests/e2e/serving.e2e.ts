/*
 * Looks beneath the page at the network traffic of a start: caching and compression headers in the
 * first test, repeated fetches of the logo in the second. Both attach their listeners before
 * `openApp` and search the collected answers once the page has settled, because an answer that
 * came earlier would be missing from the record.
 */
import type { Response } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

test('the browser gets the built files precompressed and cacheable, and the service answers compressed', async ({ page, baseUrl }) => {
  const answers: Response[] = [];
  page.on('response', (response) => answers.push(response));
  await openApp(page, baseUrl);
  await expect(page.locator('ion-content.home .recent-news .article-cell').first()).toBeVisible();

  // The application's routes live after '#', which is not sent to the server, so the document's
  // path is '/'.
  const document = answers.find((r) => new URL(r.url()).pathname === '/')!;
  expect(document.headers()['cache-control']).toBe('no-cache');
  expect(document.headers()['content-security-policy']).toBe("frame-ancestors 'none'");

  const scripts = answers.filter((r) => r.request().resourceType() === 'script' && new URL(r.url()).pathname.startsWith('/assets/'));
  // The script's URL is passed as the message, so a failure in the loop tells which file it was.
  for (const script of scripts) expect((await script.allHeaders())['cache-control'], script.url()).toContain('immutable');
  // The entry script is far above the size from which the build makes copies.
  const entry = scripts.filter((r) => /\/assets\/index-[\w-]+\.js$/.test(new URL(r.url()).pathname));
  expect(entry).toHaveLength(1);
  expect((await entry[0]!.allHeaders())['content-encoding']).toBe('br');

  const feed = answers.find((r) => r.url().includes('/en/json/recent_article'))!;
  expect(feed).toBeDefined();
  const headers = await feed.allHeaders();
  expect(headers['content-encoding']).toBe('br');
  expect(headers['x-content-type-options']).toBe('nosniff');
});

test('a start fetches the logo once, though the start shell, the page icon and the frame title each show it', async ({ page, baseUrl }) => {
  const cdp = await page.context().newCDPSession(page);
  // The session delivers no Network events until this command has been sent.
  await cdp.send('Network.enable');
  // Cache hits show in two ways: a separate event naming the request, and a disk flag on the
  // response. The request id joins the two.
  const fromCache = new Set<string>();
  const answered: Array<{ id: string; type: string; fromDiskCache: boolean }> = [];
  cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    if (new URL(response.url).pathname === '/img/logo.jpg') answered.push({ id: requestId, type, fromDiskCache: response.fromDiskCache === true });
  });
  await openApp(page, baseUrl);
  await expect(page.locator('.shell-title img')).toHaveJSProperty('complete', true);
  // The browser asks for the page icon after the page has loaded.
  await expect.poll(() => answered.some((a) => a.type === 'Other'), { message: 'the page icon' }).toBe(true);
  const fetched = answered.filter((a) => !a.fromDiskCache && !fromCache.has(a.id));
  // Comparing the types checks count and kind together: a second real fetch, say by the page icon,
  // would give ['Image', 'Other'] and fail.
  expect(fetched.map((a) => a.type)).toEqual(['Image']);
});
