import { randomBytes } from 'node:crypto';
import type { Db } from './db';

export const SESSION_SCHEMA = `
CREATE TABLE IF NOT EXISTS csrf_tokens (
  token TEXT PRIMARY KEY,
  issued_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS csrf_tokens_by_age ON csrf_tokens (issued_at);`;

/** Tokens live a day, as a site's form tokens do; older ones are refused and forgotten. */
const TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** The most tokens kept at once; past it the oldest go, so that no flood of asks fills the disk. */
export const MAX_CSRF_TOKENS = 100_000;

/**
 * The session tokens ("X-CSRF-Token") the service hands out. Every call that
 * carries one checks it here, so a POST cannot be made with a token the service
 * never issued.
 */
export class SessionStore {
  /** How many rows `csrf_tokens` holds, kept here so that no issue has to count them. */
  private count: number;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
    private readonly maxTokens = MAX_CSRF_TOKENS,
  ) {
    this.count = this.rows();
  }

  issueCsrfToken(): string {
    const token = randomBytes(24).toString('base64url');
    this.sweep();
    this.db.prepare('INSERT INTO csrf_tokens (token, issued_at) VALUES (?, ?)').run(token, this.now());
    this.count += 1;
    if (this.count > this.maxTokens) {
      this.db
        .prepare('DELETE FROM csrf_tokens WHERE token IN (SELECT token FROM csrf_tokens ORDER BY issued_at LIMIT ?)')
        .run(this.count - this.maxTokens);
      this.count = this.rows();
    }
    return token;
  }

  /** Forgets the tokens that have expired. */
  sweep(): void {
    const { changes } = this.db.prepare('DELETE FROM csrf_tokens WHERE issued_at < ?').run(this.now() - TOKEN_LIFETIME_MS);
    this.count = Math.max(0, this.count - changes);
  }

  private rows(): number {
    return (this.db.prepare('SELECT count(*) AS n FROM csrf_tokens').get() as { n: number }).n;
  }

  isCsrfToken(token: string | null | undefined): boolean {
    if (!token) return false;
    const row = this.db.prepare('SELECT issued_at FROM csrf_tokens WHERE token = ?').get(token) as { issued_at: number } | undefined;
    return row !== undefined && row.issued_at >= this.now() - TOKEN_LIFETIME_MS;
  }
}
