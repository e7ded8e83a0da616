// The bytes a reader pays for, with the data saver off and on, side by side in
// one run, every byte counted on the wire at the front the browser talks to
// (the service worker's own downloads included, which the browser's per-page
// records leave out):
//   - a cold day: a first start (no cache, no service worker), the complete home
//     feed (scrolled to its end) and five articles opened one after another;
//   - a next day: the application started again in the same browser profile
//     (its service worker, cache and stored data kept) on a day of new stories,
//     whose pictures are at new addresses (a service whose media addresses carry
//     a path prefix the front takes off), the same road again;
//   - the application's own meter of the data used against the wire, both days;
//   - with the saver on, an article's held picture tapped: how far anything on
//     the screen moved, and on the Slow 4G profile the time from the tap until
//     the picture is drawn, with its bytes.
// Goals: the cold day with the saver on at most a third of off, the next day
// at most a fifth; the meter within 5% of the wire; nothing moved by the tap;
// the tapped picture drawn within 1 s when it is under 40 KB. The texts of the
// same screens must be the same in both modes. Part of `npm run bench`; `npx tsx
// scripts/bench/data.ts [DIR]` runs it alone on an existing build in dist/ (or DIR).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { startServer } from '../../server/index.ts';
import { ensureChromium } from '../ensure-chromium.mjs';
import { BROWSER_ARGS, PHONE, SLOW_4G, kib } from './common.ts';
import { type FrontAnswer, plainFront } from './serving.ts';

const ARTICLES = 5;
const GOALS = { coldDay: 1 / 3, nextDay: 1 / 5, meter: 0.05, tapMs: 1000, tapBytes: 40 * 1000 };
const HOME_TEXTS = '.home-slider h3, .item-title, .tile-title, .opinion-title';
const NEXT_DAY = '/next-day';
/** The meter writes its figures at most every five seconds. */
const METER_WRITE_MS = 5500;

/** The wire as the front sees it: every answer's bytes, and how many requests are still open. */
class Wire {
  bytes = 0;
  open = 0;
  readonly byType: Record<string, number> = {};
  readonly pictures = new Set<string>();
  private lastChange = Date.now();

  began(): void {
    this.open += 1;
    this.lastChange = Date.now();
  }

  answered(answer: FrontAnswer): void {
    this.open -= 1;
    this.lastChange = Date.now();
    this.bytes += answer.bytes;
    const type = /image\//.test(answer.type) ? 'pictures' : /json/.test(answer.type) ? 'answers' : /font/.test(answer.type) ? 'fonts' : 'code and styles';
    this.byType[type] = (this.byType[type] ?? 0) + answer.bytes;
    if (answer.method === 'GET' && /\/media\/img\/|\/sites\//.test(answer.url)) this.pictures.add(answer.url);
  }

  /** Settles once no request has been open for `ms` (at most a minute). */
  async quiet(ms = 1500): Promise<void> {
    const until = Date.now() + 60_000;
    while (Date.now() < until && (this.open > 0 || Date.now() - this.lastChange < ms)) await new Promise((r) => setTimeout(r, 100));
  }
}

interface Day {
  stages: Record<string, number>;
  total: number;
  byType: Record<string, number>;
  pictures: number;
  /** What the application's meter counted for the day. */
  metered: number;
  texts: Record<string, string | string[]>;
}

interface Tap {
  movedPx: number;
  ms: number;
  bytes: number;
  rendition: string;
}

const meterDayBytes = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('CapacitorStorage.dataSaver.usage');
    return text ? (JSON.parse(text) as { dayBytes: number }).dayBytes : 0;
  });

