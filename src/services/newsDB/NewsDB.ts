import type { InjectionKey } from 'vue';
import type { PendingChange, PendingLog } from '../../platform/pendingLog';
import { soloPeers, type TabPeers } from '../../platform/tabs';
import type { DeviceFacility, DeviceLog, SqliteFacility } from '../../platform/types';
import { DATABASE, keptRow, ReadLaterDatabase, toSql, type KeptRow, type NodeId } from './database';
import { TabLeadership } from './leader';
import { memoryPendingLog, PendingChanges } from './pending';
import { StoreReports } from './reports';

export interface NewsDBOptions {
  /** Where changes wait until applied; in memory when absent (tests that do not close). */
  pending?: PendingLog;
  /** The other tabs of the application; alone when absent. */
  peers?: TabPeers;
  /** Told once when the database holding the list does not outlast the run. */
  onVolatile?: () => void;
  /**
   * Told, in the tab that asked for it, when a keep or a removal could not be
   * written (a full disk, an engine that could not be fetched); the change stays
   * pending and is tried again at the next use and the next start.
   */
  onWriteFailed?: (change: PendingChange) => void;
}

/**
 * The read-later store `$newsDB`: the node ids of kept articles with the language
 * each was kept in, in the local database "news".
 *
 * Every operation returns at once. The database engine loads on first use (or at
 * a start that finds changes still waiting). A keep or a removal is written to
 * the pending log before anything else and leaves it only once the database has
 * it, so closing the page at any moment loses nothing; a change replayed after a
 * close is harmless, since each statement gives the same table however often it
 * runs, and the log is replayed in the order it was written.
 *
 * Of all tabs of the application, one holds the database and runs everyone's
 * statements in the order it receives them; the others send it theirs. When it
 * closes, the next tab takes over and replays what is still pending.
 *
 * A change that could not be written stays pending and is tried again, before
 * anything newer, at the next use and the next start; the tab that asked for it
 * is told once. An engine that could not be opened is opened afresh at the
 * next use. A failed `select` yields the empty list.
 */
export class NewsDB {
  static readonly DATABASE = DATABASE;

  private readonly pending: PendingChanges;
  private readonly leadership: TabLeadership;
  private readonly tab = randomId();
  private changeCount = 0;

  constructor(sqlite: SqliteFacility, device: Pick<DeviceFacility, 'ready'>, log: DeviceLog, options: NewsDBOptions = {}) {
    const peers = options.peers ?? soloPeers;
    this.pending = new PendingChanges(options.pending ?? memoryPendingLog(), log);
    const reports = new StoreReports(this.tab, peers, this.pending, log, {
      onVolatile: options.onVolatile ?? (() => undefined),
      onWriteFailed: options.onWriteFailed ?? (() => undefined),
    });
    const database = new ReadLaterDatabase(sqlite, log, () => reports.volatile());
    this.leadership = new TabLeadership({ tab: this.tab, peers, device, log, database, pending: this.pending, reports });
    // Changes left by an earlier run are a use: they are applied now.
    if (this.pending.read().length > 0) this.leadership.begin();
  }

  /**
   * Keeps `nid` unless it is kept already, in any language. Looking and adding
   * are one statement, so two quick calls for one id cannot both add a row.
   */
  insert(nid: NodeId, trans: string): void {
    this.change({ id: this.nextChangeId(), op: 'insert', nid: toSql(nid), trans });
  }

  /** Removes `nid` in every language. */
  delete(nid: NodeId): void {
    this.change({ id: this.nextChangeId(), op: 'delete', nid: toSql(nid) });
  }

  /** Calls `callback` with the ids kept in `trans`, in the database's order; with the empty list on failure. */
  select(trans: string, callback: (ids: number[]) => void): void {
    this.leadership.submit({ kind: 'select', query: { q: 'ids', trans }, callback: (rows) => callback(rows.map((row) => Number(row.nid))) });
  }

  /** Keeps the copy of a kept article, when its id is kept in `trans`; replaces an earlier copy. */
  keepCopy(nid: NodeId, trans: string, record: string, pictureUrl: string, keptAt: number): void {
    this.change({ id: this.nextChangeId(), op: 'keep', nid: toSql(nid), trans, record, pictureUrl, keptAt });
  }

  /** Replaces the copy kept in `trans` with a fresh record; nothing when there is none. */
  refreshCopy(nid: NodeId, trans: string, record: string, pictureUrl: string, keptAt: number): void {
    this.change({ id: this.nextChangeId(), op: 'refresh', nid: toSql(nid), trans, record, pictureUrl, keptAt });
  }

  /** Notes the size of the copy's kept picture; 0 once it is dropped. */
  pictureKept(nid: NodeId, bytes: number): void {
    this.change({ id: this.nextChangeId(), op: 'picture', nid: toSql(nid), bytes });
  }

  /** Drops the copy of an article, which stays on the read-later list. */
  forgetCopy(nid: NodeId): void {
    this.change({ id: this.nextChangeId(), op: 'forget', nid: toSql(nid) });
  }

  /** Calls `callback` with the kept copy of `nid`, or null when there is none or the database failed. */
  copy(nid: NodeId, callback: (copy: KeptRow | null) => void): void {
    this.leadership.submit({
      kind: 'select',
      query: { q: 'copy', nid: toSql(nid) },
      callback: (rows) => callback(rows.length > 0 ? keptRow(rows[0]) : null),
    });
  }

  /** Calls `callback` with the ids and sizes of the kept pictures, newest copy first. */
  pictures(callback: (pictures: Array<{ nid: number | string; bytes: number }>) => void): void {
    this.leadership.submit({
      kind: 'select',
      query: { q: 'pictures' },
      callback: (rows) => callback(rows.map((row) => ({ nid: row.nid ?? '', bytes: Number(row.picture_bytes) || 0 }))),
    });
  }

  /** Resolves once every statement asked for so far in this tab has run (tests and shutdown). */
  settled(): Promise<void> {
    return new Promise((resolve) => this.leadership.submit({ kind: 'select', query: { q: 'wait' }, callback: () => resolve() }));
  }

  private change(change: PendingChange): void {
    this.pending.append(change);
    this.leadership.submit({ kind: 'change', change });
  }

  private nextChangeId(): string {
    return `${this.tab}:${++this.changeCount}`;
  }
}

function randomId(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  return uuid ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** How views reach the one store of the run. */
export const NEWS_DB: InjectionKey<NewsDB> = Symbol('newsDB');
