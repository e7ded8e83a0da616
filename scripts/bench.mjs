// npm run bench: how long a reader on a cheap phone waits for the home feed.
//
// Builds the application into a folder of its own, serves it from the stand-in
// service (which sends it compressed) through a small front, and in the Chromium the browser tests use, on a phone profile
// (4x CPU slowdown, 150 ms round trip, 1.6 Mbit/s down), measures:
//   - the compressed size of the JavaScript and CSS the first screen loads;
//   - the time from navigation until the home feed is complete (items in all
//     seven sections);
//   - the time it takes just to fetch the same document, scripts, styles and
//     data requests without running the app (the document first, then its
//     scripts and styles together, then the data requests together);
// and prints the medians of several runs and their ratio; then, without the
// phone profile, the JavaScript heap after 10 and after 100 screen changes
// (the view cache keeps at most 10 screens, so the two should be close). A benchmark, not a
// test: it reports figures and budgets and fails nothing.
// It also runs Lighthouse (its mobile profile: simulated Slow 4G and 4x CPU) on
// the home screen and on an article, three times each, over HTTP/1.1 as `npm
// start` serves them and over HTTPS with HTTP/2 as the agency's site would; and measures a second
// start (the same browser profile, its service worker and kept feed in place),
// and Lighthouse also on a list screen and a photo detail. Last, an installed
// phone's profile: the application's files read locally (no network time) on a
// 4x slower CPU, only the service's requests (data and pictures) over Slow 4G:
// the time to a complete feed and to a tapped article, against their floors.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { register } from 'tsx/esm/api';
import { chromium } from 'playwright-core';
import net from 'node:net';
import lighthouse from 'lighthouse';
import { ensureChromium } from './ensure-chromium.mjs';
import { benchData } from './bench-data.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const PROFILE = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8, cpu: 4 };
const BUDGET = { jsKiB: 120, ratio: 1.25, score: 90, lcpMs: 2500, tbtMs: 200 };
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3);
const ARTICLE = '/#/app/home/detailArticle/600526/en';
const LIST = '/#/app/home/more-articles/en';
/** Slow 4G as Lighthouse simulates it: 562.5 ms round trip, about 1.6 Mbit/s down. */
const SLOW_4G = { latencyMs: 562.5, bytesPerMs: (1.6 * 1024 * 1024) / 8 / 1000 };
const SECTIONS = [
  '.home-slider .slide',
  '.recent-news .article-cell',
  '.boxes section:nth-child(1) .box-item',
  '.boxes section:nth-child(2) .box-item',
  '.videos .tile',
  '.photos .tile',
  '.opinions .opinion-title',
];

const work = mkdtempSync(join(tmpdir(), 'vorelan-bench-'));
const buildDir = join(work, 'dist');

function build() {
  // BENCH_ROOT builds another checkout of the application (an earlier commit, to compare with).
  const root = process.env.BENCH_ROOT ? [process.env.BENCH_ROOT, '--config', join(process.env.BENCH_ROOT, 'vite.config.ts')] : [];
  const result = spawnSync('npx', ['vite', 'build', ...root, '--outDir', buildDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The build failed.');
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml)|image\/svg)/;

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection', 'http2-settings']);

/**
 * The handler of a front of the stand-in service. The stand-in sends its built
 * files precompressed and its JSON compressed, and that passes through; an
 * answer it sends without encoding (an earlier checkout's build, with no
 * precompressed files) is compressed here with gzip, as a production web server
 * would. Over HTTP/2 the pseudo-headers and the hop-by-hop headers are left out.
 */
function frontHandler(upstream) {
  return (req, res) => {
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([name]) => !name.startsWith(':') && !HOP_BY_HOP.has(name)));
    headers.host = new URL(upstream).host;
    const forward = http.request(new URL(req.url, upstream), { method: req.method, headers }, (answer) => {
      const chunks = [];
      answer.on('data', (c) => chunks.push(c));
      answer.on('end', () => {
        let body = Buffer.concat(chunks);
        const out = Object.fromEntries(Object.entries(answer.headers).filter(([name]) => !HOP_BY_HOP.has(name)));
        const type = String(out['content-type'] ?? '');
        if (!out['content-encoding'] && COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && body.length > 512) {
          body = gzipSync(body, { level: 6 });
          out['content-encoding'] = 'gzip';
          out.vary = 'Accept-Encoding';
        }
        out['content-length'] = String(body.length);
        res.writeHead(answer.statusCode ?? 502, out);
        res.end(body);
      });
    });
    forward.on('error', (error) => {
      res.writeHead(502);
      res.end(String(error));
    });
    req.pipe(forward);
  };
}

