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
 * No Document may be added: the ones there after the warm trips (the page's own and those its
 * libraries keep for parsing templates and markup) are the page's for good.
 */
export const TRIP_LIMITS = { nodesPerTrip: 5, documentsAdded: 0, listenersPerTrip: 0.5 };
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

export interface TripFigures {
  /** What the trips went to, and the average length of their text in words. */
  kind: string;
  destinations: number;
  words: number;
  /** Counts after the warm trips and after the last, each after a full garbage collection. */
  warm: DomCounters;
  end: DomCounters;
  heapWarm: number;
  heapEnd: number;
  /** The trips before the first count, how many were made, and over how many (after the warm ones) the counts are compared. */
  warmTrips: number;
  trips: number;
  counted: number;
}

export interface MemoryFigures {
  /** The heap after 10 and after 100 changes over a round of five lists and details. */
  changes: Record<10 | 100, number>;
  trips: TripFigures[];
  /** The heap after 5 and after 50 articles; `articles` is how many the service had to open. */
  articles: { after5: number; after50: number; articles: number; words: number };
}

async function countersAfterCollection(cdp: CDPSession): Promise<DomCounters> {
  // A Document let go of is freed only by a later collection than the one that finds it unreachable.
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { documents: await pageDocuments(cdp), nodes, jsEventListeners };
}

/**
 * The Documents the page's script can reach, the page's own among them. The
 * browser's own count also has one for every picture drawn as SVG that its
 * memory cache holds, which says nothing of what the application keeps.
 */
async function pageDocuments(cdp: CDPSession): Promise<number> {
  const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: 'Document.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId! });
  const { result } = await cdp.send('Runtime.callFunctionOn', { objectId: objects.objectId!, functionDeclaration: 'function () { return this.length; }', returnByValue: true });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId! });
  await cdp.send('Runtime.releaseObject', { objectId: prototype.objectId! });
  return result.value as number;
}

async function enter(page: Page, hash: string, shown: string): Promise<void> {
  await page.evaluate((h) => (window.location.hash = h), hash);
  await page.waitForFunction((h) => window.location.hash === `#${h}`, hash);
  await page.locator(shown).first().waitFor();
  await page.waitForLoadState('networkidle');
}

const HOME_SHOWN = 'ion-content.home .opinions .opinion-title';
/** A detail's content, or whatever its screen shows instead (the subscription message, the not-loaded line). */
const detailShown = (screen: string, content: string) => [content, '.subscribe-block', '.wrong-version', '.not-loaded'].map((shown) => `ion-content.${screen} ${shown}`).join(', ');
const ARTICLE_SHOWN = detailShown('detail-article', '.article-body');

const wordsOf = (markup: string | undefined) => (markup ?? '').replace(/<[^>]*>/g, ' ').split(/\s+/).filter(Boolean).length;

/** Up to `count` records of one of the service's English lists, page by page. */
async function listed<T>(page: Page, address: (offset: number) => string, count: number): Promise<T[]> {
  const found: T[] = [];
  for (let offset = 0; found.length < count; offset += 20) {
    const list = (await (await page.request.get(address(offset))).json()) as T[];
    if (!Array.isArray(list) || list.length === 0) break;
    found.push(...list);
  }
  return found.slice(0, count);
}

interface Destination {
  hash: string;
  words: number;
}

/** The service's most recent articles in English, as many as it has up to `count`, longest first. */
async function recentArticles(page: Page, base: string, count: number): Promise<Destination[]> {
  const articles = await listed<{ nid: string | number }>(page, (offset) => `${base}/en/json/recent_article?screen=list&offset=${offset}&limit=20`, count);
  const found: Destination[] = [];
  for (const { nid } of articles) {
    const [record] = (await (await page.request.get(`${base}/en/json/article_contents_android?screen=detail&id=${nid}`)).json()) as Array<{ body?: string }>;
    found.push({ hash: `/app/home/detailArticle/${nid}/en`, words: wordsOf(record?.body) });
  }
  return found.sort((a, b) => b.words - a.words);
}

interface TripKind {
  kind: string;
  destinations: (page: Page, base: string) => Promise<Destination[]>;
  shown: string;
  /** What the reader does there before going home. */
  act?: (page: Page) => Promise<void>;
}

const TRIP_KINDS: TripKind[] = [
  { kind: 'an article', destinations: (page, base) => recentArticles(page, base, TRIPS), shown: ARTICLE_SHOWN },
  {
    kind: "a gallery's photos",
    destinations: async (page, base) =>
      (await listed<{ tid: string | number; term_name: string }>(page, (offset) => `${base}/en/json/gallery_contents?screen=list&offset=${offset}&limit=20`, TRIPS)).map((gallery) => ({
        hash: `/app/home/selected-event/en/${encodeURIComponent(gallery.term_name)}/${gallery.tid}`,
        words: 0,
      })),
    shown: 'ion-content.SelectedEvent .media-tile',
  },
  {
    // The report is played: its player, and whatever shows it on the other screens, are part of the trip.
    kind: 'an audio report, played',
    destinations: async (page, base) =>
      (await listed<{ nid: string | number; body?: string }>(page, (offset) => `${base}/en/json/audio_content?offset=${offset}&limit=20`, TRIPS)).map((report) => ({
        hash: `/app/home/audioDetail/${report.nid}/en`,
        words: wordsOf(report.body),
      })),
    shown: detailShown('detail-audio', '.audio-player'),
    act: async (page) => {
      const play = page.locator('ion-content.detail-audio .play');
      if (!(await play.isVisible())) return;
      await play.click();
      // A report whose sound cannot be had says so in a toast.
      await page.locator('ion-content.detail-audio .pause').or(page.locator('ion-toast')).first().waitFor();
    },
  },
];

