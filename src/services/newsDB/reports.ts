import type { PendingChange } from '../../platform/pendingLog';
import type { TabPeers } from '../../platform/tabs';
import type { DeviceLog } from '../../platform/types';
import { failureText } from './failureText';
import type { Message } from './messages';
import type { PendingChanges } from './pending';

/** The changes a reader asks for by a button; the others follow from them. */
const REPORTED_OPS = new Set<PendingChange['op']>(['insert', 'delete', 'keep']);

export interface ReportTargets {
  /** Told once when the database holding the list does not outlast the run. */
  onVolatile: () => void;
  /** Told, in the tab that asked for it, when a keep or a removal could not be written. */
  onWriteFailed: (change: PendingChange) => void;
}

/**
 * What the reader is told about trouble with the store, once each: a database
 * that lives only in memory, and a change that could not be written. A failed
 * change is told in the tab whose button asked for it, whichever tab ran it;
 * the tab is known by the prefix of the change's id.
 */
export class StoreReports {
  private readonly reported = new Set<string>();
  private isLasting = true;
  private warned = false;

  constructor(
    private readonly tab: string,
    private readonly peers: TabPeers,
    private readonly pending: PendingChanges,
    private readonly log: DeviceLog,
    private readonly targets: ReportTargets,
  ) {}

  /** False once the database is known to live only in memory: changes then stay pending for a later start. */
  get lasting(): boolean {
    return this.isLasting;
  }

  volatile(): void {
    this.isLasting = false;
    if (this.warned) return;
    this.warned = true;
    this.targets.onVolatile();
  }

  /** Tells the tab that asked for the change, once; replays of earlier runs only reach the log. */
  failed(change: PendingChange): void {
    if (!REPORTED_OPS.has(change.op) || this.reported.has(change.id)) return;
    this.reported.add(change.id);
    if (change.id.startsWith(`${this.tab}:`)) this.report(change);
    else this.peers.post({ t: 'failed', ids: [change.id] } satisfies Message);
  }

  /** The holder could not write these changes; those this tab asked for are told here. */
  failedInHolder(ids: string[]): void {
    const pending = this.pending.read();
    for (const id of ids) {
      if (!id.startsWith(`${this.tab}:`) || this.reported.has(id)) continue;
      this.reported.add(id);
      const change = pending.find((c) => c.id === id);
      if (change) this.report(change);
    }
  }

  private report(change: PendingChange): void {
    try {
      this.targets.onWriteFailed(change);
    } catch (error) {
      this.log.error(`A failed read-later change could not be reported: ${failureText(error)}`);
    }
  }
}
