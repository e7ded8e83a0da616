// npm run bench: how long a reader on a cheap phone waits for the home feed.
//
// Builds the application into a folder of its own, serves it from the stand-in
// service (which sends it compressed) through a small front (serving.ts), and in the Chromium the browser tests use, on a phone profile
// (4x CPU slowdown, 150 ms round trip, 1.6 Mbit/s down), measures:
//   - the compressed size of the JavaScript and CSS the first screen loads (sizes.ts);
//   - the time from navigation until the home feed is complete (items in all
//     seven sections), and the time it takes just to fetch the same document,
//     scripts, styles and data requests without running the app (the document
//     first, then its scripts and styles together, then the data requests
//     together), and a second start (the same browser profile, its service
//     worker and kept feed in place) (startTiming.ts);
// and prints the medians of several runs and their ratio. It runs Lighthouse
// (its mobile profile: simulated Slow 4G and 4x CPU) on the home screen, an
// article, a list screen and a photo detail, three times each, over HTTP/1.1 as
// `npm start` serves them and over HTTPS with HTTP/2 as the agency's site would
// (lighthouse.ts); then, without the phone profile, the JavaScript heap after 10
// and after 100 screen changes (memory.ts); the lists (lists.ts); the bytes with
// the data saver off and on (data.ts); a long article's text against its
// fetch floor and the long tasks of scrolling it end to end (article.ts). Last, an installed phone's profile: the
// application's files read locally (no network time) on a 4x slower CPU, only
// the service's requests (data and pictures) over Slow 4G: the time to a
// complete feed and to a tapped article, against their floors (installedPhone.ts).
// A benchmark, not a test: it reports figures and budgets and fails nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from '../../server/index.ts';
import { ensureChromium } from '../ensure-chromium.mjs';
import { BROWSER_ARGS } from './common.ts';
import { benchArticle } from './article.ts';
import { benchData } from './data.ts';
import { benchInstalledPhone } from './installedPhone.ts';
import { measureLighthouse, reportLighthouse } from './lighthouse.ts';
import { benchLists } from './lists.ts';
import { measureMemory, reportMemory } from './memory.ts';
import { build, plainFront, secureFront } from './serving.ts';
import { reportSizes } from './sizes.ts';
import { PROFILE_TITLE, measureStarts, reportStarts, runApp } from './startTiming.ts';

const work = mkdtempSync(join(tmpdir(), 'vorelan-bench-'));
const buildDir = join(work, 'dist');

async function main(): Promise<void> {
  const executablePath = ensureChromium();
  console.log('Building...');
  build(buildDir);
  // Media addresses name the front, so that pictures come from the page's own origin, as with `npm start`.
  const front = await plainFront();
  const service = await startServer({ port: 0, host: '127.0.0.1', dataDir: join(work, 'data'), staticDir: buildDir, publicOrigin: front.url, log: () => undefined });
  front.forwardTo(service.url);
  const secure = await secureFront(work);
  const secureService = secure ? await startServer({ port: 0, host: '127.0.0.1', dataDir: join(work, 'data-h2'), staticDir: buildDir, publicOrigin: secure.url, log: () => undefined }) : null;
  if (secure && secureService) secure.forwardTo(secureService.url);
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  try {
    // A first start warms the service and the browser; it is not counted.
    const warm = await runApp(browser, front.url);
    const kinds = (type: string) => warm.requests.filter((r) => r.type === type);
    const scripts = kinds('Script');
    const styles = kinds('Stylesheet');
    const data = [...kinds('Fetch'), ...kinds('XHR')];
    const documentUrl = kinds('Document')[0]?.url ?? `${front.url}/`;
    const resources = { document: documentUrl, assets: [...scripts, ...styles].map((r) => r.url), data: data.map((r) => r.url) };

    const starts = await measureStarts(browser, front.url, resources);
    const memory = await measureMemory(browser, front.url);
    const lighthouseRuns = await measureLighthouse(executablePath, front.url, secure);

    console.log(`\n${PROFILE_TITLE}`);
    reportSizes(buildDir, scripts, styles, data.length);
    reportStarts(starts);
    reportLighthouse(lighthouseRuns, Boolean(secure));
    reportMemory(memory);

    await benchLists(browser, front.url);
    await benchArticle(browser, front.url);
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

main().catch((error: unknown) => {
  console.error(error);
  rmSync(work, { recursive: true, force: true });
  process.exit(1);
});