/** One day's road in `context`: start, the whole home feed, five articles; the bytes of each stage on the wire. */
async function day(context: BrowserContext, wire: Wire, base: string): Promise<Day> {
  const page = await context.newPage();
  const meteredBefore = await page.goto(`${base}/img/logo.jpg`).then(() => meterDayBytes(page));
  const start = { bytes: wire.bytes, byType: { ...wire.byType }, pictures: new Set(wire.pictures) };
  const stages: Record<string, number> = {};
  let mark = wire.bytes;
  const stage = async (name: string) => {
    await wire.quiet();
    stages[name] = wire.bytes - mark;
    mark = wire.bytes;
  };

  await page.goto(`${base}/#/app/home`);
  await page.locator('ion-content.home .opinions .opinion-title').first().waitFor({ timeout: 60_000 });
  await page.locator('ion-content.home .photos .tile').first().waitFor();
  await stage('start');

  for (const section of ['.boxes', '.videos', '.photos', '.opinions']) {
    await page.locator(`ion-content.home ${section}`).scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
  }
  await stage('rest of the home feed');
  const texts: Record<string, string | string[]> = { home: (await page.locator(HOME_TEXTS).allInnerTexts()).sort() };

  for (let i = 0; i < ARTICLES; i += 1) {
    await page.locator('ion-content.home .recent-news .article-cell').nth(i).click();
    await page.locator('.detail-article .article-body, .detail-article .subscribe-block').first().waitFor({ timeout: 30_000 });
    await page.evaluate(() => document.querySelector('.detail-article:last-of-type ion-content, .detail-article')?.scrollIntoView({ block: 'end' }));
    await wire.quiet(800);
    texts[`article ${i + 1}`] = await page.locator('.detail-article').last().innerText();
    await page.goBack();
    await page.locator('ion-content.home .recent-news .article-cell').nth(i).waitFor();
  }
  await stage('five articles');
  // The meter writes what it counted a few seconds after it counted it.
  await page.waitForTimeout(METER_WRITE_MS);
  const metered = (await meterDayBytes(page)) - meteredBefore;
  await page.close();
  const byType = Object.fromEntries(Object.entries(wire.byType).map(([type, bytes]) => [type, bytes - (start.byType[type] ?? 0)]));
  return { stages, total: wire.bytes - start.bytes, byType, pictures: [...wire.pictures].filter((url) => !start.pictures.has(url)).length, metered, texts };
}

/** With the saver on: an article's held picture tapped, on Slow 4G; what moved, how long until it is drawn, what it weighed. */
async function tapHeldPicture(context: BrowserContext, wire: Wire, base: string): Promise<Tap> {
  const page = await context.newPage();
  await page.goto(`${base}/#/app/home`);
  await page.locator('ion-content.home .recent-news .article-cell').nth(ARTICLES).click();
  const picture = page.locator('.detail-article .article-picture[data-held]');
  await picture.waitFor({ timeout: 30_000 });
  await wire.quiet(800);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.latencyMs,
    downloadThroughput: SLOW_4G.bytesPerMs * 1000,
    uploadThroughput: (750 * 1024) / 8,
  });
  const boxes = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('.detail-article .article-picture, .detail-article .article-body > *:first-child')].map((el) => {
        const box = el.getBoundingClientRect();
        return [box.top, box.left, box.width, box.height];
      }),
    );
  const before = await boxes();
  const bytesBefore = wire.bytes;
  await page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('.detail-article .article-picture[data-held]')!;
    (window as Window & { __tap?: Promise<number> }).__tap = new Promise((resolve) => {
      const tapped = performance.now();
      img.addEventListener('load', () => void img.decode().then(() => requestAnimationFrame(() => resolve(performance.now() - tapped))));
      img.click();
    });
  });
  const ms = await page.evaluate(() => (window as Window & { __tap?: Promise<number> }).__tap!);
  const after = await boxes();
  const movedPx = Math.max(0, ...before.flatMap((box, i) => box.map((value, j) => Math.abs(value - (after[i]?.[j] ?? value)))));
  await wire.quiet(800);
  const src = (await picture.getAttribute('src').catch(() => null)) ?? (await page.locator('.detail-article .article-picture').getAttribute('src')) ?? '';
  await page.close();
  return { movedPx, ms, bytes: wire.bytes - bytesBefore, rendition: /\/([^/]+)\.jpg$/.exec(src)?.[1] ?? '?' };
}

/**
 * The stand-in behind a counting front. On the next day the front moves every
 * media address of the answers under a path prefix (which it takes off again
 * on the way in), so that each picture is at a new address, as a day of new
 * stories' would be; the answers then come gzipped by the front, in both modes.
 */
async function service(staticDir: string, work: string, wire: Wire): Promise<{ base: string; nextDay(): void; close(): Promise<void> }> {
  let nextDay = false;
  const front = await plainFront({
    get prefix() {
      return nextDay ? NEXT_DAY : undefined;
    },
    get rewrite() {
      // Media addresses appear as they are, also inside a map sent as JSON text (whose quotes alone are escaped).
      return nextDay ? (text: string) => text.replaceAll(`${front.url}/media/`, `${front.url}${NEXT_DAY}/media/`).replaceAll(`${front.url}/sites/`, `${front.url}${NEXT_DAY}/sites/`) : undefined;
    },
    began: () => wire.began(),
    answered: (answer) => wire.answered(answer),
  });
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: join(work, 'data'), staticDir, publicOrigin: front.url, log: () => undefined });
  front.forwardTo(server.url);
  return {
    base: front.url,
    nextDay: () => (nextDay = true),
    async close() {
      front.server.close();
      await server.close();
    },
  };
}

