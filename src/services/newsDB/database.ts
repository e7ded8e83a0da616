import type { PendingChange } from '../../platform/pendingLog';
import type { DeviceLog, SqlDatabase, SqliteFacility, SqlRow, SqlValue } from '../../platform/types';
import { failureText } from './failureText';

export type NodeId = number | string;

/** The local database that holds the read-later list. */
export const DATABASE = 'news';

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
export type Query = { q: 'ids'; trans: string } | { q: 'copy'; nid: SqlValue } | { q: 'pictures' } | { q: 'wait' };

/** Whether a database was there to run a statement, and its rows (null when it failed). */
export interface RunResult {
  opened: boolean;
  rows: SqlRow[] | null;
}

/**
 * The tables of the read-later store, in the tab that holds the database. Every
 * statement runs after every one asked for before it, whichever tab asked, so a
 * list asked for after a keep shows the keep.
 */
export class ReadLaterDatabase {
  private database: Promise<SqlDatabase | null> | null = null;
  private failedToOpen = false;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sqlite: SqliteFacility,
    private readonly log: DeviceLog,
    /** Told when the database opened lives only in memory. */
    private readonly onVolatile: () => void,
  ) {}

  /** The last opening failed: the next use opens again. */
  get openFailed(): boolean {
    return this.failedToOpen;
  }

  open(): void {
    this.failedToOpen = false;
    this.database = this.sqlite
      .open(DATABASE)
      .then((db) => {
        if (db.lasting === false) this.onVolatile();
        return db;
      })
      .catch((error: unknown) => {
        this.log.error(`The read-later database could not be opened: ${failureText(error)}`);
        this.failedToOpen = true;
        return null;
      });
    void this.run(CREATE, []);
    void this.run(CREATE_KEPT, []);
  }

  /** Issues the statements of a change; resolves with the last one's result. */
  change(change: PendingChange): Promise<RunResult> {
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

  /** The rows a select asks for; the empty list when it failed or found no database. */
  query(query: Query): Promise<SqlRow[]> {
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
  private run(sql: string, params: SqlValue[]): Promise<RunResult> {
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
        this.log.error(`A read-later statement failed: ${failureText(error)}`);
        return { opened: true, rows: null };
      }
    });
    this.tail = result;
    return result;
  }
}

export function keptRow(row: SqlRow): KeptRow {
  return {
    nid: row.nid ?? '',
    trans: String(row.trans ?? ''),
    keptAt: Number(row.kept_at) || 0,
    record: String(row.record ?? ''),
    pictureUrl: String(row.picture_url ?? ''),
    pictureBytes: Number(row.picture_bytes) || 0,
  };
}

/** An id as the table holds it: a number when it is one, the text otherwise. */
export function toSql(nid: NodeId): SqlValue {
  const n = typeof nid === 'number' ? nid : Number(nid);
  return Number.isInteger(n) ? n : String(nid);
}
