// Memory bounded by the view cache, and what a screen keeps once it is gone.
// `npx tsx scripts/bench/memory.ts` runs it alone on the build in dist/.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startServer } from '../../server/index.ts';
import { ensureChromium } from '../ensure-chromium.mjs';
import { BROWSER_ARGS, heapAfterCollection, mb } from './common.ts';

/**
 * What a trip home -> an article -> home may leave behind, at most, once the view cache is full.
 * Documents are counted beyond those of the home screen first shown: a picture drawn as SVG is a
 * Document of its own while the memory cache holds it, so the count there depends on the pictures.
 */
export const TRIP_LIMITS = { nodesPerTrip: 5, documents: 3, listenersPerTrip: 0.5 };
/** The heap after 50 articles opened one after another, at most this many times the heap after 5. */
export const ARTICLES_HEAP_RATIO = 1.5;

const TRIPS = 40;
/** Trips before the first count: the view cache and the code of both screens are in place by then. */
const WARM_TRIPS = 10;

export interface DomCounters {
  documents: number;
  nodes: number;
  jsEventListeners: number;
}

export interface MemoryFigures {
  /** The heap after 10 and after 100 changes over a round of five lists and details. */
  changes: Record<10 | 100, number>;
  /** Counts after the warm trips and after the last, each after a full garbage collection. */
  trips: { home: DomCounters; warm: DomCounters; end: DomCounters; heapWarm: number; heapEnd: number; counted: number };
  /** The heap after 5 and after 50 articles; `articles` is how many the service had to open. */
  articles: { after5: number; after50: number; articles: number; words: number };
}

async function countersAfterCollection(cdp: CDPSession): Promise<DomCounters> {
  // A Document let go of is freed only by a later collection than the one that finds it unreachable.
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { documents, nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { documents, nodes, jsEventListeners };
}

async function enter(page: Page, hash: string, shown: string): Promise<void> {
  await page.evaluate((h) => (window.location.hash = h), hash);
  await page.waitForFunction((h) => window.location.hash === `#${h}`, hash);
  await page.locator(shown).first().waitFor();
  await page.waitForLoadState('networkidle');
}

const HOME_SHOWN = 'ion-content.home .opinions .opinion-title';
// An article's text, or whatever its screen shows instead (the subscription message, the not-loaded line).
const ARTICLE_SHOWN = ['.article-body', '.subscribe-block', '.wrong-version', '.not-loaded'].map((shown) => `ion-content.detail-article ${shown}`).join(', ');

/** The service's most recent articles in English, as many as it has up to `count`, longest first. */
async function recentArticles(page: Page, base: string, count: number): Promise<Array<{ nid: string; words: number }>> {
  const found: Array<{ nid: string; words: number }> = [];
  for (let offset = 0; found.length < count; offset += 20) {
    const list = (await (await page.request.get(`${base}/en/json/recent_article?screen=list&offset=${offset}&limit=20`)).json()) as Array<{ nid: string | number }>;
    if (!Array.isArray(list) || list.length === 0) break;
    for (const item of list) found.push({ nid: String(item.nid), words: 0 });
  }
  const articles = found.slice(0, count);
  for (const article of articles) {
    const [record] = (await (await page.request.get(`${base}/en/json/article_contents_android?screen=detail&id=${article.nid}`)).json()) as Array<{ body?: string }>;
    article.words = (record?.body ?? '').replace(/<[^>]*>/g, ' ').split(/\s+/).filter(Boolean).length;
  }
  return articles.sort((a, b) => b.words - a.words);
}

/**
 * Not throttled: it measures what is kept, not how fast. Each figure is taken
 * after a full garbage collection.
 * - the heap after 10 and after 100 screen changes across screens with ever new
 *   parameters (the view cache keeps at most 10 screens, so the two should be close);
 * - 40 trips home -> a different article -> home: the DOM nodes and event
 *   listeners each trip adds once the view cache is full, and the Documents in all;
 * - the heap after 5 and after 50 articles opened one after another, the longest
 *   of the service's recent ones.
 */
export async function measureMemory(browser: Browser, base: string): Promise<MemoryFigures> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}/#/app/home`);
  await page.locator(HOME_SHOWN).first().waitFor();
  const screens = (i: number) => [`/app/home/more-category-articles/en/${100 + i}`, `/app/home/detailArticle/${1000 + i}/en`, `/app/home/moreVideos/en`, `/app/home/opinion/en`, '/app/home'][i % 5];
  const changes = { 10: 0, 100: 0 };
  for (let i = 1; i <= 100; i += 1) {
    const hash = screens(i);
    await page.evaluate((h) => (window.location.hash = h), hash);
    await page.waitForFunction((h) => window.location.hash === `#${h}`, hash);
    await page.waitForLoadState('networkidle');
    if (i === 10 || i === 100) changes[i] = await heapAfterCollection(cdp);
  }
  await context.close();

  const fresh = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const reader = await fresh.newPage();
  const session = await fresh.newCDPSession(reader);
  const articles = await recentArticles(reader, base, 50);
  await reader.goto(`${base}/#/app/home`);
  await reader.locator(HOME_SHOWN).first().waitFor();
  await reader.waitForLoadState('networkidle');
  const home = await countersAfterCollection(session);
  let warm: DomCounters | undefined;
  let heapWarm = 0;
  for (let trip = 1; trip <= TRIPS; trip += 1) {
    await enter(reader, `/app/home/detailArticle/${articles[trip % articles.length]!.nid}/en`, ARTICLE_SHOWN);
    await enter(reader, '/app/home', HOME_SHOWN);
    if (trip === WARM_TRIPS) {
      warm = await countersAfterCollection(session);
      heapWarm = await heapAfterCollection(session);
    }
  }
  const end = await countersAfterCollection(session);
  const heapEnd = await heapAfterCollection(session);

  let after5 = 0;
  let after50 = 0;
  for (let i = 1; i <= 50; i += 1) {
    await enter(reader, `/app/home/detailArticle/${articles[(i - 1) % articles.length]!.nid}/en`, ARTICLE_SHOWN);
    if (i === 5) after5 = await heapAfterCollection(session);
  }
  after50 = await heapAfterCollection(session);
  await fresh.close();
  const words = articles.length ? Math.round(articles.reduce((sum, a) => sum + a.words, 0) / articles.length) : 0;
  return { changes, trips: { home, warm: warm!, end, heapWarm, heapEnd, counted: TRIPS - WARM_TRIPS }, articles: { after5, after50, articles: articles.length, words } };
}