/** A reader with the saver set to `choice`: a cold day, a next day and, with it on, a tapped picture. */
async function reader(browser: Browser, staticDir: string, choice: 'on' | 'off'): Promise<{ cold: Day; next: Day; tap: Tap | null }> {
  const work = mkdtempSync(join(tmpdir(), `vorelan-bench-data-${choice}-`));
  const wire = new Wire();
  const stand = await service(staticDir, work, wire);
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  await context.addInitScript((value) => localStorage.setItem('CapacitorStorage.dataSaver', value), choice);
  try {
    const cold = await day(context, wire, stand.base);
    stand.nextDay();
    const next = await day(context, wire, stand.base);
    const tap = choice === 'on' ? await tapHeldPicture(context, wire, stand.base) : null;
    return { cold, next, tap };
  } finally {
    await context.close();
    await stand.close();
    rmSync(work, { recursive: true, force: true });
  }
}

const ratioLine = (name: string, on: number, off: number, goal: number) =>
  `  ${name}: on / off ${(on / off).toFixed(2)}; goal at most ${goal.toFixed(2)}: ${on / off <= goal ? 'met' : 'NOT MET'}`;

/** Runs both readers and prints them side by side. */
export async function benchData(browser: Browser, staticDir: string): Promise<void> {
  const off = await reader(browser, staticDir, 'off');
  const on = await reader(browser, staticDir, 'on');
  console.log('\nData transferred (Chromium, bytes on the wire at the front, the service worker\'s included)');
  console.log(`  ${''.padEnd(28)}${'saver off'.padStart(12)}${'saver on'.padStart(12)}`);
  for (const [label, key] of [['cold day', 'cold'], ['next day', 'next']] as const) {
    console.log(`  ${label}`);
    for (const name of Object.keys(off[key].stages)) console.log(`    ${name.padEnd(26)}${kib(off[key].stages[name]).padStart(12)}${kib(on[key].stages[name]).padStart(12)}`);
    for (const type of [...new Set([...Object.keys(off[key].byType), ...Object.keys(on[key].byType)])].sort()) {
      console.log(`      ${type.padEnd(24)}${kib(off[key].byType[type] ?? 0).padStart(12)}${kib(on[key].byType[type] ?? 0).padStart(12)}`);
    }
    console.log(`    ${'total'.padEnd(26)}${kib(off[key].total).padStart(12)}${kib(on[key].total).padStart(12)}`);
    console.log(`    ${'pictures fetched'.padEnd(26)}${String(off[key].pictures).padStart(12)}${String(on[key].pictures).padStart(12)}`);
  }
  console.log(ratioLine('cold day', on.cold.total, off.cold.total, GOALS.coldDay));
  console.log(ratioLine('next day', on.next.total, off.next.total, GOALS.nextDay));
  for (const [label, r] of [['saver off', off], ['saver on', on]] as const) {
    for (const [name, d] of [['cold day', r.cold], ['next day', r.next]] as const) {
      const gap = (d.metered - d.total) / d.total;
      console.log(`  meter, ${label}, ${name}: ${kib(d.metered)} against ${kib(d.total)} on the wire (${(gap * 100).toFixed(1)}%; goal within ${GOALS.meter * 100}%: ${Math.abs(gap) <= GOALS.meter ? 'met' : 'NOT MET'})`);
    }
  }
  if (on.tap) {
    const { movedPx, ms, bytes, rendition } = on.tap;
    console.log(`  a held article picture tapped (${rendition}, ${kib(bytes)} on the wire): moved ${movedPx.toFixed(1)} px (goal 0: ${movedPx < 0.5 ? 'met' : 'NOT MET'}); drawn ${Math.round(ms)} ms after the tap on Slow 4G (goal within ${GOALS.tapMs} ms under ${GOALS.tapBytes / 1000} KB: ${bytes >= GOALS.tapBytes ? 'picture too heavy for the goal' : ms <= GOALS.tapMs ? 'met' : 'NOT MET'})`);
  }
  const differ = Object.keys(off.cold.texts).filter((screen) => JSON.stringify(off.cold.texts[screen]) !== JSON.stringify(on.cold.texts[screen]));
  console.log(`  texts of the same screens: ${differ.length ? `DIFFER on ${differ.join(', ')}` : 'the same with the saver on'}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: BROWSER_ARGS });
  try {
    await benchData(browser, process.argv[2] ?? 'dist');
  } finally {
    await browser.close();
  }
}
