/**
 * SQLite whose pages live in IndexedDB, for browsers without the origin-private
 * file system (WebKit's engines outside Safari, older Safari): wa-sqlite's
 * asynchronous build with its IDBBatchAtomicVFS, which commits each transaction
 * as one IndexedDB transaction and takes Web Locks around the file, so a tab that
 * takes over the database from a closing one waits for it instead of failing.
 */
import type { SqlRow, SqlValue } from './sqlite';

/** The IndexedDB database that holds the pages of every SQLite file of this storage. */
export const INDEXED_DB_NAME = 'vorelan-sqlite';

export interface AsyncDatabase {
  run(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
}

/** Whether this context has what the storage needs; without Web Locks its VFS cannot lock the file. */
export function indexedDbAvailable(): boolean {
  return typeof indexedDB !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.locks;
}

type Api = ReturnType<typeof import('@journeyapps/wa-sqlite').Factory>;

export interface IndexedDbStorage {
  /** Opens (creating when absent) the database of this file name. */
  open(fileName: string): Promise<AsyncDatabase>;
}

// Integers past the safe range come back as BigInt; the application's ids and
// sizes are far below it, so anything else is kept as its text.
function plain(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
  if (value === null || typeof value === 'number' || typeof value === 'string') return value;
  return String(value);
}

function database(sqlite3: Api, db: number, SQLITE_ROW: number): AsyncDatabase {
  return {
    async run(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
      const rows: SqlRow[] = [];
      for await (const statement of sqlite3.statements(db, sql)) {
        if (params.length > 0) sqlite3.bind_collection(statement, params);
        const columns = sqlite3.column_names(statement);
        while ((await sqlite3.step(statement)) === SQLITE_ROW) {
          const values = sqlite3.row(statement);
          rows.push(Object.fromEntries(columns.map((name, i) => [name, plain(values[i])])));
        }
      }
      return rows;
    },
  };
}

/**
 * Loads the engine and installs the IndexedDB storage as its default. Rejects
 * when the engine could not be fetched (the caller tries again later); resolves
 * with null when IndexedDB refuses to open (a private window of some browsers),
 * which is for good.
 */
export async function loadIndexedDbStorage(log: (line: string) => void): Promise<IndexedDbStorage | null> {
  const [{ default: factory }, SQLite, { IDBBatchAtomicVFS }] = await Promise.all([
    import('@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs'),
    import('@journeyapps/wa-sqlite'),
    import('@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js'),
  ]);
  const module: unknown = await factory();
  const sqlite3 = SQLite.Factory(module);
  // The published types still describe the storage's older constructor.
  const Vfs = IDBBatchAtomicVFS as unknown as { create(name: string, module: unknown): Promise<unknown> };
  let vfs: unknown;
  try {
    vfs = await Vfs.create(INDEXED_DB_NAME, module);
  } catch (error) {
    log(`IndexedDB refused the read-later storage: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
  sqlite3.vfs_register(vfs as never, true);
  return {
    open: async (fileName: string) => database(sqlite3, await sqlite3.open_v2(fileName), SQLite.SQLITE_ROW),
  };
}