/** A front over plain HTTP/1.1, as `npm start` serves the application. */
function plainFront() {
  let upstream = '';
  const server = http.createServer((req, res) => frontHandler(upstream)(req, res));
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${server.address().port}`, forwardTo: (u) => (upstream = u) })),
  );
}

/**
 * A front over HTTPS with HTTP/2, as the agency's site serves the application
 * and the web service: every request shares one connection instead of six.
 * Its certificate is made for the run with openssl and trusted by the
 * benchmark's browsers through its key's hash; without openssl there is none.
 */
function secureFront() {
  const key = join(work, 'front-key.pem');
  const cert = join(work, 'front-cert.pem');
  const made = spawnSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' });
  if (made.status !== 0) return Promise.resolve(null);
  const spki = spawnSync('sh', ['-c', `openssl x509 -in "${cert}" -pubkey -noout | openssl pkey -pubin -outform der | openssl dgst -sha256 -binary | openssl enc -base64`], { encoding: 'utf8' }).stdout.trim();
  let upstream = '';
  const server = http2.createSecureServer({ key: readFileSync(key), cert: readFileSync(cert), allowHTTP1: true }, (req, res) => frontHandler(upstream)(req, res));
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, url: `https://127.0.0.1:${server.address().port}`, forwardTo: (u) => (upstream = u), trust: [`--ignore-certificate-errors-spki-list=${spki}`] })),
  );
}

async function phonePage(browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latency,
    downloadThroughput: PROFILE.downloadThroughput,
    uploadThroughput: PROFILE.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
  return { context, page, cdp };
}

/** Marks on the page's own clock (`window.__feedComplete`) the moment all seven sections show items. */
function watchFeedComplete(page) {
  return page.addInitScript((selectors) => {
    const done = () => selectors.every((s) => document.querySelector(`ion-content.home ${s}`));
    const observer = new MutationObserver(() => {
      if (window.__feedComplete === undefined && done()) {
        window.__feedComplete = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, SECTIONS);
}

/** One start of the application: the time until the feed is complete and what was fetched on the way. */
async function runApp(browser, base) {
  const { context, page, cdp } = await phonePage(browser);
  const transfers = new Map();
  const requests = [];
  cdp.on('Network.requestWillBeSent', (e) => requests.push({ id: e.requestId, url: e.request.url, type: e.type, at: e.timestamp }));
  cdp.on('Network.loadingFinished', (e) => transfers.set(e.requestId, e.encodedDataLength));
  await watchFeedComplete(page);
  await page.goto(`${base}/#/app/home`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__feedComplete !== undefined, null, { timeout: 120_000, polling: 100 });
  const feedMs = await page.evaluate(() => window.__feedComplete);
  const navigationStart = requests.find((r) => r.type === 'Document')?.at ?? requests[0].at;
  const before = requests.filter((r) => (r.at - navigationStart) * 1000 <= feedMs);
  await context.close();
  return { feedMs, requests: before.map((r) => ({ ...r, transfer: transfers.get(r.id) ?? 0 })) };
}

/**
 * A second start in the same browser profile: the first start leaves the
 * service worker, the HTTP cache and the kept feed behind; the second is timed
 * until the feed is complete again (from the kept feed, answers still on their way).
 */
async function runSecondStart(browser, base) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto(`${base}/#/app/home`);
  await page.locator('ion-content.home .opinions .opinion-title').first().waitFor();
  // A build without a service worker has none to wait for.
  await page.evaluate(() => (navigator.serviceWorker?.controller ? undefined : Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, 3000))])));
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PROFILE.latency, downloadThroughput: PROFILE.downloadThroughput, uploadThroughput: PROFILE.uploadThroughput });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
  await watchFeedComplete(page);
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => window.__feedComplete !== undefined, null, { timeout: 120_000, polling: 100 });
  const ms = await page.evaluate(() => window.__feedComplete);
  await context.close();
  return ms;
}

