import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlRow, SqlValue } from './sqlite';

let module: Promise<Sqlite3Static> | null = null;

/**
 * Loads the SQLite WebAssembly build once per thread, silencing its console
 * chatter; a load that failed (the engine could not be fetched) is tried again
 * at the next call.
 */
export function loadSqliteWasm(): Promise<Sqlite3Static> {
  module ??= import('@sqlite.org/sqlite-wasm')
    .then((m) => m.default({ print: () => undefined, printErr: () => undefined }))
    .catch((error: unknown) => {
      module = null;
      throw error;
    });
  return module;
}

/**
 * Installs the lasting storage, trying again while it is refused: its files are
 * held exclusively, and a tab or worker that has just closed may hold them a
 * moment longer. The engine remembers a failed installation and returns that
 * same failure to every later call unless told to start afresh, so each retry
 * says so. Resolves with null once every attempt has failed.
 */
export async function installWithRetry<T>(
  install: (options: { forceReinitIfPreviouslyFailed: boolean }) => Promise<T>,
  attempts: number,
  delayMs: number,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<T | null> {
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    try {
      return await install({ forceReinitIfPreviouslyFailed: attempt > 0 });
    } catch {
      if (attempt + 1 < attempts) await wait(delayMs);
    }
  }
  return null;
}

export function runOn(db: Database, sql: string, params: SqlValue[] = []): SqlRow[] {
  return db.exec({ sql, bind: params.length > 0 ? params : undefined, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
}

/** A database held in memory by the WebAssembly build: Node tests and the last resort of a browser. */
export class MemorySqlDatabase implements SqlDatabase {
  constructor(private readonly db: Database) {}

  static async open(): Promise<MemorySqlDatabase> {
    const sqlite3 = await loadSqliteWasm();
    return new MemorySqlDatabase(new sqlite3.oo1.DB(':memory:'));
  }

  run(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    try {
      return Promise.resolve(runOn(this.db, sql, params));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
