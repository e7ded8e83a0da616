// The compressed size of what the first screen loads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUDGET, kib, verdict } from './common.ts';
import type { FetchedRequest } from './startTiming.ts';

/** A built file's size at gzip -9, by its address; 0 for an address that is no built file. */
function gzipSizeOf(buildDir: string, url: string): number {
  const path = new URL(url).pathname;
  try {
    return gzipSync(readFileSync(join(buildDir, decodeURIComponent(path))), { level: 9 }).length;
  } catch {
    return 0;
  }
}

/** Prints the first screen's JavaScript (against its budget) and CSS, and how many data requests it made. */
export function reportSizes(buildDir: string, scripts: FetchedRequest[], styles: FetchedRequest[], dataRequests: number): void {
  const jsGzip = scripts.reduce((sum, r) => sum + gzipSizeOf(buildDir, r.url), 0);
  const jsTransfer = scripts.reduce((sum, r) => sum + r.transfer, 0);
  const cssGzip = styles.reduce((sum, r) => sum + gzipSizeOf(buildDir, r.url), 0);
  const cssTransfer = styles.reduce((sum, r) => sum + r.transfer, 0);
  console.log(`  first-screen JavaScript: ${scripts.length} files, ${kib(jsGzip)} gzip (-9), ${kib(jsTransfer)} transferred; budget ${BUDGET.jsKiB} KiB: ${verdict(jsGzip <= BUDGET.jsKiB * 1024)}`);
  for (const r of scripts) console.log(`    ${kib(gzipSizeOf(buildDir, r.url)).padStart(10)}  ${new URL(r.url).pathname}`);
  console.log(`  first-screen CSS: ${styles.length} files, ${kib(cssGzip)} gzip (-9), ${kib(cssTransfer)} transferred`);
  console.log(`  data requests before the feed is complete: ${dataRequests}`);
}
