// A long article: how soon its text shows, and whether scrolling it stays smooth.
// `npx tsx scripts/bench/article.ts` runs it alone on an existing build in dist/.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer } from '../../server/index.ts';
import { ensureChromium } from '../ensure-chromium.mjs';
import { BROWSER_ARGS, RUNS, fetchInGroups, median, phonePage } from './common.ts';

/** Longest task a scroll may hold the main thread for, in ms. */
const LONG_TASK_MS = 50;
/** Text ratio budget: the text within this factor of fetching its answer and code. */
const TEXT_RATIO = 1.25;
const TEXT = 'ion-content.detail-article .article-body p';

interface Listed {
  nid: string | number;
  premium?: string | number;
  body: string;
}

/** The free English article with the most words among those with the most pictures (the demo's are 350-1,200 words, 1-6 pictures). */
async function longestArticle(base: string): Promise<{ nid: string; words: number; pictures: number }> {
  const list = (await (await fetch(`${base}/en/json/recent_article?screen=list&offset=0&limit=100`)).json()) as Listed[];
  const measured = list
    .filter((a) => String(a.premium) !== '1')
    .map((a) => ({
      nid: String(a.nid),
      words: a.body.replace(/<[^>]*>/g, ' ').split(/\s+/).filter(Boolean).length,
      pictures: (a.body.match(/<figure/g) ?? []).length,
    }))
    .sort((a, b) => b.pictures - a.pictures || b.words - a.words);
  if (!measured[0]) throw new Error('no free article to measure');
  return measured[0];
}

/** Scrolls the article end to end as a reader's flicks would (a wheel step per frame pair) and returns its long tasks. */
async function scrollEndToEnd(page: Page): Promise<{ tasks: number[]; ms: number }> {
  return page.evaluate(async (limit) => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const host = document.querySelector<HTMLElement>('ion-content.detail-article')!;
    // Before Ionic's code the element scrolls itself; after, its inner scroll area does.
    const area = (host.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? host) as HTMLElement;
    const started = performance.now();
    while (area.scrollTop + area.clientHeight < area.scrollHeight - 2) {
      area.scrollBy({ top: 120, behavior: 'instant' });
      for (let f = 0; f < 2; f += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    observer.disconnect();
    return { tasks: tasks.filter((d) => d > limit).map(Math.round), ms: performance.now() - started };
  }, LONG_TASK_MS);
}

/**
 * On the phone profile: the time from entering the longest article with the
 * most pictures (from the home screen, as soon as the feed shows and once its
 * pictures are in) until its text shows, against only fetching the code and
 * data that entry fetched; then, with the page settled,
 * scrolling it end to end at 4x CPU, and the long tasks of that scroll.
 * Self-contained: it prints its own figures.
 */
export async function benchArticle(browser: Browser, base: string): Promise<void> {
  const article = await longestArticle(base);
  const path = `/app/home/detailArticle/${article.nid}/en`;
  const entries: Record<'early' | 'settled', number[]> = { early: [], settled: [] };
  const floors: number[] = [];
  const scrolls: Array<{ tasks: number[]; ms: number }> = [];
  for (let i = 0; i <= RUNS; i += 1) {
    for (const when of ['early', 'settled'] as const) {
      const { context, page, cdp } = await phonePage(browser);
      const pictures = new Set<string>();
      cdp.on('Network.requestWillBeSent', (e) => e.type === 'Image' && pictures.add(e.requestId));
      cdp.on('Network.loadingFinished', (e) => pictures.delete(e.requestId));
      cdp.on('Network.loadingFailed', (e) => pictures.delete(e.requestId));
      await page.goto(`${base}/#/app/home`);
      await page.locator('ion-content.home .opinions .opinion-title').first().waitFor({ timeout: 120_000 });
      // Early: a tap as soon as the feed shows, while its pictures still come over the same link.
      // Settled: once no picture the home screen asked for has been coming for a second.
      if (when === 'settled') {
        for (let quiet = 0; quiet < 5; ) {
          await page.waitForTimeout(200);
          quiet = pictures.size === 0 ? quiet + 1 : 0;
        }
      }
      const requests: Array<{ url: string; type: string | undefined }> = [];
      cdp.on('Network.requestWillBeSent', (e) => requests.push({ url: e.request.url, type: e.type }));
      const ms = await page.evaluate(async ({ hash, text }) => {
        const started = performance.now();
        window.location.hash = hash;
        while (!document.querySelector(text)) await new Promise((resolve) => requestAnimationFrame(resolve));
        return performance.now() - started;
      }, { hash: path, text: TEXT });
      const assets = requests.filter((r) => (r.type === 'Script' || r.type === 'Stylesheet') && !/sqlite/i.test(r.url)).map((r) => r.url);
      const data = requests.filter((r) => r.type === 'Fetch' || r.type === 'XHR').map((r) => r.url);
      // The first run warms the service and is not counted.
      if (i > 0) entries[when].push(ms);
      if (when === 'settled') {
        // The article's pictures come meanwhile; the floor and the scroll are measured on a quiet page.
        await page.waitForTimeout(4000);
        const floor = await fetchInGroups(page, [assets, data]);
        const scroll = await scrollEndToEnd(page);
        if (i > 0) {
          floors.push(floor);
          scrolls.push(scroll);
        }
      }
      await context.close();
    }
  }
  const floor = median(floors);
  const worst = Math.max(0, ...scrolls.flatMap((s) => s.tasks));
  console.log(`\nA long article (${article.nid}: ${article.words} words, ${article.pictures} pictures) on the phone profile, ${RUNS} runs`);
  console.log(`  fetching its code and answer only (the floor): median ${floor.toFixed(0)} ms (${floors.map((v) => v.toFixed(0)).join(', ')})`);
  for (const [when, label] of [['early', 'as soon as the feed shows'], ['settled', "once home's pictures are in"]] as const) {
    const entry = median(entries[when]);
    console.log(
      `  entered from home ${label}, until its text shows: median ${entry.toFixed(0)} ms (${entries[when].map((v) => v.toFixed(0)).join(', ')}); ratio ${(entry / floor).toFixed(2)} (budget ${TEXT_RATIO}, ${entry / floor <= TEXT_RATIO ? 'within budget' : 'OVER BUDGET'})`,
    );
  }
  console.log(
    `  scrolling it end to end: ${scrolls.map((s) => `${s.ms.toFixed(0)} ms, ${s.tasks.length} tasks over ${LONG_TASK_MS} ms${s.tasks.length ? ` (${s.tasks.join(', ')})` : ''}`).join('; ')}; longest ${worst} ms (${worst <= LONG_TASK_MS ? 'within budget' : 'OVER BUDGET'})`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const work = mkdtempSync(join(tmpdir(), 'vorelan-bench-article-'));
  const service = await startServer({ port: 0, host: '127.0.0.1', dataDir: join(work, 'data'), staticDir: 'dist', log: () => undefined });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: BROWSER_ARGS });
  try {
    await benchArticle(browser, service.url);
  } finally {
    await browser.close();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}