const within = (ok: boolean) => (ok ? 'within' : 'OVER');

export function reportMemory(memory: MemoryFigures): void {
  const { changes, trips, articles } = memory;
  console.log(`  JavaScript heap after 10 screen changes: ${mb(changes[10])}, after 100: ${mb(changes[100])} (${((changes[100] / changes[10] - 1) * 100).toFixed(0)}% more)`);
  const nodes = (trips.end.nodes - trips.warm.nodes) / trips.counted;
  const listeners = (trips.end.jsEventListeners - trips.warm.jsEventListeners) / trips.counted;
  const documents = trips.end.documents - trips.home.documents;
  console.log(
    `  ${TRIPS} trips home -> an article -> home: ${nodes.toFixed(1)} DOM nodes per trip (limit ${TRIP_LIMITS.nodesPerTrip}, ${within(nodes <= TRIP_LIMITS.nodesPerTrip)}), ` +
      `${documents} Documents more than the home screen's ${trips.home.documents} in all (limit ${TRIP_LIMITS.documents}, ${within(documents <= TRIP_LIMITS.documents)}), ` +
      `${listeners.toFixed(2)} listeners per trip (limit ${TRIP_LIMITS.listenersPerTrip}, ${within(listeners <= TRIP_LIMITS.listenersPerTrip)}); ` +
      `heap ${mb(trips.heapWarm)} after ${WARM_TRIPS} trips -> ${mb(trips.heapEnd)} after ${TRIPS}`,
  );
  const ratio = articles.after50 / articles.after5;
  console.log(
    `  ${articles.articles} articles (${articles.words} words on average) opened one after another: heap ${mb(articles.after5)} after 5, ${mb(articles.after50)} after 50, ` +
      `${ratio.toFixed(2)}x (limit ${ARTICLES_HEAP_RATIO}x, ${within(ratio <= ARTICLES_HEAP_RATIO)})`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const work = mkdtempSync(join(tmpdir(), 'vorelan-bench-memory-'));
  const service = await startServer({ port: 0, host: '127.0.0.1', dataDir: join(work, 'data'), staticDir: 'dist', log: () => undefined });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: BROWSER_ARGS });
  try {
    reportMemory(await measureMemory(browser, service.url));
  } finally {
    await browser.close();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}
