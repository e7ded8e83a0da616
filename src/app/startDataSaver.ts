import type { Platform } from '../platform/types';
import { DataSaver, type ConnectionHints } from './dataSaver';

/** The message by which the service worker hands over the bytes of its own downloads (public/sw-transfers.js). */
export const WORKER_TRANSFERS = 'vorelan-transfers';

/**
 * Listens from the start for the service worker's reports of its own
 * downloads, which no timing record of the page shows: a report that came
 * before anyone listened would be lost. Until the meter is there, they add up.
 */
export function workerTransfers(container: Pick<ServiceWorkerContainer, 'addEventListener'> | undefined): { attach(add: (bytes: number) => void): void } {
  let waiting = 0;
  let add: ((bytes: number) => void) | null = null;
  container?.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; bytes?: unknown } | null;
    if (data?.type !== WORKER_TRANSFERS || typeof data.bytes !== 'number') return;
    if (add) add(data.bytes);
    else waiting += data.bytes;
  });
  return {
    attach(adder) {
      add = adder;
      if (waiting) adder(waiting);
      waiting = 0;
    },
  };
}

/**
 * The data saver of this run, started before the first answers arrive so that
 * they already take its renditions. The meter of the bytes used comes once the
 * first screen is done (`later`): it reads the timing records kept since the
 * start, so nothing is missed, and its code stays off the first screen.
 */
export function startDataSaver(platform: Platform, later: Promise<unknown>): DataSaver {
  const hints = typeof navigator === 'undefined' ? null : ((navigator as Navigator & { connection?: ConnectionHints }).connection ?? null);
  const saver = new DataSaver(platform.store, platform.device, hints);
  void saver.start();
  // The browser keeps 250 timing records by default; a long session's would be dropped before the meter reads them.
  if (typeof performance !== 'undefined') performance.setResourceTimingBufferSize?.(2000);
  const worker = workerTransfers(typeof navigator === 'undefined' ? undefined : navigator.serviceWorker);
  void later
    .then(() => import('./dataUsage'))
    .then(({ startUsageMeter }) => {
      const usage = startUsageMeter(platform.store, platform.log);
      worker.attach((bytes) => usage.add(bytes));
      // What the worker downloaded while no page was open.
      navigator.serviceWorker?.controller?.postMessage({ type: `${WORKER_TRANSFERS}?` });
      saver.attachMeter(usage);
    })
    .catch((error: unknown) => platform.log.error(`The data meter could not be started: ${String(error)}`));
  return saver;
}
