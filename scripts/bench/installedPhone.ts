// An installed phone: the application's files local, the service over Slow 4G.
import type { Browser } from 'playwright-core';
import { PHONE, PROFILE, RUNS, SLOW_4G, feedCompleteMs, median, watchFeedComplete } from './common.ts';

/** The service's own requests (its data and its pictures), as against the application's files. */
const SERVICE_PATH = /^\/((en|ps|dr)\/)?(json|services|media|sites|node)\//;

/**
 * An installed phone: the application's files come from the device (no network
 * time), the CPU is 4x slower, and only the service's requests go over Slow 4G.
 * Each service answer is held until its round trip has passed and its bytes
 * have gone through one shared link of Slow 4G's speed, in the order the
 * answers are ready. Measures the time to a complete feed and then, after a
 * tap on the first recent article, to its text; each against its floor: one
 * round trip plus the bytes of the data answers that screen waited for, through
 * the same link.
 */
export async function benchInstalledPhone(browser: Browser, base: string): Promise<void> {
  // A premium article shows its subscription notice instead of its text: either ends the wait.
  const ARTICLE_TEXT = 'ion-content.detail-article :is(.article-body, .subscribe-block)';
  const feeds: Array<{ ms: number; floor: number }> = [];
  const articles: Array<{ ms: number; floor: number }> = [];
  const driverTaps: number[] = [];
  for (let i = 0; i <= RUNS; i += 1) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
    let linkFreeAt = 0;
    const answered: Array<{ at: number; bytes: number; data: boolean }> = [];
    await page.route(
      (url) => url.origin === base && SERVICE_PATH.test(url.pathname),
      async (route) => {
        const asked = Date.now();
        // A picture still on its way when the run's context closes ends with it; that is no fault of the run.
        const fetched = await route.fetch().then(async (response) => ({ response, body: await response.body() })).catch(() => null);
        if (!fetched) return;
        const { response, body } = fetched;
        const start = Math.max(asked + SLOW_4G.latencyMs, linkFreeAt);
        linkFreeAt = start + body.length / SLOW_4G.bytesPerMs;
        answered.push({ at: asked, bytes: body.length, data: route.request().resourceType() === 'fetch' || route.request().resourceType() === 'xhr' });
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, linkFreeAt - Date.now())));
        await route.fulfill({ response, body }).catch(() => undefined);
      },
    );
    await watchFeedComplete(page);
    // The tap is timed from its click's arrival in the page, and its text from the page's own
    // clock: the test driver's click takes a few hundred milliseconds of its own on a slowed CPU
    // (it waits for frames and steadiness before it presses) that no reader's tap has.
    await page.addInitScript((selector: string) => {
      const seen = window as Window & { __tapAt?: number; __textAt?: number };
      window.addEventListener('click', (event) => (seen.__tapAt ??= event.timeStamp), { capture: true });
      const observer = new MutationObserver(() => {
        if (seen.__tapAt !== undefined && seen.__textAt === undefined && document.querySelector(selector)) {
          seen.__textAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    }, ARTICLE_TEXT);
    const opened = Date.now();
    await page.goto(`${base}/#/app/home`, { waitUntil: 'commit' });
    const feedMs = await feedCompleteMs(page);
    const feedData = answered.filter((a) => a.data && a.at - opened <= feedMs);
    const feedFloor = SLOW_4G.latencyMs + feedData.reduce((sum, a) => sum + a.bytes, 0) / SLOW_4G.bytesPerMs;
    // The tap comes as soon as the feed shows, while its pictures are still on their way.
    const before = answered.length;
    const tapped = Date.now();
    await page.locator('ion-content.home .recent-news .article-cell').first().click();
    await page.locator(ARTICLE_TEXT).first().waitFor({ timeout: 120_000 });
    const driverMs = Date.now() - tapped;
    const articleMs = await page.evaluate(() => {
      const seen = window as Window & { __tapAt?: number; __textAt?: number };
      return (seen.__textAt ?? Number.NaN) - (seen.__tapAt ?? Number.NaN);
    });
    const articleData = answered.slice(before).filter((a) => a.data);
    const articleFloor = SLOW_4G.latencyMs + articleData.reduce((sum, a) => sum + a.bytes, 0) / SLOW_4G.bytesPerMs;
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
    // The first run warms the service and is not counted.
    if (i > 0) {
      feeds.push({ ms: feedMs, floor: feedFloor });
      articles.push({ ms: articleMs, floor: articleFloor });
      driverTaps.push(driverMs);
    }
  }
  console.log(`\nAn installed phone (files local, ${PROFILE.cpu}x CPU, the service's requests over Slow 4G: ${SLOW_4G.latencyMs} ms, 1.6 Mbit/s), ${RUNS} runs`);
  for (const [name, runs] of [['start until the home feed is complete', feeds], ['tap on an article until its text shows', articles]] as const) {
    const ms = median(runs.map((r) => r.ms));
    const floor = median(runs.map((r) => r.floor));
    console.log(`  ${name}: median ${ms.toFixed(0)} ms (${runs.map((r) => r.ms.toFixed(0)).join(', ')}); floor ${floor.toFixed(0)} ms; ratio ${(ms / floor).toFixed(2)}`);
  }
  console.log(`    the tap from the test driver's click call instead: median ${median(driverTaps).toFixed(0)} ms (${driverTaps.map((v) => v.toFixed(0)).join(', ')}); ratio ${(median(driverTaps) / median(articles.map((r) => r.floor))).toFixed(2)}`);
}
