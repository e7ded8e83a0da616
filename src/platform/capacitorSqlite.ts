import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqliteFacility, SqlRow, SqlValue } from './sqlite';

/** The device's own SQLite through the native plugin: a database file in the default location. */
export class CapacitorSqlite implements SqliteFacility {
  private readonly connection = new SQLiteConnection(CapacitorSQLite);

  async open(name: string): Promise<SqlDatabase> {
    const existing = (await this.connection.isConnection(name, false)).result;
    const db = existing ? await this.connection.retrieveConnection(name, false) : await this.connection.createConnection(name, false, 'no-encryption', 1, false);
    if (!(await db.isDBOpen()).result) await db.open();
    return {
      async run(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
        if (/^\s*select\b/i.test(sql)) return ((await db.query(sql, params)).values ?? []) as SqlRow[];
        // Each statement stands alone; the plugin would otherwise wrap it in a transaction of its own.
        await db.run(sql, params, false);
        return [];
      },
    };
  }
}