/** Lighthouse's mobile profile on one address: score, largest contentful paint, total blocking time. */
async function runLighthouse(executablePath, url, extraArgs = []) {
  const port = await new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address();
      probe.close(() => resolve(free));
    });
  });
  // A browser of its own for each run, so that no cache or service worker carries over.
  const browser = await chromium.launch({ executablePath, args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs] });
  try {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const audits = result.lhr.audits;
    return {
      score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
    };
  } finally {
    await browser.close();
  }
}

/** Fetching the same resources without running the app, on the same profile. */
async function runFetchOnly(browser, base, resources) {
  const { context, page } = await phonePage(browser);
  // A page of the same origin that runs nothing, so that the fetches below are the only work.
  await page.goto(`${base}/__bench-idle`);
  const ms = await page.evaluate(async ({ document, assets, data }) => {
    const get = (url) => fetch(url, { cache: 'no-store' }).then((r) => r.arrayBuffer());
    const started = performance.now();
    await get(document);
    await Promise.all(assets.map(get));
    await Promise.all(data.map(get));
    return performance.now() - started;
  }, resources);
  await context.close();
  return ms;
}

/**
 * Memory bounded by the view cache: the heap after 10 and after 100 screen
 * changes across screens with ever new parameters, each after a full garbage
 * collection. Not throttled: it measures what is kept, not how fast.
 */
async function runMemory(browser, base) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}/#/app/home`);
  await page.locator('ion-content.home .opinions .opinion-title').first().waitFor();
  const screens = (i) => [
    `/app/home/more-category-articles/en/${100 + i}`,
    `/app/home/detailArticle/${1000 + i}/en`,
    `/app/home/moreVideos/en`,
    `/app/home/opinion/en`,
    '/app/home',
  ][i % 5];
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const sizes = {};
  for (let i = 1; i <= 100; i += 1) {
    const hash = screens(i);
    await page.evaluate((h) => (window.location.hash = h), hash);
    await page.waitForFunction((h) => window.location.hash === `#${h}`, hash);
    await page.waitForLoadState('networkidle');
    if (i === 10 || i === 100) sizes[i] = await heap();
  }
  await context.close();
  return sizes;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function gzipSizeOf(url) {
  const path = new URL(url).pathname;
  try {
    return gzipSync(readFileSync(join(buildDir, decodeURIComponent(path))), { level: 9 }).length;
  } catch {
    return 0;
  }
}

/**
 * The lists, measured apart from the home feed: on the phone profile, the time
 * from entering the recent-articles list (from the home screen, as "View More"
 * does) until its first page is shown, against the floor of only fetching what
 * that entry fetches (the page's code, then its data); and, unthrottled, the
 * heap after 20 pages of endless scrolling against the heap after the first.
 * Self-contained: it prints its own figures.
 */
