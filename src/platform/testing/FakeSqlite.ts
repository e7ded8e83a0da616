import type { SqlDatabase, SqliteFacility, SqlRow, SqlValue } from '../sqlite';
import { MemorySqlDatabase } from '../wasmSqlite';

/**
 * Real SQLite (the WebAssembly build, in memory) that a test can make fail:
 * refuse to open, or fail every statement matching a pattern.
 */
export class FakeSqlite implements SqliteFacility {
  /** Statements matching this fail instead of running. */
  failing: RegExp | null = null;
  openFailure: Error | null = null;
  /** False to stand for a database kept only in memory for the run. */
  lasting = true;
  /** How many times a database was opened. */
  opens = 0;
  /** Every statement asked for, in order, with its values. */
  readonly statements: Array<{ sql: string; params: SqlValue[] }> = [];
  private readonly databases = new Map<string, Promise<MemorySqlDatabase>>();

  async open(name: string): Promise<SqlDatabase> {
    this.opens += 1;
    if (this.openFailure) throw this.openFailure;
    let db = this.databases.get(name);
    if (!db) this.databases.set(name, (db = MemorySqlDatabase.open()));
    const real = await db;
    return {
      lasting: this.lasting,
      run: (sql: string, params: SqlValue[] = []): Promise<SqlRow[]> => {
        this.statements.push({ sql, params });
        if (this.failing?.test(sql)) return Promise.reject(new Error(`statement failed: ${sql}`));
        return real.run(sql, params);
      },
    };
  }
}
