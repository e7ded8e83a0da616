// The lists, apart from the home feed: entering one, and its memory while scrolling.
import type { Browser } from 'playwright-core';
import { RUNS, fetchInGroups, heapAfterCollection, mb, median, phonePage } from './common.ts';
import { scrollArea } from '../../tests/e2e/support/scroll.ts';

/**
 * The lists, measured apart from the home feed: on the phone profile, the time
 * from entering the recent-articles list (from the home screen, as "View More"
 * does) until its first page is shown, against the floor of only fetching what
 * that entry fetches (the page's code, then its data); and, unthrottled, the
 * heap after 20 pages of endless scrolling against the heap after the first.
 * Self-contained: it prints its own figures.
 */
export async function benchLists(browser: Browser, base: string): Promise<void> {
  const LIST = '/app/home/more-articles/en';
  const ROWS = 'ion-content.news-details .article-row';
  const entries: number[] = [];
  const floors: number[] = [];
  let fetched: { assets: string[]; data: string[] } = { assets: [], data: [] };
  for (let i = 0; i <= RUNS; i += 1) {
    const { context, page, cdp } = await phonePage(browser);
    await page.goto(`${base}/#/app/home`);
    await page.locator('ion-content.home .opinions .opinion-title').first().waitFor({ timeout: 120_000 });
    const requests: Array<{ url: string; type: string | undefined }> = [];
    cdp.on('Network.requestWillBeSent', (e) => requests.push({ url: e.request.url, type: e.type }));
    const ms = await page.evaluate(async ({ hash, rows }) => {
      const started = performance.now();
      window.location.hash = hash;
      while (document.querySelectorAll(rows).length < 6) await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - started;
    }, { hash: LIST, rows: ROWS });
    // The read-later database's code, which the shell fetches once the first screen is idle, is no part of the list.
    const assets = requests.filter((r) => (r.type === 'Script' || r.type === 'Stylesheet') && !/sqlite/i.test(r.url)).map((r) => r.url);
    const data = requests.filter((r) => r.type === 'Fetch' || r.type === 'XHR').map((r) => r.url);
    // The rows' pictures load meanwhile; the floor is measured on a quiet line.
    await page.waitForFunction((rows) => [...document.querySelectorAll<HTMLImageElement>(`${rows} img`)].every((img) => img.complete), ROWS, { timeout: 60_000 });
    await page.waitForTimeout(500);
    const floor = await fetchInGroups(page, [assets, data]);
    await context.close();
    // The first run warms the service and is not counted.
    if (i > 0) {
      entries.push(ms);
      floors.push(floor);
      fetched = { assets, data };
    }
  }

  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heap = () => heapAfterCollection(cdp);
  await page.goto(`${base}/#${LIST}`);
  const rows = page.locator(ROWS);
  await rows.nth(5).waitFor();
  const afterFirst = await heap();
  let pages = 1;
  for (; pages < 20; pages += 1) {
    const before = await rows.count();
    await scrollArea(page.locator('ion-content.news-details'), 'bottom');
    try {
      await page.waitForFunction(({ selector, n }) => document.querySelectorAll(selector).length > n, { selector: ROWS, n: before }, { timeout: 15_000 });
    } catch {
      break; // the list has ended
    }
  }
  const afterPages = await heap();
  const shownRows = await rows.count();
  await context.close();

  const entry = median(entries);
  const floor = median(floors);
  console.log(`\nRecent-articles list on the phone profile, ${RUNS} runs`);
  console.log(`  entering the list until its first page is shown: median ${entry.toFixed(0)} ms (${entries.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`  fetching the list's code and first page only: median ${floor.toFixed(0)} ms (${floors.map((v) => v.toFixed(0)).join(', ')}); ratio ${(entry / floor).toFixed(2)}`);
  for (const url of [...fetched.assets, ...fetched.data]) console.log(`    ${new URL(url).pathname}${new URL(url).search}`);
  console.log(`  JavaScript heap after the first page: ${mb(afterFirst)}, after ${pages} pages (${shownRows} rows): ${mb(afterPages)} (${((afterPages / afterFirst - 1) * 100).toFixed(0)}% more)`);
}
