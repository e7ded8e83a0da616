import type { InjectionKey } from 'vue';
import type { DeviceFacility, DeviceLog, SqlDatabase, SqliteFacility, SqlValue } from '../platform/types';

export type NodeId = number | string;

/**
 * The read-later store `$newsDB`: the node ids of kept articles with the language
 * each was kept in, in the local database "news".
 *
 * Every operation returns at once. Statements run one after another in the order
 * they were asked for; those asked for before the database is open wait for it,
 * so nothing a reader does in the first moments is lost. Failures are silent: a
 * failed change changes nothing and a failed `select` yields the empty list.
 */
export class NewsDB {
  static readonly DATABASE = 'news';

  private tail: Promise<unknown>;
  private readonly database: Promise<SqlDatabase | null>;
  private used = false;

  /**
   * `onFirstUse` is told when the reader first keeps, removes or lists an
   * article, so that a start which puts off opening the database can open it at once.
   */
  constructor(
    sqlite: SqliteFacility,
    device: Pick<DeviceFacility, 'ready'>,
    private readonly log: DeviceLog,
    private readonly onFirstUse: () => void = () => undefined,
  ) {
    this.database = device.ready().then(
      () => sqlite.open(NewsDB.DATABASE),
    ).catch((error: unknown) => {
      this.log.error(`The read-later database could not be opened: ${describe(error)}`);
      return null;
    });
    this.tail = this.database;
    this.enqueue('CREATE TABLE IF NOT EXISTS unread (id integer primary key, nid integer, trans text)', []);
  }

  /**
   * Keeps `nid` unless it is kept already, in any language. Looking and adding
   * are one statement, so two quick calls for one id cannot both add a row.
   */
  insert(nid: NodeId, trans: string): void {
    this.noteUse();
    void this.enqueue('INSERT INTO unread (nid, trans) SELECT ?, ? WHERE NOT EXISTS (SELECT id, nid FROM unread WHERE nid = ?)', [
      toSql(nid),
      trans,
      toSql(nid),
    ]);
  }

  /** Removes `nid` in every language. */
  delete(nid: NodeId): void {
    this.noteUse();
    void this.enqueue('DELETE FROM unread WHERE nid = ?', [toSql(nid)]);
  }

  /** Calls `callback` with the ids kept in `trans`, in the database's order; with the empty list on failure. */
  select(trans: string, callback: (ids: number[]) => void): void {
    this.noteUse();
    void this.enqueue('SELECT nid FROM unread WHERE trans = ?', [trans]).then((rows) => {
      const ids = (rows ?? []).map((row) => Number(row.nid));
      callback(ids);
    });
  }

  /** Resolves once every statement asked for so far has run (tests and shutdown). */
  settled(): Promise<void> {
    return this.tail.then(
      () => undefined,
      () => undefined,
    );
  }

  private noteUse(): void {
    if (this.used) return;
    this.used = true;
    this.onFirstUse();
  }

  private enqueue(sql: string, params: SqlValue[]) {
    const result = this.tail.then(async () => {
      const db = await this.database;
      if (!db) return null;
      return db.run(sql, params);
    }).catch((error: unknown) => {
      this.log.error(`A read-later statement failed: ${describe(error)}`);
      return null;
    });
    this.tail = result;
    return result;
  }
}

function toSql(nid: NodeId): SqlValue {
  const n = typeof nid === 'number' ? nid : Number(nid);
  return Number.isInteger(n) ? n : String(nid);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** How views reach the one store of the run. */
export const NEWS_DB: InjectionKey<NewsDB> = Symbol('newsDB');
