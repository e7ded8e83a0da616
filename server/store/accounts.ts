import { randomBytes } from 'node:crypto';
import { AccountRefusal, AnswerRefusal, AUTHENTICATED_ROLE, KEEP_MS, MIN_PASSWORD_LENGTH, NO_SUCH_ACCOUNT, SUBSCRIBER_ROLE, type Account, type OutboxMessage } from './accountSchema';
import { AccountSessions } from './accountSessions';
import type { Db } from './db';
import { OneTimeCodes } from './oneTimeCodes';
import { hashPassword, hashPasswordAsync, verifyPassword } from './passwords';
import { Purchases } from './purchases';

export * from './accountSchema';
export { hashPassword, hashPasswordAsync, verifyPassword } from './passwords';
export type { CodePurpose } from './oneTimeCodes';

/**
 * The accounts of the site: logins with scrypt-hashed passwords, and the
 * sessions, one-time codes and purchases kept beside them (`sessions`,
 * `codes`, `purchases`). Mails and text messages are written to the outbox
 * instead of being sent.
 */
export class AccountStore {
  readonly sessions: AccountSessions;
  readonly codes: OneTimeCodes;
  readonly purchases: Purchases;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
    private readonly onSend: (message: Omit<OutboxMessage, 'id' | 'body'>) => void = () => undefined,
  ) {
    this.sessions = new AccountSessions(db, now);
    this.codes = new OneTimeCodes(db, now, (mobile, body) => this.send('sms', mobile, null, body));
    this.purchases = new Purchases(db, now, this);
  }

  byUid(uid: number): Account | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as Account | undefined;
  }

  byMail(mail: string): Account | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE mail = ?').get(mail) as Account | undefined;
  }

  byMobile(mobile: string): Account | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE mobile = ?').get(mobile) as Account | undefined;
  }

  byUsername(username: string): Account | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE username = ?').get(username) as Account | undefined;
  }

  create(account: Omit<Account, 'uid' | 'pass_hash' | 'recurring'> & { password?: string; recurring?: boolean; uid?: number }): Account {
    const result = this.db
      .prepare(
        `INSERT INTO accounts (uid, username, display_name, mail, pass_hash, mobile, package, expires, recurring)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        account.uid ?? null,
        account.username,
        account.display_name,
        account.mail,
        account.password === undefined ? null : hashPassword(account.password),
        account.mobile,
        account.package,
        account.expires,
        account.recurring ? 1 : 0,
      );
    return this.byUid(Number(result.lastInsertRowid))!;
  }

  /** Whether the subscription runs at this moment. */
  isSubscribed(account: Account): boolean {
    return account.expires !== null && account.expires * 1000 > this.now();
  }

  roles(account: Account): Record<string, string> {
    const roles: Record<string, string> = { [AUTHENTICATED_ROLE.id]: AUTHENTICATED_ROLE.name };
    if (this.isSubscribed(account)) roles[SUBSCRIBER_ROLE.id] = SUBSCRIBER_ROLE.name;
    return roles;
  }

  /**
   * Checks a login; the caller starts its session (`sessions.start`). A
   * missing user name costs a hash all the same, so that the time of the
   * answer does not tell which names exist. How often one may try is the
   * caller's to limit.
   */
  async login(username: string, password: string): Promise<Account> {
    const account = this.byUsername(username);
    if (!(await verifyPassword(password, account?.pass_hash ?? null)) || !account) {
      throw new AccountRefusal('Wrong username or password.', 401);
    }
    return account;
  }

  /** Ends the session named by the "Authentication" value "name=id"; false when there is none. */
  logout(authentication: string): boolean {
    return this.sessions.end(authentication);
  }

  /** Refuses a wrong old password with 403; how often one may try is the caller's to limit. */
  async changePassword(account: Account, oldPassword: string, newPassword: string): Promise<void> {
    if (!(await verifyPassword(oldPassword, account.pass_hash))) throw new AnswerRefusal('The old password is wrong.', 403);
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      throw new AnswerRefusal(`The new password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    this.db.prepare('UPDATE accounts SET pass_hash = ? WHERE uid = ?').run(await hashPasswordAsync(newPassword), account.uid);
  }

  /** Writes the reset mail into the outbox. */
  sendPasswordReset(uid: number, siteOrigin: string): void {
    const account = this.byUid(uid);
    if (!account) throw new AccountRefusal(NO_SUCH_ACCOUNT, 404);
    if (!account.mail) throw new AccountRefusal('This account has no mail address.');
    const link = `${siteOrigin}/user/reset/${uid}/${Math.floor(this.now() / 1000)}/${randomBytes(24).toString('base64url')}`;
    this.send('mail', account.mail, `Replacement login information for ${account.username} at Vorelan`, [
      `${account.display_name ?? account.username},`,
      '',
      'A request to reset the password for your account has been made at Vorelan.',
      `You may now log in by clicking this link or copying it into your browser: ${link}`,
      '',
      'This link can be used only once and expires after one day.',
    ].join('\n'));
  }

  /**
   * Deletes what has expired: codes, outbox messages and sessions ended more
   * than a day ago, and purchase accounts whose code was never confirmed
   * within a day.
   */
  sweep(): void {
    const now = this.now();
    this.db.transaction(() => {
      this.codes.sweep();
      this.db.prepare('DELETE FROM outbox WHERE sent_at < ?').run(now - KEEP_MS);
      this.sessions.sweep();
      this.purchases.sweep();
    })();
  }

  send(kind: 'mail' | 'sms', recipient: string, subject: string | null, body: string): void {
    const sent_at = this.now();
    this.db.prepare('INSERT INTO outbox (kind, recipient, subject, body, sent_at) VALUES (?, ?, ?, ?, ?)').run(kind, recipient, subject, body, sent_at);
    this.onSend({ kind, recipient, subject, sent_at });
  }

  /** What was sent, newest first, optionally to one recipient. */
  outbox(filter: { kind?: string; to?: string } = {}): OutboxMessage[] {
    return this.db
      .prepare('SELECT * FROM outbox WHERE (? IS NULL OR kind = ?) AND (? IS NULL OR recipient = ? COLLATE NOCASE) ORDER BY id DESC LIMIT 100')
      .all(filter.kind ?? null, filter.kind ?? null, filter.to ?? null, filter.to ?? null) as OutboxMessage[];
  }
}