async function benchLists(browser, base) {
  const LIST = '/app/home/more-articles/en';
  const ROWS = 'ion-content.news-details .article-row';
  const entries = [];
  const floors = [];
  let fetched = { assets: [], data: [] };
  for (let i = 0; i <= RUNS; i += 1) {
    const { context, page, cdp } = await phonePage(browser);
    await page.goto(`${base}/#/app/home`);
    await page.locator('ion-content.home .opinions .opinion-title').first().waitFor({ timeout: 120_000 });
    const requests = [];
    cdp.on('Network.requestWillBeSent', (e) => requests.push({ url: e.request.url, type: e.type }));
    const ms = await page.evaluate(async ({ hash, rows }) => {
      const started = performance.now();
      window.location.hash = hash;
      await new Promise((resolve) => {
        const check = () => (document.querySelectorAll(rows).length >= 6 ? resolve() : requestAnimationFrame(check));
        check();
      });
      return performance.now() - started;
    }, { hash: LIST, rows: ROWS });
    // The read-later database's code, which the shell fetches once the first screen is idle, is no part of the list.
    const assets = requests.filter((r) => (r.type === 'Script' || r.type === 'Stylesheet') && !/sqlite/i.test(r.url)).map((r) => r.url);
    const data = requests.filter((r) => r.type === 'Fetch' || r.type === 'XHR').map((r) => r.url);
    // The rows' pictures load meanwhile; the floor is measured on a quiet line.
    await page.waitForFunction((rows) => [...document.querySelectorAll(`${rows} img`)].every((img) => img.complete), ROWS, { timeout: 60_000 });
    await page.waitForTimeout(500);
    const floor = await page.evaluate(async ({ assets, data }) => {
      const get = (url) => fetch(url, { cache: 'no-store' }).then((r) => r.arrayBuffer());
      const started = performance.now();
      await Promise.all(assets.map(get));
      await Promise.all(data.map(get));
      return performance.now() - started;
    }, { assets, data });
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
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await page.goto(`${base}/#${LIST}`);
  const rows = page.locator(ROWS);
  await rows.nth(5).waitFor();
  const afterFirst = await heap();
  let pages = 1;
  for (; pages < 20; pages += 1) {
    const before = await rows.count();
    await page.locator('ion-content.news-details').evaluate((el) => el.scrollToBottom(0));
    try {
      await page.waitForFunction(({ selector, n }) => document.querySelectorAll(selector).length > n, { selector: ROWS, n: before }, { timeout: 15_000 });
    } catch {
      break; // the list has ended
    }
  }
  const afterPages = await heap();
  const shownRows = await rows.count();
  await context.close();

  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const entry = median(entries);
  const floor = median(floors);
  console.log(`\nRecent-articles list on the phone profile, ${RUNS} runs`);
  console.log(`  entering the list until its first page is shown: median ${entry.toFixed(0)} ms (${entries.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`  fetching the list's code and first page only: median ${floor.toFixed(0)} ms (${floors.map((v) => v.toFixed(0)).join(', ')}); ratio ${(entry / floor).toFixed(2)}`);
  for (const url of [...fetched.assets, ...fetched.data]) console.log(`    ${new URL(url).pathname}${new URL(url).search}`);
  console.log(`  JavaScript heap after the first page: ${mb(afterFirst)}, after ${pages} pages (${shownRows} rows): ${mb(afterPages)} (${((afterPages / afterFirst - 1) * 100).toFixed(0)}% more)`);
}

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
async function benchInstalledPhone(browser, base) {
  // A premium article shows its subscription notice instead of its text: either ends the wait.
  const ARTICLE_TEXT = 'ion-content.detail-article :is(.article-body, .subscribe-block)';
  const feeds = [];
  const articles = [];
  for (let i = 0; i <= RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
    let linkFreeAt = 0;
    const answered = [];
    await page.route(
      (url) => url.origin === base && SERVICE_PATH.test(url.pathname),
      async (route) => {
        const asked = Date.now();
        const response = await route.fetch();
        const body = await response.body();
        const start = Math.max(asked + SLOW_4G.latencyMs, linkFreeAt);
        linkFreeAt = start + body.length / SLOW_4G.bytesPerMs;
        answered.push({ at: asked, bytes: body.length, data: route.request().resourceType() === 'fetch' || route.request().resourceType() === 'xhr' });
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, linkFreeAt - Date.now())));
        await route.fulfill({ response, body });
      },
    );
    await watchFeedComplete(page);
    const opened = Date.now();
    await page.goto(`${base}/#/app/home`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__feedComplete !== undefined, null, { timeout: 120_000, polling: 100 });
    const feedMs = await page.evaluate(() => window.__feedComplete);
    const feedData = answered.filter((a) => a.data && a.at - opened <= feedMs);
    const feedFloor = SLOW_4G.latencyMs + feedData.reduce((sum, a) => sum + a.bytes, 0) / SLOW_4G.bytesPerMs;
    // The tap comes as soon as the feed shows, while its pictures are still on their way.
    const before = answered.length;
    const tapped = Date.now();
    await page.locator('ion-content.home .recent-news .article-cell').first().click();
    await page.locator(ARTICLE_TEXT).first().waitFor({ timeout: 120_000 });
    const articleMs = Date.now() - tapped;
    const articleData = answered.slice(before).filter((a) => a.data);
    const articleFloor = SLOW_4G.latencyMs + articleData.reduce((sum, a) => sum + a.bytes, 0) / SLOW_4G.bytesPerMs;
    await context.close();
    // The first run warms the service and is not counted.
    if (i > 0) {
      feeds.push({ ms: feedMs, floor: feedFloor });
      articles.push({ ms: articleMs, floor: articleFloor });
    }
  }
  console.log(`\nAn installed phone (files local, ${PROFILE.cpu}x CPU, the service's requests over Slow 4G: ${SLOW_4G.latencyMs} ms, 1.6 Mbit/s), ${RUNS} runs`);
  for (const [name, runs] of [['start until the home feed is complete', feeds], ['tap on an article until its text shows', articles]]) {
    const ms = median(runs.map((r) => r.ms));
    const floor = median(runs.map((r) => r.floor));
    console.log(`  ${name}: median ${ms.toFixed(0)} ms (${runs.map((r) => r.ms.toFixed(0)).join(', ')}); floor ${floor.toFixed(0)} ms; ratio ${(ms / floor).toFixed(2)}`);
  }
}

