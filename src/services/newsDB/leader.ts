import type { PendingChange } from '../../platform/pendingLog';
import type { TabPeers } from '../../platform/tabs';
import type { DeviceFacility, DeviceLog, SqlRow } from '../../platform/types';
import type { Query, ReadLaterDatabase } from './database';
import { failureText } from './failureText';
import { asMessage, type Message } from './messages';
import type { PendingChanges } from './pending';
import type { StoreReports } from './reports';

export type Request = { kind: 'change'; change: PendingChange } | { kind: 'select'; query: Query; callback: (rows: SqlRow[]) => void };
type SelectRequest = Extract<Request, { kind: 'select' }>;

/** What a tab's share of the store works with. */
export interface LeadershipParts {
  /** This tab among the others; the prefix of the ids of its changes. */
  tab: string;
  peers: TabPeers;
  device: Pick<DeviceFacility, 'ready'>;
  log: DeviceLog;
  database: ReadLaterDatabase;
  pending: PendingChanges;
  reports: StoreReports;
}

/**
 * This tab's part in sharing the one database (see `NewsDB`). The role is asked
 * for at the first use, once the device is ready. As holder the tab opens the
 * database and runs its own requests and the others' in the order they arrive;
 * as follower it sends its requests to the holder, and sends again what is still
 * pending or unanswered when a new holder takes over.
 */
export class TabLeadership {
  private readonly tab: string;
  private readonly peers: TabPeers;
  private readonly device: Pick<DeviceFacility, 'ready'>;
  private readonly log: DeviceLog;
  private readonly database: ReadLaterDatabase;
  private readonly pending: PendingChanges;
  private readonly reports: StoreReports;
  private selectCount = 0;
  private role: 'idle' | 'asking' | 'follower' | 'leader' = 'idle';
  /** Asked for before this tab knew whether it holds the database. */
  private early: Request[] = [];
  /** Selects sent to the holder and not answered yet. */
  private readonly outstanding = new Map<number, SelectRequest>();
  /**
   * This tab's changes sent to the holder and not yet confirmed. The pending
   * list is no record of them: another tab writing it from an earlier read
   * drops them, and a tab about to hold the database drops what reaches it
   * before it knows so; they go again whenever a holder announces itself.
   */
  private readonly unconfirmed = new Map<string, PendingChange>();
  /** Other tabs' changes this tab, as holder, took from the pending list before their tab sent them. */
  private readonly listed = new Map<string, PendingChange>();
  /** Changes this tab, as holder, has taken up; and those the database has for good. */
  private readonly seen = new Set<string>();
  private readonly done = new Set<string>();

  constructor(parts: LeadershipParts) {
    this.tab = parts.tab;
    this.peers = parts.peers;
    this.device = parts.device;
    this.log = parts.log;
    this.database = parts.database;
    this.pending = parts.pending;
    this.reports = parts.reports;
    this.peers.onMessage((message) => this.receive(message));
  }

  submit(request: Request): void {
    this.begin();
    if (this.role === 'leader') {
      this.reopenIfFailed();
      this.take(request);
    } else if (this.role === 'follower') this.send(request);
    else this.early.push(request);
  }

  /** Asks for the role, once; what is submitted meanwhile waits for the answer. */
  begin(): void {
    if (this.role !== 'idle') return;
    this.role = 'asking';
    this.device
      .ready()
      .then(() =>
        this.peers.lead({
          leader: () => this.becomeLeader(),
          follower: () => this.becomeFollower(),
        }),
      )
      .catch((error: unknown) => this.log.error(`The read-later database could not be reached: ${failureText(error)}`));
  }

  /** A use after a failed opening (the engine could not be fetched) opens again and replays what waits. */
  private reopenIfFailed(): void {
    if (!this.database.openFailed) return;
    this.database.open();
    this.retryPending();
  }

  /** Everything still pending that this tab has not under way, in the order it was asked for. */
  private retryPending(): void {
    for (const change of this.inOrder(this.pending.read())) {
      const fresh = !this.seen.has(change.id) && !this.done.has(change.id);
      if (fresh && sender(change.id) !== this.tab) this.listed.set(change.id, change);
      this.apply(change);
    }
  }

  /**
   * The list may lack a change of another tab that it holds later ones of (a
   * copy kept after its id): once that change arrives from its tab, the later
   * ones taken from the list run again after it, as their tab asked. Each
   * statement gives the same table however often it runs.
   */
  private takeSent(change: PendingChange): void {
    const fresh = !this.seen.has(change.id) && !this.done.has(change.id);
    this.listed.delete(change.id);
    this.take({ kind: 'change', change });
    if (!fresh) return;
    const from = sender(change.id);
    const at = sequence(change.id);
    for (const later of this.listed.values()) if (sender(later.id) === from && sequence(later.id) > at) void this.database.change(later);
  }

  private becomeFollower(): void {
    if (this.role === 'leader') return;
    this.role = 'follower';
    const early = this.early;
    this.early = [];
    for (const request of early) if (request.kind === 'change') this.unconfirmed.set(request.change.id, request.change);
    // The holder takes a change it has seen only once.
    this.resendPending();
    for (const request of early) if (request.kind === 'select') this.send(request);
  }

