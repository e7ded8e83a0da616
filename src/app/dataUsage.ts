import { reactive } from 'vue';
import type { DeviceLog, KeyValueStore } from '../platform/types';

/** Where the bytes used are kept on the device. */
export const DATA_USAGE_KEY = 'dataSaver.usage';
/** Transfers are written at most this often; what a closed application had not written yet is lost. */
export const USAGE_WRITE_DELAY_MS = 5000;

export interface UsageFigures {
  /** "2026-12", the month the figures are of, in the device's own time. */
  month: string;
  /** "2026-12-25". */
  day: string;
  monthBytes: number;
  dayBytes: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
const monthOf = (now: Date) => `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
const dayOf = (now: Date) => `${monthOf(now)}-${pad(now.getDate())}`;
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/**
 * Figures of `now`: a new month starts both counts again, a new day the day's.
 * Only a later date is new: a clock set back (corrected by the network, a
 * reader crossing time zones) leaves the counts where they were, under the
 * later date they carry. The dates are zero-padded, so their text order is
 * their time order.
 */
export function rollOver(figures: UsageFigures | null, now: Date): UsageFigures {
  const month = monthOf(now);
  const day = dayOf(now);
  if (figures && day < figures.day) return figures;
  if (!figures || figures.month !== month) return { month, day, monthBytes: 0, dayBytes: 0 };
  if (figures.day !== day) return { ...figures, day, dayBytes: 0 };
  return figures;
}

function parse(text: string | null): UsageFigures | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<UsageFigures> | null;
    if (!value || typeof value.month !== 'string' || typeof value.day !== 'string') return null;
    return { month: value.month, day: value.day, monthBytes: count(value.monthBytes), dayBytes: count(value.dayBytes) };
  } catch {
    return null;
  }
}

/**
 * This month's and today's bytes the application transferred, kept on the
 * device. The counts start again on the first transfer or reading of a new
 * month (and, for today's, of a new day).
 */
export class DataUsage {
  readonly figures: UsageFigures;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly store: KeyValueStore,
    private readonly log: Pick<DeviceLog, 'error'>,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.figures = reactive(rollOver(parse(store.getItem(DATA_USAGE_KEY)), this.now()));
  }

  add(bytes: number): void {
    const amount = count(bytes);
    this.refresh();
    if (!amount) return;
    this.figures.monthBytes += amount;
    this.figures.dayBytes += amount;
    this.timer ??= setTimeout(() => this.write(), USAGE_WRITE_DELAY_MS);
  }

  /** Brings the figures to the current day, as the dialog shows them. */
  refresh(): void {
    Object.assign(this.figures, rollOver(this.figures, this.now()));
  }

  write(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    try {
      this.store.setItem(DATA_USAGE_KEY, JSON.stringify(this.figures));
    } catch (error) {
      this.log.error(`The data used could not be kept: ${String(error)}`);
    }
  }
}

/** One Resource Timing record, as far as the meter reads it. */
export interface TransferRecord {
  transferSize?: number;
}

/**
 * Feeds the meter from the page's timing records: the document, every script,
 * style, picture and request, including those made before the meter started
 * (`buffered`). A record served from the browser's cache or the service worker
 * has a transfer size of 0, and so costs nothing, as it should.
 */
export function meterTransfers(usage: DataUsage, observe: (onRecords: (records: TransferRecord[]) => void) => void): void {
  observe((records) => {
    let bytes = 0;
    for (const record of records) bytes += count(record.transferSize);
    usage.add(bytes);
  });
}

/** The browser's own observer of timing records. */
export function browserTimingRecords(onRecords: (records: TransferRecord[]) => void): void {
  if (typeof PerformanceObserver === 'undefined') return;
  const observer = new PerformanceObserver((list) => onRecords(list.getEntries() as TransferRecord[]));
  for (const type of ['navigation', 'resource']) {
    try {
      observer.observe({ type, buffered: true });
    } catch {
      // A browser without this record type counts the others.
    }
  }
}

/** Starts the meter on the page's timing records; what it has counted is written when the page is hidden. */
export function startUsageMeter(store: KeyValueStore, log: Pick<DeviceLog, 'error'>): DataUsage {
  const usage = new DataUsage(store, log);
  meterTransfers(usage, browserTimingRecords);
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') usage.write();
    });
  }
  return usage;
}