async function main() {
  const executablePath = ensureChromium();
  console.log('Building...');
  build();
  register();
  const { startServer } = await import('../server/index.ts');
  // Media addresses name the front, so that pictures come from the page's own origin, as with `npm start`.
  const front = await plainFront();
  const service = await startServer({ port: 0, host: '127.0.0.1', dataDir: join(work, 'data'), staticDir: buildDir, publicOrigin: front.url, log: () => undefined });
  front.forwardTo(service.url);
  const secure = await secureFront();
  const secureService = secure ? await startServer({ port: 0, host: '127.0.0.1', dataDir: join(work, 'data-h2'), staticDir: buildDir, publicOrigin: secure.url, log: () => undefined }) : null;
  if (secure && secureService) secure.forwardTo(secureService.url);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // A first start warms the service and the browser; it is not counted.
    const warm = await runApp(browser, front.url);
    const kinds = (type) => warm.requests.filter((r) => r.type === type);
    const scripts = kinds('Script');
    const styles = kinds('Stylesheet');
    const data = [...kinds('Fetch'), ...kinds('XHR')];
    const documentUrl = kinds('Document')[0]?.url ?? `${front.url}/`;
    const resources = { document: documentUrl, assets: [...scripts, ...styles].map((r) => r.url), data: data.map((r) => r.url) };

    const feed = [];
    const fetchOnly = [];
    for (let i = 0; i < RUNS; i += 1) {
      feed.push((await runApp(browser, front.url)).feedMs);
      fetchOnly.push(await runFetchOnly(browser, front.url, resources));
      process.stdout.write('.');
    }
    process.stdout.write('\n');

    const second = [];
    for (let i = 0; i < RUNS; i += 1) second.push(await runSecondStart(browser, front.url));

    const memory = await runMemory(browser, front.url);

    // The screens Lighthouse measures: the home feed, an article, a list and a photo detail.
    const [photo] = await (await fetch(`${front.url}/en/json/photo_content?screen=list&offset=0&limit=1`)).json();
    const screens = { home: '/#/app/home', article: ARTICLE, list: LIST, photo: `/#/app/home/photoDetail/${photo.nid}/en` };
    const lighthouseRuns = Object.fromEntries(Object.keys(screens).map((name) => [name, []]));
    const secureRuns = Object.fromEntries(Object.keys(screens).map((name) => [name, []]));
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
      for (const [name, address] of Object.entries(screens)) {
        lighthouseRuns[name].push(await runLighthouse(executablePath, `${front.url}${address}`));
        if (secure) secureRuns[name].push(await runLighthouse(executablePath, `${secure.url}${address}`, secure.trust));
      }
    }

    const jsGzip = scripts.reduce((sum, r) => sum + gzipSizeOf(r.url), 0);
    const jsTransfer = scripts.reduce((sum, r) => sum + r.transfer, 0);
    const cssGzip = styles.reduce((sum, r) => sum + gzipSizeOf(r.url), 0);
    const cssTransfer = styles.reduce((sum, r) => sum + r.transfer, 0);
    const feedMedian = median(feed);
    const fetchMedian = median(fetchOnly);
    const ratio = feedMedian / fetchMedian;
    const verdict = (ok) => (ok ? 'within budget' : 'OVER BUDGET');

    console.log(`\nHome feed on a phone profile (${PROFILE.cpu}x CPU slowdown, ${PROFILE.latency} ms round trip, 1.6 Mbit/s down), ${RUNS} runs`);
    console.log(`  first-screen JavaScript: ${scripts.length} files, ${kib(jsGzip)} gzip (-9), ${kib(jsTransfer)} transferred; budget ${BUDGET.jsKiB} KiB: ${verdict(jsGzip <= BUDGET.jsKiB * 1024)}`);
    for (const r of scripts) console.log(`    ${kib(gzipSizeOf(r.url)).padStart(10)}  ${new URL(r.url).pathname}`);
    console.log(`  first-screen CSS: ${styles.length} files, ${kib(cssGzip)} gzip (-9), ${kib(cssTransfer)} transferred`);
    console.log(`  data requests before the feed is complete: ${data.length}`);
    console.log(`  navigation until the home feed is complete: median ${feedMedian.toFixed(0)} ms (${feed.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`  fetching the same document, scripts, styles and data only: median ${fetchMedian.toFixed(0)} ms (${fetchOnly.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`  ratio: ${ratio.toFixed(2)}; budget ${BUDGET.ratio}: ${verdict(ratio <= BUDGET.ratio)}`);
    console.log(`  second start (service worker, cache and kept feed in place) until the home feed is complete: median ${median(second).toFixed(0)} ms (${second.map((v) => v.toFixed(0)).join(', ')})`);
    const report = (title, table) => {
      console.log(title);
      for (const [name, runs] of Object.entries(table)) {
        const score = median(runs.map((r) => r.score));
        const lcp = median(runs.map((r) => r.lcp));
        const tbt = median(runs.map((r) => r.tbt));
        const fcp = median(runs.map((r) => r.fcp));
        const ok = score >= BUDGET.score && lcp <= BUDGET.lcpMs && tbt <= BUDGET.tbtMs;
        console.log(`  ${name.padEnd(8)} score ${score} (${runs.map((r) => r.score).join(', ')}), FCP ${fcp.toFixed(0)} ms, LCP ${lcp.toFixed(0)} ms, TBT ${tbt.toFixed(0)} ms: ${verdict(ok)}`);
      }
    };
    const profile = `mobile profile (simulated Slow 4G, 4x CPU); budgets: score ${BUDGET.score}, LCP ${BUDGET.lcpMs} ms, TBT ${BUDGET.tbtMs} ms`;
    report(`\nLighthouse ${LIGHTHOUSE_RUNS}x, ${profile}\n as \`npm start\` serves it (HTTP/1.1: six connections, the feed's requests after the 30 of the start)`, lighthouseRuns);
    if (secure) report(` over HTTPS with HTTP/2, as the agency's site would serve it (every request on one connection)`, secureRuns);
    else console.log('  (no HTTPS front: openssl is missing)');
    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    console.log(`  JavaScript heap after 10 screen changes: ${mb(memory[10])}, after 100: ${mb(memory[100])} (${((memory[100] / memory[10] - 1) * 100).toFixed(0)}% more)`);

    await benchLists(browser, front.url);
    await benchData(browser, front.url);
    await benchInstalledPhone(browser, front.url);
  } finally {
    await browser.close();
    front.server.close();
    await service.close();
    secure?.server.close();
    await secureService?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  rmSync(work, { recursive: true, force: true });
  process.exit(1);
});
