// Memory bounded by the view cache.
import type { Browser } from 'playwright-core';
import { heapAfterCollection, mb } from './common.ts';

/**
 * The heap after 10 and after 100 screen changes across screens with ever new
 * parameters, each after a full garbage collection (the view cache keeps at
 * most 10 screens, so the two should be close). Not throttled: it measures
 * what is kept, not how fast.
 */
export async function measureMemory(browser: Browser, base: string): Promise<Record<10 | 100, number>> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}/#/app/home`);
  await page.locator('ion-content.home .opinions .opinion-title').first().waitFor();
  const screens = (i: number) => [`/app/home/more-category-articles/en/${100 + i}`, `/app/home/detailArticle/${1000 + i}/en`, `/app/home/moreVideos/en`, `/app/home/opinion/en`, '/app/home'][i % 5];
  const sizes = { 10: 0, 100: 0 };
  for (let i = 1; i <= 100; i += 1) {
    const hash = screens(i);
    await page.evaluate((h) => (window.location.hash = h), hash);
    await page.waitForFunction((h) => window.location.hash === `#${h}`, hash);
    await page.waitForLoadState('networkidle');
    if (i === 10 || i === 100) sizes[i] = await heapAfterCollection(cdp);
  }
  await context.close();
  return sizes;
}

export function reportMemory(memory: Record<10 | 100, number>): void {
  console.log(`  JavaScript heap after 10 screen changes: ${mb(memory[10])}, after 100: ${mb(memory[100])} (${((memory[100] / memory[10] - 1) * 100).toFixed(0)}% more)`);
}
