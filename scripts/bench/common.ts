// What the parts of the benchmark share: the phone profile, the budgets, the
// home feed's sections and a few small helpers.
//
// A function handed to the page (evaluate, waitForFunction, addInitScript)
// declares no named function of its own: tsx wraps each in a `__name` helper,
// which the page does not have, and the function then fails there.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

declare global {
  interface Window {
    /** The page's own clock when all seven sections of the home feed show items. */
    __feedComplete?: number;
  }
}

export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
export const PROFILE = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8, cpu: 4 };
export const BUDGET = { jsKiB: 120, ratio: 1.25, score: 95, lcpMs: 2500, tbtMs: 150 };
/** Slow 4G as Lighthouse simulates it: 562.5 ms round trip, about 1.6 Mbit/s down. */
export const SLOW_4G = { latencyMs: 562.5, bytesPerMs: (1.6 * 1024 * 1024) / 8 / 1000 };
export const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
export const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const SECTIONS = [
  '.home-slider .slide',
  '.recent-news .article-cell',
  '.boxes section:nth-child(1) .box-item',
  '.boxes section:nth-child(2) .box-item',
  '.videos .tile',
  '.photos .tile',
  '.opinions .opinion-title',
];

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const verdict = (ok: boolean): string => (ok ? 'within budget' : 'OVER BUDGET');

/** A phone's page on the throttled profile, without the HTTP cache. */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await throttle(cdp);
  return { context, page, cdp };
}

/** The phone profile's network and CPU on a page already open. */
export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latency,
    downloadThroughput: PROFILE.downloadThroughput,
    uploadThroughput: PROFILE.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
}

/** Marks on the page's own clock (`window.__feedComplete`) the moment all seven sections show items. */
export async function watchFeedComplete(page: Page): Promise<void> {
  await page.addInitScript((selectors: string[]) => {
    const observer = new MutationObserver(() => {
      if (window.__feedComplete === undefined && selectors.every((s) => document.querySelector(`ion-content.home ${s}`))) {
        window.__feedComplete = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, SECTIONS);
}

/** Waits until the home feed is complete and returns when that was, on the page's clock. */
export async function feedCompleteMs(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__feedComplete !== undefined, null, { timeout: 120_000, polling: 100 });
  return page.evaluate(() => window.__feedComplete ?? NaN);
}

/** The JavaScript heap in use after a full garbage collection. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Fetches every address of each group in turn, the groups one after another, without the cache; in the page, on its clock. */
export function fetchInGroups(page: Page, groups: string[][]): Promise<number> {
  return page.evaluate(async (lists) => {
    const started = performance.now();
    for (const list of lists) await Promise.all(list.map((url) => fetch(url, { cache: 'no-store' }).then((r) => r.arrayBuffer())));
    return performance.now() - started;
  }, groups);
}
