// How long a start on the phone profile takes until the home feed is complete,
// against only fetching what it fetched, and a second start.
import type { Browser, Page } from 'playwright-core';
import { BUDGET, PHONE, PROFILE, RUNS, feedCompleteMs, fetchInGroups, median, phonePage, throttle, verdict, watchFeedComplete } from './common.ts';

/** A request of a start with the bytes it took on the wire. */
export interface FetchedRequest {
  id: string;
  url: string;
  type: string | undefined;
  at: number;
  transfer: number;
}

/**
 * When the largest picture or text of the first screen was painted (its largest
 * contentful paint), once the slider's first picture is in: Lighthouse's figure
 * is simulated from an unthrottled load, this one is seen on the phone profile.
 */
async function largestPaintMs(page: Page): Promise<number> {
  await page
    .locator('.home-slider img')
    .first()
    .evaluate((img: HTMLImageElement) => img.complete || new Promise((resolve) => img.addEventListener('load', resolve, { once: true })))
    .catch(() => undefined);
  // The paint follows the picture's arrival by a frame or two.
  await page.waitForTimeout(300);
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime ?? NaN)).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => resolve(NaN), 1000);
      }),
  );
}

/** One start of the application: the time until the feed is complete, its largest paint, and what was fetched on the way. */
export async function runApp(browser: Browser, base: string): Promise<{ feedMs: number; paintMs: number; requests: FetchedRequest[] }> {
  const { context, page, cdp } = await phonePage(browser);
  const transfers = new Map<string, number>();
  const requests: Array<Omit<FetchedRequest, 'transfer'>> = [];
  cdp.on('Network.requestWillBeSent', (e) => requests.push({ id: e.requestId, url: e.request.url, type: e.type, at: e.timestamp }));
  cdp.on('Network.loadingFinished', (e) => transfers.set(e.requestId, e.encodedDataLength));
  await watchFeedComplete(page);
  await page.goto(`${base}/#/app/home`, { waitUntil: 'commit' });
  const feedMs = await feedCompleteMs(page);
  const paintMs = await largestPaintMs(page);
  const navigationStart = requests.find((r) => r.type === 'Document')?.at ?? requests[0].at;
  const before = requests.filter((r) => (r.at - navigationStart) * 1000 <= feedMs);
  await context.close();
  return { feedMs, paintMs, requests: before.map((r) => ({ ...r, transfer: transfers.get(r.id) ?? 0 })) };
}

/**
 * A second start in the same browser profile: the first start leaves the
 * service worker, the HTTP cache and the kept feed behind; the second is timed
 * until the feed is complete again (from the kept feed, answers still on their way).
 */
async function runSecondStart(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${base}/#/app/home`);
  await page.locator('ion-content.home .opinions .opinion-title').first().waitFor();
  // A build without a service worker has none to wait for.
  await page.evaluate(() => (navigator.serviceWorker?.controller ? undefined : Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, 3000))])));
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await throttle(cdp);
  await watchFeedComplete(page);
  await page.reload({ waitUntil: 'commit' });
  const ms = await feedCompleteMs(page);
  await context.close();
  return ms;
}

/** Fetching the same resources without running the app, on the same profile: the document, then its scripts and styles, then the data. */
async function runFetchOnly(browser: Browser, base: string, resources: { document: string; assets: string[]; data: string[] }): Promise<number> {
  const { context, page } = await phonePage(browser);
  // A page of the same origin that runs nothing, so that the fetches below are the only work.
  await page.goto(`${base}/__bench-idle`);
  const ms = await fetchInGroups(page, [[resources.document], resources.assets, resources.data]);
  await context.close();
  return ms;
}

export interface StartTimes {
  feed: number[];
  /** The largest contentful paint of each start. */
  paint: number[];
  fetchOnly: number[];
  second: number[];
}

/** RUNS starts, each with its fetch-only floor, then RUNS second starts. */
export async function measureStarts(browser: Browser, base: string, resources: { document: string; assets: string[]; data: string[] }): Promise<StartTimes> {
  const feed: number[] = [];
  const paint: number[] = [];
  const fetchOnly: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = await runApp(browser, base);
    feed.push(start.feedMs);
    paint.push(start.paintMs);
    fetchOnly.push(await runFetchOnly(browser, base, resources));
    process.stdout.write('.');
  }
  process.stdout.write('\n');
  const second: number[] = [];
  for (let i = 0; i < RUNS; i += 1) second.push(await runSecondStart(browser, base));
  return { feed, paint, fetchOnly, second };
}

/** Prints the starts' medians, their ratio to the floor against its budget, and the second start. */
export function reportStarts({ feed, paint, fetchOnly, second }: StartTimes): void {
  const feedMedian = median(feed);
  const fetchMedian = median(fetchOnly);
  const ratio = feedMedian / fetchMedian;
  console.log(`  navigation until the home feed is complete: median ${feedMedian.toFixed(0)} ms (${feed.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`  fetching the same document, scripts, styles and data only: median ${fetchMedian.toFixed(0)} ms (${fetchOnly.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`  ratio: ${ratio.toFixed(2)}; budget ${BUDGET.ratio}: ${verdict(ratio <= BUDGET.ratio)}`);
  const paintMedian = median(paint);
  console.log(`  largest contentful paint (the slider's first picture) on this profile: median ${paintMedian.toFixed(0)} ms (${paint.map((v) => v.toFixed(0)).join(', ')}); budget ${BUDGET.lcpMs} ms: ${verdict(paintMedian <= BUDGET.lcpMs)}`);
  console.log(`  second start (service worker, cache and kept feed in place) until the home feed is complete: median ${median(second).toFixed(0)} ms (${second.map((v) => v.toFixed(0)).join(', ')})`);
}

export const PROFILE_TITLE = `Home feed on a phone profile (${PROFILE.cpu}x CPU slowdown, ${PROFILE.latency} ms round trip, 1.6 Mbit/s down), ${RUNS} runs`;
