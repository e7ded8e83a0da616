import type { Db } from './db';

export const PUSH_SCHEMA = `
CREATE TABLE IF NOT EXISTS push_registrations (
  token TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('android', 'ios')),
  first_seen TEXT NOT NULL,
  last_seen TEXT NOT NULL,
  reports INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS push_registrations_by_last_seen ON push_registrations (last_seen DESC, token)`;

export interface PushRegistration {
  token: string;
  type: 'android' | 'ios';
  first_seen: string;
  last_seen: string;
  /** how often the device reported this id; the app reports it at every start */
  reports: number;
}

/**
 * A registration not reported for this long is dropped: the app reports its id
 * at every start, so a device that has not started the app in two months has
 * most likely removed it, and its id is stale with the push service too.
 */
export const PUSH_REGISTRATION_LIFETIME_MS = 60 * 24 * 60 * 60 * 1000;
/** The most registrations kept; past it, those reported longest ago go. */
export const MAX_PUSH_REGISTRATIONS = 100_000;

/** The devices' push registrations, one row per registration id. */
export class PushStore {
  constructor(
    private readonly db: Db,
    private readonly maxRegistrations = MAX_PUSH_REGISTRATIONS,
  ) {
    db.exec(PUSH_SCHEMA);
  }

  /**
   * Records a report of a registration; a known id moves to the platform it
   * was last reported from. Run to its end (no RETURNING read half-way), so
   * that no statement stays open and SQLite can fold its log back.
   */
  register(token: string, type: 'android' | 'ios', now: Date = new Date()): void {
    const at = now.toISOString();
    this.db
      .prepare(
        `INSERT INTO push_registrations (token, type, first_seen, last_seen) VALUES (?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET type = excluded.type, last_seen = excluded.last_seen, reports = reports + 1`,
      )
      .run(token, type, at, at);
  }

  list(): PushRegistration[] {
    return this.db.prepare('SELECT token, type, first_seen, last_seen, reports FROM push_registrations ORDER BY last_seen DESC, token').all() as PushRegistration[];
  }

  /** Drops the registrations not reported within their lifetime, then the oldest past the most kept. */
  sweep(now: Date = new Date()): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM push_registrations WHERE last_seen < ?').run(new Date(now.getTime() - PUSH_REGISTRATION_LIFETIME_MS).toISOString());
      this.db
        .prepare('DELETE FROM push_registrations WHERE token IN (SELECT token FROM push_registrations ORDER BY last_seen DESC, token LIMIT -1 OFFSET ?)')
        .run(this.maxRegistrations);
    })();
  }
}
