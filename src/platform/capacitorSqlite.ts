import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqliteFacility, SqlRow, SqlValue } from './sqlite';
import type { DeviceLog } from './types';

/** The device's own SQLite through the native plugin: a database file in the default location. */
export class CapacitorSqlite implements SqliteFacility {
  private readonly connection = new SQLiteConnection(CapacitorSQLite);

  constructor(private readonly log: DeviceLog) {}

  async open(name: string): Promise<SqlDatabase> {
    await this.adoptEarlierFile(name);
    const existing = (await this.connection.isConnection(name, false)).result;
    const db = existing ? await this.connection.retrieveConnection(name, false) : await this.connection.createConnection(name, false, 'no-encryption', 1, false);
    if (!(await db.isDBOpen()).result) await db.open();
    return {
      lasting: true,
      async run(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
        if (/^\s*select\b/i.test(sql)) return ((await db.query(sql, params)).values ?? []) as SqlRow[];
        // Each statement stands alone; the plugin would otherwise wrap it in a transaction of its own.
        await db.run(sql, params, false);
        return [];
      },
    };
  }

  /**
   * The plugin keeps the database `name` in the file "<name>SQLite.db", while an
   * earlier install of the application kept it in a file named just `name` in
   * the default location. When only that earlier file exists, the plugin's own
   * migration moves it under the plugin's name, so the articles kept there are
   * read; a file of the plugin's own is never overwritten.
   */
  private async adoptEarlierFile(name: string): Promise<void> {
    try {
      if ((await this.connection.isDatabase(name)).result) return;
      const migratable: unknown[] = (await this.connection.getMigratableDbList('default')).values ?? [];
      const earlier = migratable.find((file) => file === name || file === `${name}.db`);
      if (typeof earlier !== 'string') return;
      await this.connection.moveDatabasesAndAddSuffix('default', [earlier]);
      this.log.write(`The read-later database ${name} of an earlier install was moved to the plugin's location.`);
    } catch (error) {
      this.log.error(`The read-later database of an earlier install could not be moved: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