async function measureTrips(browser: Browser, base: string, trip: TripKind): Promise<TripFigures> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const destinations = await trip.destinations(page, base);
  await page.goto(`${base}/#/app/home`);
  await page.locator(HOME_SHOWN).first().waitFor();
  await page.waitForLoadState('networkidle');
  let warm = await countersAfterCollection(cdp);
  let heapWarm = 0;
  // With fewer destinations than trips, the view cache holds the same screens only a whole round of
  // them apart: the counts are then taken at the end of rounds, the first after the warm trips.
  const round = destinations.length;
  const cycles = round > 0 && round * 2 <= TRIPS;
  const warmTrips = cycles ? Math.ceil(WARM_TRIPS / round) * round : WARM_TRIPS;
  const counted = cycles ? Math.floor((TRIPS - warmTrips) / round) * round : TRIPS - WARM_TRIPS;
  const trips = warmTrips + counted;
  for (let i = 1; i <= trips; i += 1) {
    await enter(page, destinations[i % destinations.length]!.hash, trip.shown);
    await trip.act?.(page);
    await enter(page, '/app/home', HOME_SHOWN);
    if (i === warmTrips) {
      warm = await countersAfterCollection(cdp);
      heapWarm = await heapAfterCollection(cdp);
    }
  }
  const end = await countersAfterCollection(cdp);
  const heapEnd = await heapAfterCollection(cdp);
  await context.close();
  const words = destinations.length ? Math.round(destinations.reduce((sum, d) => sum + d.words, 0) / destinations.length) : 0;
  return { kind: trip.kind, destinations: destinations.length, words, warm, end, heapWarm, heapEnd, warmTrips, trips, counted };
}

/**
 * Not throttled: it measures what is kept, not how fast. Each figure is taken
 * after a full garbage collection.
 * - the heap after 10 and after 100 screen changes across screens with ever new
 *   parameters (the view cache keeps at most 10 screens, so the two should be close);
 * - 40 trips home -> a different article (a gallery's photos, an audio report
 *   played) -> home: the DOM nodes and event listeners each trip adds once the
 *   view cache is full, and the Documents in all and after the warm trips;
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

  const trips: TripFigures[] = [];
  for (const kind of TRIP_KINDS) trips.push(await measureTrips(browser, base, kind));

  const fresh = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const reader = await fresh.newPage();
  const session = await fresh.newCDPSession(reader);
  const articles = await recentArticles(reader, base, 50);
  await reader.goto(`${base}/#/app/home`);
  await reader.locator(HOME_SHOWN).first().waitFor();
  let after5 = 0;
  for (let i = 1; i <= 50; i += 1) {
    await enter(reader, articles[(i - 1) % articles.length]!.hash, ARTICLE_SHOWN);
    if (i === 5) after5 = await heapAfterCollection(session);
  }
  const after50 = await heapAfterCollection(session);
  await fresh.close();
  const words = articles.length ? Math.round(articles.reduce((sum, a) => sum + a.words, 0) / articles.length) : 0;
  return { changes, trips, articles: { after5, after50, articles: articles.length, words } };
}

const within = (ok: boolean) => (ok ? 'within' : 'OVER');

export function reportMemory(memory: MemoryFigures): void {
  const { changes, trips, articles } = memory;
  console.log(`  JavaScript heap after 10 screen changes: ${mb(changes[10])}, after 100: ${mb(changes[100])} (${((changes[100] / changes[10] - 1) * 100).toFixed(0)}% more)`);
  for (const trip of trips) {
    const nodes = (trip.end.nodes - trip.warm.nodes) / trip.counted;
    const listeners = (trip.end.jsEventListeners - trip.warm.jsEventListeners) / trip.counted;
    const length = trip.words ? `, ${trip.words} words on average` : '';
    console.log(
      `  ${trip.trips} trips home -> ${trip.kind} (${trip.destinations} different${length}) -> home: ` +
        `${nodes.toFixed(1)} DOM nodes per trip (limit ${TRIP_LIMITS.nodesPerTrip}, ${within(nodes <= TRIP_LIMITS.nodesPerTrip)}), ` +
        `${trip.end.documents} Documents in all, ${trip.warm.documents} after ${trip.warmTrips} trips (limit ${TRIP_LIMITS.documentsAdded} added, ${within(trip.end.documents - trip.warm.documents <= TRIP_LIMITS.documentsAdded)}), ` +
        `${listeners.toFixed(2)} listeners per trip (limit ${TRIP_LIMITS.listenersPerTrip}, ${within(listeners <= TRIP_LIMITS.listenersPerTrip)}); ` +
        `heap ${mb(trip.heapWarm)} after ${trip.warmTrips} trips -> ${mb(trip.heapEnd)} after ${trip.trips}`,
    );
  }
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
