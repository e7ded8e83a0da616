import type { Platform } from '../platform/types';
import { DataSaver, type ConnectionHints } from './dataSaver';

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
  void later
    .then(() => import('./dataUsage'))
    .then(({ startUsageMeter }) => saver.attachMeter(startUsageMeter(platform.store, platform.log)))
    .catch((error: unknown) => platform.log.error(`The data meter could not be started: ${String(error)}`));
  return saver;
}
