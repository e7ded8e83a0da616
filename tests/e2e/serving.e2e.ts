import type { Response } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

test('the browser gets the built files precompressed and cacheable, and the service answers compressed', async ({ page, baseUrl }) => {
  const answers: Response[] = [];
  page.on('response', (response) => answers.push(response));
  await openApp(page, baseUrl);
  await expect(page.locator('ion-content.home .recent-news .article-cell').first()).toBeVisible();

  const document = answers.find((r) => new URL(r.url()).pathname === '/')!;
  expect(document.headers()['cache-control']).toBe('no-cache');
  expect(document.headers()['content-security-policy']).toBe("frame-ancestors 'none'");

  const scripts = answers.filter((r) => r.request().resourceType() === 'script' && new URL(r.url()).pathname.startsWith('/assets/'));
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
