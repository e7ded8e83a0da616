import { randomBytes } from 'node:crypto';
import { KEEP_MS, MAX_SESSIONS_PER_ACCOUNT, SESSION_LIFETIME_MS } from './accountSchema';
import type { Db } from './db';

/** The logins of the site: one row per session, named by its "Authentication" value. */
export class AccountSessions {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Starts a session for an account that has just given its password. */
  start(uid: number, token: string): { sessid: string; session_name: string } {
    const sessid = randomBytes(24).toString('base64url');
    const session_name = `SESS${randomBytes(16).toString('hex')}`;
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO account_sessions (sessid, session_name, uid, token, started_at) VALUES (?, ?, ?, ?, ?)')
        .run(sessid, session_name, uid, token, this.now());
      // Logins that never log out (every new install, a script) do not pile up.
      this.db
        .prepare(
          `DELETE FROM account_sessions WHERE uid = ? AND sessid NOT IN
             (SELECT sessid FROM account_sessions WHERE uid = ? ORDER BY started_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(uid, uid, MAX_SESSIONS_PER_ACCOUNT);
    })();
    return { sessid, session_name };
  }

  /** Ends the session named by the "Authentication" value "name=id"; false when there is none. */
  end(authentication: string): boolean {
    const at = authentication.indexOf('=');
    if (at < 1) return false;
    const result = this.db
      .prepare('UPDATE account_sessions SET ended_at = ? WHERE session_name = ? AND sessid = ? AND ended_at IS NULL')
      .run(this.now(), authentication.slice(0, at), authentication.slice(at + 1));
    return result.changes > 0;
  }

  /** Deletes the sessions that ended more than a day ago, and those never ended that have outlived their lifetime. */
  sweep(): void {
    this.db.prepare('DELETE FROM account_sessions WHERE ended_at < ?').run(this.now() - KEEP_MS);
    this.db.prepare('DELETE FROM account_sessions WHERE started_at < ?').run(this.now() - SESSION_LIFETIME_MS);
  }
}
