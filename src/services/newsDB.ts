import type { InjectionKey } from 'vue';
import type { DeviceFacility, DeviceLog, SqlDatabase, SqliteFacility, SqlRow, SqlValue } from '../platform/types';
import { isPendingChange, type PendingChange, type PendingLog } from '../platform/pendingLog';
import { soloPeers, type TabPeers } from '../platform/tabs';

export type NodeId = number | string;

function memoryPendingLog(): PendingLog {
  let changes: PendingChange[] = [];
  return { read: () => changes, write: (next) => (changes = next) };
}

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

const CREATE = 'CREATE TABLE IF NOT EXISTS unread (id integer primary key, nid integer, trans text)';
const INSERT = 'INSERT INTO unread (nid, trans) SELECT ?, ? WHERE NOT EXISTS (SELECT id, nid FROM unread WHERE nid = ?)';
const DELETE = 'DELETE FROM unread WHERE nid = ?';
const SELECT = 'SELECT nid FROM unread WHERE trans = ?';

// The kept copies: one per kept id, the record as the article screen received it,
// kept only while its id is kept in the same language.
const CREATE_KEPT = 'CREATE TABLE IF NOT EXISTS kept (nid primary key, trans text, kept_at integer, record text, picture_url text, picture_bytes integer)';
const KEEP =
  'INSERT OR REPLACE INTO kept (nid, trans, kept_at, record, picture_url, picture_bytes) SELECT ?, ?, ?, ?, ?, 0 WHERE EXISTS (SELECT id FROM unread WHERE nid = ? AND trans = ?)';
const REFRESH = 'UPDATE kept SET kept_at = ?, record = ?, picture_url = ? WHERE nid = ? AND trans = ?';
const PICTURE = 'UPDATE kept SET picture_bytes = ? WHERE nid = ?';
const FORGET = 'DELETE FROM kept WHERE nid = ?';
const COPY = 'SELECT nid, trans, kept_at, record, picture_url, picture_bytes FROM kept WHERE nid = ?';
const PICTURES = 'SELECT nid, picture_bytes FROM kept WHERE picture_bytes > 0 ORDER BY kept_at DESC';

/** A kept copy as the database holds it. */
export interface KeptRow {
  nid: number | string;
  trans: string;
  keptAt: number;
  record: string;
  pictureUrl: string;
  pictureBytes: number;
}

/** What a select asks of the holder of the database. */
type Query = { q: 'ids'; trans: string } | { q: 'copy'; nid: SqlValue } | { q: 'pictures' } | { q: 'wait' };

type Request = { kind: 'change'; change: PendingChange } | { kind: 'select'; query: Query; callback: (rows: SqlRow[]) => void };
type SelectRequest = Extract<Request, { kind: 'select' }>;

type Message =
  | { t: 'change'; change: PendingChange }
  | { t: 'select'; from: string; id: number; query: Query }
  | { t: 'rows'; to: string; id: number; rows: SqlRow[]; lasting: boolean }
  | { t: 'applied'; ids: string[] }
  | { t: 'failed'; ids: string[] }
  | { t: 'leader' };

