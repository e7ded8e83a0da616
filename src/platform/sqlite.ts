/**
 * The local SQL database facility. The application asks for one database by name
 * and runs statements on it one at a time; rows come back as records keyed by
 * column name.
 */

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlDatabase {
  /** Runs one statement with its bound values; resolves with the rows it returned (none for a change). */
  run(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** False when the database lives only in memory and is gone when the application closes. */
  readonly lasting?: boolean;
}

export interface SqliteFacility {
  /** Opens (creating when absent) the database of this name. */
  open(name: string): Promise<SqlDatabase>;
}
