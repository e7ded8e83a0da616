// The bytes a reader pays for: a cold start, the complete home feed (scrolled
// to its end) and five articles opened one after another, with the data saver
// off and on, side by side in one run. The goal is that on uses at most a third
// of off while every text of the same screens is shown. Part of `npm run bench`;
// `npx tsx scripts/bench/data.ts` runs it alone on an existing build in dist/.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { startServer } from '../../server/index.ts';
import { ensureChromium } from '../ensure-chromium.mjs';
import { PHONE, kib } from './common.ts';

const ARTICLES = 5;
const GOAL = 1 / 3;
const HOME_TEXTS = '.home-slider h3, .item-title, .tile-title, .opinion-title';

interface Road {
  stages: Record<string, number>;
  total: number;
  texts: Record<string, string | string[]>;
  pictures: number;
  byType: Record<string, number>;
}

/** One reader's road with the saver set to `choice`: the bytes of each stage and the texts shown. */
async function road(browser: Browser, base: string, choice: 'on' | 'off'): Promise<Road> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript((value) => {
    if (!sessionStorage.getItem('benchChoice')) {
      localStorage.setItem('CapacitorStorage.dataSaver', value);
      sessionStorage.setItem('benchChoice', '1');
    }
  }, choice);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  const pictures = new Set<string>();
  const urls = new Map<string, string>();
  const types = new Map<string, string>();
  const byType: Record<string, number> = {};
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
    const type = types.get(e.requestId) ?? 'Other';
    byType[type] = (byType[type] ?? 0) + e.encodedDataLength;
    const url = urls.get(e.requestId) ?? '';
    if (/\/media\/img\/|\/sites\//.test(url)) pictures.add(url);
  });
  const quiet = () => page.waitForLoadState('networkidle').then(() => page.waitForTimeout(300));
  const stages: Record<string, number> = {};
  let mark = 0;
  const stage = (name: string) => {
    stages[name] = bytes - mark;
    mark = bytes;
  };

  await page.goto(`${base}/#/app/home`);
  await page.locator('ion-content.home .opinions .opinion-title').first().waitFor({ timeout: 60_000 });
  await page.locator('ion-content.home .photos .tile').first().waitFor();
  await quiet();
  stage('cold start');

  for (const section of ['.boxes', '.videos', '.photos', '.opinions']) {
    await page.locator(`ion-content.home ${section}`).scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
  }
  await quiet();
  stage('rest of the home feed');
  const texts: Record<string, string | string[]> = { home: (await page.locator(HOME_TEXTS).allInnerTexts()).sort() };

  for (let i = 0; i < ARTICLES; i += 1) {
    await page.locator('ion-content.home .recent-news .article-cell').nth(i).click();
    await page.locator('.detail-article .article-body, .detail-article .subscribe-block').first().waitFor({ timeout: 30_000 });
    await quiet();
    texts[`article ${i + 1}`] = await page.locator('.detail-article').last().innerText();
    await page.goBack();
    await page.locator('ion-content.home .recent-news .article-cell').nth(i).waitFor();
  }
  await quiet();
  stage('five articles');
  await context.close();
  return { stages, total: bytes, texts, pictures: pictures.size, byType };
}

/** Runs the road with the saver off and on and prints the two side by side. */
export async function benchData(browser: Browser, base: string): Promise<{ off: Road; on: Road; ratio: number }> {
  const off = await road(browser, base, 'off');
  const on = await road(browser, base, 'on');
  console.log('\nData transferred (Chromium, no cache at the start; bytes on the wire as the browser counts them)');
  console.log(`  ${''.padEnd(24)}${'saver off'.padStart(12)}${'saver on'.padStart(12)}`);
  for (const name of Object.keys(off.stages)) {
    console.log(`  ${name.padEnd(24)}${kib(off.stages[name]).padStart(12)}${kib(on.stages[name]).padStart(12)}`);
  }
  console.log(`  ${'total'.padEnd(24)}${kib(off.total).padStart(12)}${kib(on.total).padStart(12)}`);
  console.log(`  pictures fetched: ${off.pictures} off, ${on.pictures} on`);
  for (const type of [...new Set([...Object.keys(off.byType), ...Object.keys(on.byType)])].sort()) {
    console.log(`    ${type.padEnd(22)}${kib(off.byType[type] ?? 0).padStart(12)}${kib(on.byType[type] ?? 0).padStart(12)}`);
  }
  // The application's own files come once: later starts take them from the service worker.
  const content = (r: Road) => (r.byType.Fetch ?? 0) + (r.byType.XHR ?? 0) + (r.byType.Image ?? 0);
  console.log(`  answers and pictures only (a later day's cost, the application's files kept): ${kib(content(off))} off, ${kib(content(on))} on (${(content(on) / content(off)).toFixed(2)})`);
  const ratio = on.total / off.total;
  const sameTexts = Object.keys(off.texts).filter((screen) => JSON.stringify(off.texts[screen]) !== JSON.stringify(on.texts[screen]));
  console.log(`  on / off: ${ratio.toFixed(2)}; goal at most ${GOAL.toFixed(2)}: ${ratio <= GOAL ? 'met' : 'NOT MET'}`);
  console.log(`  texts of the same screens: ${sameTexts.length ? `DIFFER on ${sameTexts.join(', ')}` : 'the same with the saver on'}`);
  return { off, on, ratio };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const work = mkdtempSync(join(tmpdir(), 'vorelan-bench-data-'));
  const service = await startServer({ port: 0, host: '127.0.0.1', dataDir: join(work, 'data'), staticDir: 'dist', log: () => undefined });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    await benchData(browser, service.url);
  } finally {
    await browser.close();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}