/** The changes a reader asks for by a button; the others follow from them. */
const REPORTED_OPS = new Set<PendingChange['op']>(['insert', 'delete', 'keep']);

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
  static readonly DATABASE = 'news';

  private readonly pending: PendingLog;
  private readonly peers: TabPeers;
  private readonly onVolatile: () => void;
  private readonly onWriteFailed: (change: PendingChange) => void;
  private readonly reported = new Set<string>();
  private readonly tab = randomId();
  private changeCount = 0;
  private selectCount = 0;
  private role: 'idle' | 'asking' | 'follower' | 'leader' = 'idle';
  /** Asked for before this tab knew whether it holds the database. */
  private early: Request[] = [];
  /** Selects sent to the holder and not answered yet. */
  private readonly outstanding = new Map<number, SelectRequest>();
  /** Changes this tab, as holder, has taken up; and those the database has for good. */
  private readonly seen = new Set<string>();
  private readonly done = new Set<string>();
  private database: Promise<SqlDatabase | null> | null = null;
  /** The last opening failed: the next use opens again. */
  private openFailed = false;
  private tail: Promise<unknown> = Promise.resolve();
  private lasting = true;
  private warned = false;

  constructor(
    private readonly sqlite: SqliteFacility,
    private readonly device: Pick<DeviceFacility, 'ready'>,
    private readonly log: DeviceLog,
    options: NewsDBOptions = {},
  ) {
    this.pending = options.pending ?? memoryPendingLog();
    this.peers = options.peers ?? soloPeers;
    this.onVolatile = options.onVolatile ?? (() => undefined);
    this.onWriteFailed = options.onWriteFailed ?? (() => undefined);
    this.peers.onMessage((message) => this.receive(message));
    // Changes left by an earlier run are a use: they are applied now.
    if (this.readPending().length > 0) this.begin();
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
    this.submit({ kind: 'select', query: { q: 'ids', trans }, callback: (rows) => callback(rows.map((row) => Number(row.nid))) });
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
    this.submit({ kind: 'select', query: { q: 'copy', nid: toSql(nid) }, callback: (rows) => callback(rows.length > 0 ? keptRow(rows[0]) : null) });
  }

  /** Calls `callback` with the ids and sizes of the kept pictures, newest copy first. */
  pictures(callback: (pictures: Array<{ nid: number | string; bytes: number }>) => void): void {
    this.submit({
      kind: 'select',
      query: { q: 'pictures' },
      callback: (rows) => callback(rows.map((row) => ({ nid: row.nid ?? '', bytes: Number(row.picture_bytes) || 0 }))),
    });
  }

  /** Resolves once every statement asked for so far in this tab has run (tests and shutdown). */
  settled(): Promise<void> {
    return new Promise((resolve) => this.submit({ kind: 'select', query: { q: 'wait' }, callback: () => resolve() }));
  }

  private change(change: PendingChange): void {
    this.writePending([...this.readPending(), change]);
    this.submit({ kind: 'change', change });
  }

  private submit(request: Request): void {
    this.begin();
    if (this.role === 'leader') {
      this.reopenIfFailed();
      this.take(request);
    } else if (this.role === 'follower') this.send(request);
    else this.early.push(request);
  }

  /** A use after a failed opening (the engine could not be fetched) opens again and replays what waits. */
  private reopenIfFailed(): void {
    if (!this.openFailed) return;
    this.openDatabase();
    this.retryPending();
  }

  private openDatabase(): void {
    this.openFailed = false;
    this.database = this.sqlite
      .open(NewsDB.DATABASE)
      .then((db) => {
        if (db.lasting === false) this.volatile();
        return db;
      })
      .catch((error: unknown) => {
        this.log.error(`The read-later database could not be opened: ${describe(error)}`);
        this.openFailed = true;
        return null;
      });
    void this.run(CREATE, []);
    void this.run(CREATE_KEPT, []);
  }

  /** Everything still pending that this tab has not under way, in the order it was asked for. */
  private retryPending(): void {
    for (const change of this.readPending()) this.apply(change);
  }


  private begin(): void {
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
      .catch((error: unknown) => this.log.error(`The read-later database could not be reached: ${describe(error)}`));
  }

  private becomeFollower(): void {
    if (this.role === 'leader') return;
    this.role = 'follower';
    const early = this.early;
    this.early = [];
    this.resendPending();
    for (const request of early) if (request.kind === 'select') this.send(request);
  }

  private becomeLeader(): void {
    this.role = 'leader';
    this.openDatabase();
    // What is still pending, in the order it was asked for, then what was asked
    // before this tab knew its role, then what the previous holder left unanswered.
    this.retryPending();
    const early = this.early;
    this.early = [];
    for (const request of early) this.take(request);
    const unanswered = [...this.outstanding.entries()].sort(([a], [b]) => a - b).map(([, request]) => request);
    this.outstanding.clear();
    for (const request of unanswered) this.take(request);
    this.peers.post({ t: 'leader' } satisfies Message);
  }

  private send(request: Request): void {
    if (request.kind === 'change') {
      this.peers.post({ t: 'change', change: request.change } satisfies Message);
      return;
    }
    const id = ++this.selectCount;
    this.outstanding.set(id, request);
    this.peers.post({ t: 'select', from: this.tab, id, query: request.query } satisfies Message);
  }

  /** Sends the holder every change still pending, ours and any left by closed tabs; it ignores those it has. */
  private resendPending(): void {
    for (const change of this.readPending()) this.peers.post({ t: 'change', change } satisfies Message);
    const unanswered = [...this.outstanding.entries()].sort(([a], [b]) => a - b);
    for (const [id, request] of unanswered) this.peers.post({ t: 'select', from: this.tab, id, query: request.query } satisfies Message);
  }

  private take(request: Request): void {
    // A change that failed before goes first, so the order asked for holds and a list shows it.
    this.retryPending();
    if (request.kind === 'change') this.apply(request.change);
    else void this.query(request.query).then((rows) => this.answer(request.callback, rows));
  }

  private apply(change: PendingChange): void {
    if (this.done.has(change.id)) {
      this.confirm(change.id);
      return;
    }
    if (this.seen.has(change.id)) return;
    this.seen.add(change.id);
    void this.statementsOf(change).then((result) => {
      // A change stays pending until a lasting database has it: one whose
      // statement failed (a full disk) or that found no database is tried again
      // at the next use; one in a database that lives only in memory waits for
      // a later start.
      if (result.opened && result.rows !== null) {
        if (this.lasting) {
          this.done.add(change.id);
          this.confirm(change.id);
        }
        return;
      }
      this.seen.delete(change.id);
      this.failed(change);
    });
  }

  /** Tells the tab that asked for the change, once; replays of earlier runs only reach the log. */
  private failed(change: PendingChange): void {
    if (!REPORTED_OPS.has(change.op) || this.reported.has(change.id)) return;
    this.reported.add(change.id);
    if (change.id.startsWith(`${this.tab}:`)) this.report(change);
    else this.peers.post({ t: 'failed', ids: [change.id] } satisfies Message);
  }

  private report(change: PendingChange): void {
    try {
      this.onWriteFailed(change);
    } catch (error) {
      this.log.error(`A failed read-later change could not be reported: ${describe(error)}`);
    }
  }

  private confirm(id: string): void {
    this.removePending([id]);
    this.peers.post({ t: 'applied', ids: [id] } satisfies Message);
  }

  /** Issues the statements of a change; resolves with the last one's result. */
  private statementsOf(change: PendingChange): Promise<{ opened: boolean; rows: SqlRow[] | null }> {
    switch (change.op) {
      case 'insert':
        return this.run(INSERT, [change.nid, change.trans, change.nid]);
      case 'delete':
        // "Mark as read" takes the copy with the id; it holds only when both went.
        return Promise.all([this.run(DELETE, [change.nid]), this.run(FORGET, [change.nid])]).then(([ids, copy]) => ({
          opened: ids.opened && copy.opened,
          rows: ids.rows && copy.rows,
        }));
      case 'keep':
        return this.run(KEEP, [change.nid, change.trans, change.keptAt, change.record, change.pictureUrl, change.nid, change.trans]);
      case 'refresh':
        return this.run(REFRESH, [change.keptAt, change.record, change.pictureUrl, change.nid, change.trans]);
      case 'picture':
        return this.run(PICTURE, [change.bytes, change.nid]);
      case 'forget':
        return this.run(FORGET, [change.nid]);
    }
  }

  private query(query: Query): Promise<SqlRow[]> {
    switch (query.q) {
      case 'wait':
        return this.run('', []).then(() => []);
      case 'ids':
        return this.run(SELECT, [query.trans]).then((result) => result.rows ?? []);
      case 'copy':
        return this.run(COPY, [query.nid]).then((result) => result.rows ?? []);
      case 'pictures':
        return this.run(PICTURES, []).then((result) => result.rows ?? []);
    }
  }

  /** Runs after every statement asked for before it; an empty statement only waits for them. */
  private run(sql: string, params: SqlValue[]): Promise<{ opened: boolean; rows: SqlRow[] | null }> {
    // Bound to the opening in place now: a statement asked for before a new
    // opening does not run in a database whose tables it never saw created.
    const database = this.database;
    const result = this.tail.then(async () => {
      const db = await database;
      if (!db) return { opened: false, rows: null };
      if (!sql) return { opened: true, rows: [] };
      try {
        return { opened: true, rows: await db.run(sql, params) };
      } catch (error) {
        this.log.error(`A read-later statement failed: ${describe(error)}`);
        return { opened: true, rows: null };
      }
    });
    this.tail = result;
    return result;
  }

  private receive(raw: unknown): void {
    const message = asMessage(raw);
    if (!message) return;
    switch (message.t) {
      case 'change':
        if (this.role === 'leader') {
          this.reopenIfFailed();
          this.take({ kind: 'change', change: message.change });
        }
        break;
      case 'select':
        if (this.role === 'leader') {
          this.reopenIfFailed();
          void this.query(message.query).then((rows) =>
            this.peers.post({
              t: 'rows',
              to: message.from,
              id: message.id,
              rows,
              lasting: this.lasting,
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
        if (!message.lasting) this.volatile();
        this.answer(request.callback, message.rows);
        break;
      }
      case 'applied':
        this.removePending(message.ids);
        break;
      case 'failed':
        for (const id of message.ids) {
          if (!id.startsWith(`${this.tab}:`) || this.reported.has(id)) continue;
          this.reported.add(id);
          const change = this.readPending().find((c) => c.id === id);
          if (change) this.report(change);
        }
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
      this.log.error(`A read-later result could not be used: ${describe(error)}`);
    }
  }

  private volatile(): void {
    this.lasting = false;
    if (this.warned) return;
    this.warned = true;
    this.onVolatile();
  }

  private nextChangeId(): string {
    return `${this.tab}:${++this.changeCount}`;
  }

  private readPending(): PendingChange[] {
    try {
      return this.pending.read();
    } catch (error) {
      this.log.error(`The pending read-later changes could not be read: ${describe(error)}`);
      return [];
    }
  }

  private writePending(changes: PendingChange[]): void {
    try {
      this.pending.write(changes);
    } catch (error) {
      this.log.error(`The pending read-later changes could not be saved: ${describe(error)}`);
    }
  }

  private removePending(ids: string[]): void {
    const current = this.readPending();
    const rest = current.filter((change) => !ids.includes(change.id));
    if (rest.length !== current.length) this.writePending(rest);
  }
}

function asMessage(raw: unknown): Message | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const m = raw as Record<string, unknown>;
  switch (m.t) {
    case 'change':
      return isPendingChange(m.change) ? (m as Message) : null;
    case 'select':
      // The previous version asked for the ids of a language by `trans` alone.
      if (m.query === undefined && typeof m.trans === 'string') return asMessage({ ...m, query: { q: 'ids', trans: m.trans } });
      return typeof m.from === 'string' && typeof m.id === 'number' && isQuery(m.query) ? (m as Message) : null;
    case 'rows':
      if (m.rows === undefined && Array.isArray(m.ids)) return asMessage({ ...m, rows: m.ids.map((nid: unknown) => ({ nid })) });
      return typeof m.to === 'string' && typeof m.id === 'number' && Array.isArray(m.rows) && m.rows.every(isRow) && typeof m.lasting === 'boolean'
        ? (m as Message)
        : null;
    case 'applied':
    case 'failed':
      return Array.isArray(m.ids) && m.ids.every((id) => typeof id === 'string') ? (m as Message) : null;
    case 'leader':
      return m as Message;
    default:
      return null;
  }
}

function isQuery(value: unknown): value is Query {
  if (typeof value !== 'object' || value === null) return false;
  const q = value as Record<string, unknown>;
  switch (q.q) {
    case 'ids':
      return typeof q.trans === 'string';
    case 'copy':
      return typeof q.nid === 'number' || typeof q.nid === 'string';
    case 'pictures':
    case 'wait':
      return true;
    default:
      return false;
  }
}

function isRow(value: unknown): value is SqlRow {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((v) => v === null || typeof v === 'string' || typeof v === 'number');
}

function keptRow(row: SqlRow): KeptRow {
  return {
    nid: row.nid ?? '',
    trans: String(row.trans ?? ''),
    keptAt: Number(row.kept_at) || 0,
    record: String(row.record ?? ''),
    pictureUrl: String(row.picture_url ?? ''),
    pictureBytes: Number(row.picture_bytes) || 0,
  };
}

function toSql(nid: NodeId): SqlValue {
  const n = typeof nid === 'number' ? nid : Number(nid);
  return Number.isInteger(n) ? n : String(nid);
}

function randomId(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  return uuid ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** How views reach the one store of the run. */
export const NEWS_DB: InjectionKey<NewsDB> = Symbol('newsDB');
