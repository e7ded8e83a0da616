import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlRow, SqlValue } from './sqlite';

let module: Promise<Sqlite3Static> | null = null;

/** Loads the SQLite WebAssembly build once per thread, silencing its console chatter. */
export function loadSqliteWasm(): Promise<Sqlite3Static> {
  module ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default({ print: () => undefined, printErr: () => undefined }));
  return module;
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
