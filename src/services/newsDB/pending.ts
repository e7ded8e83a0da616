import type { PendingChange, PendingLog } from '../../platform/pendingLog';
import type { DeviceLog } from '../../platform/types';
import { failureText } from './failureText';

/** A log that ends with the run, for stores that are never closed and started again (tests). */
export function memoryPendingLog(): PendingLog {
  let changes: PendingChange[] = [];
  return { read: () => changes, write: (next) => (changes = next) };
}

/**
 * The store's side of the pending log. Storage that refuses (a full quota, a
 * sandboxed page) is logged and otherwise ignored: the change still goes to the
 * database, it only loses its safety net against a close.
 */
export class PendingChanges {
  constructor(
    private readonly pending: PendingLog,
    private readonly log: DeviceLog,
  ) {}

  read(): PendingChange[] {
    try {
      return this.pending.read();
    } catch (error) {
      this.log.error(`The pending read-later changes could not be read: ${failureText(error)}`);
      return [];
    }
  }

  /** Adds a change at the end, where a replay after a close takes it in the order it was asked for. */
  append(change: PendingChange): void {
    this.write([...this.read(), change]);
  }

  /** Strikes off the changes a lasting database has; the others stay in their order. */
  remove(ids: string[]): void {
    const current = this.read();
    const rest = current.filter((change) => !ids.includes(change.id));
    if (rest.length !== current.length) this.write(rest);
  }

  private write(changes: PendingChange[]): void {
    try {
      this.pending.write(changes);
    } catch (error) {
      this.log.error(`The pending read-later changes could not be saved: ${failureText(error)}`);
    }
  }
}