  private becomeLeader(): void {
    this.role = 'leader';
    this.database.open();
    // What is still pending, in the order it was asked for, with this tab's own
    // changes (as follower, and before it knew its role) in the order it asked
    // for them whatever the list lost of them; then its selects, then what the
    // previous holder left unanswered.
    const early = this.early;
    this.early = [];
    for (const request of early) if (request.kind === 'change') this.unconfirmed.set(request.change.id, request.change);
    this.retryPending();
    this.unconfirmed.clear();
    for (const request of early) if (request.kind === 'select') this.take(request);
    const unanswered = [...this.outstanding.entries()].sort(([a], [b]) => a - b).map(([, request]) => request);
    this.outstanding.clear();
    for (const request of unanswered) this.take(request);
    this.peers.post({ t: 'leader' } satisfies Message);
  }

  private send(request: Request): void {
    if (request.kind === 'change') {
      this.unconfirmed.set(request.change.id, request.change);
      this.peers.post({ t: 'change', change: request.change } satisfies Message);
      return;
    }
    const id = ++this.selectCount;
    this.outstanding.set(id, request);
    this.peers.post({ t: 'select', from: this.tab, id, query: request.query } satisfies Message);
  }

  /** Sends the holder every change still pending, ours and any left by closed tabs; it ignores those it has. */
  private resendPending(): void {
    for (const change of this.inOrder(this.pending.read())) this.peers.post({ t: 'change', change } satisfies Message);
    const unanswered = [...this.outstanding.entries()].sort(([a], [b]) => a - b);
    for (const [id, request] of unanswered) this.peers.post({ t: 'select', from: this.tab, id, query: request.query } satisfies Message);
  }

  /**
   * The pending list with this tab's unconfirmed changes in the order it asked
   * for them: the list may have lost some of them, and a keep of a copy that
   * reached the holder before the keep of its id would be no copy at all.
   */
  private inOrder(pending: PendingChange[]): PendingChange[] {
    const mine = [...this.unconfirmed.values()];
    const sent = new Set<string>();
    const ordered: PendingChange[] = [];
    const add = (change: PendingChange) => {
      if (sent.has(change.id)) return;
      sent.add(change.id);
      ordered.push(change);
    };
    for (const change of pending) {
      if (!this.unconfirmed.has(change.id)) add(change);
      else
        for (const own of mine) {
          add(own);
          if (own.id === change.id) break;
        }
    }
    mine.forEach(add);
    return ordered;
  }

  private take(request: Request): void {
    // A change that failed before goes first, so the order asked for holds and a list shows it.
    this.retryPending();
    if (request.kind === 'change') this.apply(request.change);
    else void this.database.query(request.query).then((rows) => this.answer(request.callback, rows));
  }

  private apply(change: PendingChange): void {
    if (this.done.has(change.id)) {
      this.confirm(change.id);
      return;
    }
    if (this.seen.has(change.id)) return;
    this.seen.add(change.id);
    void this.database.change(change).then((result) => {
      // A change stays pending until a lasting database has it: one whose
      // statement failed (a full disk) or that found no database is tried again
      // at the next use; one in a database that lives only in memory waits for
      // a later start.
      if (result.opened && result.rows !== null) {
        if (this.reports.lasting) {
          this.done.add(change.id);
          this.confirm(change.id);
        }
        return;
      }
      this.seen.delete(change.id);
      this.reports.failed(change);
    });
  }

  private confirm(id: string): void {
    this.pending.remove([id]);
    this.peers.post({ t: 'applied', ids: [id] } satisfies Message);
  }

  private receive(raw: unknown): void {
    const message = asMessage(raw);
    if (!message) return;
    switch (message.t) {
      case 'change':
        if (this.role === 'leader') {
          this.reopenIfFailed();
          this.takeSent(message.change);
        }
        break;
      case 'select':
        if (this.role === 'leader') {
          this.reopenIfFailed();
          void this.database.query(message.query).then((rows) =>
            this.peers.post({
              t: 'rows',
              to: message.from,
              id: message.id,
              rows,
              lasting: this.reports.lasting,
              // A tab still running the previous version reads the ids alone.
              ...(message.query.q === 'ids' ? { ids: rows.map((row) => Number(row.nid)) } : {}),
            }),
          );
        }
        break;
      case 'rows': {
        if (message.to !== this.tab) break;
        const request = this.outstanding.get(message.id);
        if (!request) break;
        this.outstanding.delete(message.id);
        if (!message.lasting) this.reports.volatile();
        this.answer(request.callback, message.rows);
        break;
      }
      case 'applied':
        for (const id of message.ids) this.unconfirmed.delete(id);
        this.pending.remove(message.ids);
        break;
      case 'failed':
        this.reports.failedInHolder(message.ids);
        break;
      case 'leader':
        if (this.role === 'follower') this.resendPending();
        break;
    }
  }

  private answer(callback: (rows: SqlRow[]) => void, rows: SqlRow[]): void {
    try {
      callback(rows);
    } catch (error) {
      this.log.error(`A read-later result could not be used: ${failureText(error)}`);
    }
  }
}

/** The tab a change was asked for in, and its place among that tab's changes. */
function sender(id: string): string {
  return id.slice(0, id.lastIndexOf(':'));
}

function sequence(id: string): number {
  return Number(id.slice(id.lastIndexOf(':') + 1));
}
