// Lighthouse's mobile profile (simulated Slow 4G, 4x CPU) on four screens, over
// HTTP/1.1 as `npm start` serves them and over HTTPS with HTTP/2.
import net, { type AddressInfo } from 'node:net';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { BROWSER_ARGS, BUDGET, median, verdict } from './common.ts';

const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3);
const ARTICLE = '/#/app/home/detailArticle/600526/en';
const LIST = '/#/app/home/more-articles/en';

interface LighthouseRun {
  score: number;
  lcp: number;
  tbt: number;
  fcp: number;
  /** Lighthouse's reading of the host's speed: the CPU-throttled figures are comparable only beside it. */
  benchmarkIndex: number;
}
type Runs = Record<string, LighthouseRun[]>;

/** Lighthouse's mobile profile on one address: score, largest contentful paint, total blocking time. */
async function runLighthouse(executablePath: string, url: string, extraArgs: string[] = []): Promise<LighthouseRun> {
  const port = await new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as AddressInfo;
      probe.close(() => resolve(free));
    });
  });
  // A browser of its own for each run, so that no cache or service worker carries over.
  const browser = await chromium.launch({ executablePath, args: [`--remote-debugging-port=${port}`, ...BROWSER_ARGS, ...extraArgs] });
  try {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const audits = result.lhr.audits;
    return {
      score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: audits['total-blocking-time'].numericValue ?? NaN,
      fcp: audits['first-contentful-paint'].numericValue ?? NaN,
      benchmarkIndex: result.lhr.environment.benchmarkIndex,
    };
  } finally {
    await browser.close();
  }
}

/** LIGHTHOUSE_RUNS rounds over the home feed, an article, a list and a photo detail, on the plain front and (if there is one) the secure one. */
export async function measureLighthouse(executablePath: string, plainUrl: string, secure: { url: string; trust?: string[] } | null): Promise<{ plain: Runs; secure: Runs }> {
  const [photo] = (await (await fetch(`${plainUrl}/en/json/photo_content?screen=list&offset=0&limit=1`)).json()) as Array<{ nid: string }>;
  const screens = { home: '/#/app/home', article: ARTICLE, list: LIST, photo: `/#/app/home/photoDetail/${photo.nid}/en` };
  const plainRuns: Runs = Object.fromEntries(Object.keys(screens).map((name) => [name, []]));
  const secureRuns: Runs = Object.fromEntries(Object.keys(screens).map((name) => [name, []]));
  // One run of each screen that is not counted: the stand-in makes each picture's rendition the
  // first time it is asked for (some 350 ms a picture here), which an agency's image service, with
  // its renditions stored, does not; counted, it made the first round of each screen an outlier.
  for (const address of Object.values(screens)) {
    await runLighthouse(executablePath, `${plainUrl}${address}`);
    if (secure) await runLighthouse(executablePath, `${secure.url}${address}`, secure.trust);
  }
  for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
    for (const [name, address] of Object.entries(screens)) {
      plainRuns[name].push(await runLighthouse(executablePath, `${plainUrl}${address}`));
      if (secure) secureRuns[name].push(await runLighthouse(executablePath, `${secure.url}${address}`, secure.trust));
    }
  }
  return { plain: plainRuns, secure: secureRuns };
}

function report(title: string, table: Runs): void {
  console.log(title);
  for (const [name, runs] of Object.entries(table)) {
    const score = median(runs.map((r) => r.score));
    const lcp = median(runs.map((r) => r.lcp));
    const tbt = median(runs.map((r) => r.tbt));
    const fcp = median(runs.map((r) => r.fcp));
    const benchmarkIndex = median(runs.map((r) => r.benchmarkIndex));
    const ok = score >= BUDGET.score && lcp <= BUDGET.lcpMs && tbt <= BUDGET.tbtMs;
    console.log(`  ${name.padEnd(8)} score ${score} (${runs.map((r) => r.score).join(', ')}), FCP ${fcp.toFixed(0)} ms, LCP ${lcp.toFixed(0)} ms, TBT ${tbt.toFixed(0)} ms, host benchmarkIndex ${benchmarkIndex.toFixed(0)}: ${verdict(ok)}`);
  }
}

/** Prints both tables against the budgets. */
export function reportLighthouse(runs: { plain: Runs; secure: Runs }, hasSecure: boolean): void {
  const profile = `mobile profile (simulated Slow 4G, 4x CPU); budgets: score ${BUDGET.score}, LCP ${BUDGET.lcpMs} ms, TBT ${BUDGET.tbtMs} ms`;
  report(`\nLighthouse ${LIGHTHOUSE_RUNS}x, ${profile}\n as \`npm start\` serves it (HTTP/1.1: six connections, the feed's requests after the 30 of the start)`, runs.plain);
  if (hasSecure) report(` over HTTPS with HTTP/2, as the agency's site would serve it (every request on one connection)`, runs.secure);
  else console.log('  (no HTTPS front: openssl is missing)');
}
