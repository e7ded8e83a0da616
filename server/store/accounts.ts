import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';

export const ACCOUNT_SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  display_name TEXT,
  mail TEXT UNIQUE COLLATE NOCASE,
  pass_hash TEXT,
  mobile TEXT UNIQUE,
  package TEXT,
  expires INTEGER,
  recurring INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS login_failures (
  username TEXT PRIMARY KEY COLLATE NOCASE,
  failures INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS account_sessions (
  sessid TEXT PRIMARY KEY,
  session_name TEXT NOT NULL,
  uid INTEGER NOT NULL REFERENCES accounts(uid),
  token TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE TABLE IF NOT EXISTS one_time_codes (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES accounts(uid),
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  mobile TEXT NOT NULL,
  package TEXT,
  token TEXT,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  dead INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT,
  body TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);`;

export const ACCOUNT_TABLES = ['outbox', 'one_time_codes', 'account_sessions', 'login_failures', 'accounts'];

/** The role every account holds, and the one a running subscription adds. */
export const AUTHENTICATED_ROLE = { id: '2', name: 'authenticated user' } as const;
export const SUBSCRIBER_ROLE = { id: '17', name: 'subscriber' } as const;

/** Package keys with their price in afghanis and the days they last. */
export const PACKAGES: Readonly<Record<string, { price: string; days: number }>> = {
  daily: { price: '10', days: 1 },
  week: { price: '50', days: 7 },
  month: { price: '150', days: 30 },
  year: { price: '1500', days: 365 },
};

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_CODES = 5;
export const MAX_LOGIN_FAILURES = 10;
export const LOGIN_LOCK_MS = 15 * 60 * 1000;
export const MIN_PASSWORD_LENGTH = 6;

export interface Account {
  uid: number;
  username: string;
  display_name: string | null;
  mail: string | null;
  pass_hash: string | null;
  mobile: string | null;
  package: string | null;
  expires: number | null;
  recurring: number;
}

export interface OutboxMessage {
  id: number;
  kind: 'mail' | 'sms';
  recipient: string;
  subject: string | null;
  body: string;
  sent_at: number;
}

/** A refusal, in words a reader can act on. */
export class AccountRefusal extends Error {
  constructor(
    message: string,
    readonly status: 400 | 401 | 403 | 404 | 429 = 400,
  ) {
    super(message);
  }
}

const SCRYPT_KEY_LENGTH = 32;

export function hashPassword(password: string, salt = randomBytes(16)): string {
  return `scrypt$${salt.toString('base64')}$${scryptSync(password, salt, SCRYPT_KEY_LENGTH).toString('base64')}`;
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

const codeHash = (code: string) => createHash('sha256').update(code).digest('hex');

export type CodePurpose = 'subscribe' | 'unsubscribe';

/**
 * The accounts of the site: logins with scrypt-hashed passwords, sessions,
 * subscriptions and the one-time codes that confirm them. Mails and text
 * messages are written to the outbox instead of being sent.
 */
export class AccountStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
    private readonly onSend: (message: Omit<OutboxMessage, 'id' | 'body'>) => void = () => undefined,
  ) {}

  byUid(uid: number): Account | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as Account | undefined;
  }

  byMail(mail: string): Account | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE mail = ?').get(mail) as Account | undefined;
  }

  byMobile(mobile: string): Account | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE mobile = ?').get(mobile) as Account | undefined;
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

  /** Checks a login; ten failures of one user name lock it for a quarter of an hour. */
  login(username: string, password: string, token: string): { account: Account; sessid: string; session_name: string } {
    const now = this.now();
    const failures = this.db.prepare('SELECT failures, locked_until FROM login_failures WHERE username = ?').get(username) as
      | { failures: number; locked_until: number }
      | undefined;
    if (failures && failures.locked_until > now) {
      throw new AccountRefusal('Too many failed logins for this user name. Try again in 15 minutes.', 429);
    }
    const account = this.db.prepare('SELECT * FROM accounts WHERE username = ?').get(username) as Account | undefined;
    if (!account || !verifyPassword(password, account.pass_hash)) {
      this.noteFailure(username);
      throw new AccountRefusal('Wrong username or password.', 401);
    }
    this.db.prepare('DELETE FROM login_failures WHERE username = ?').run(username);
    const sessid = randomBytes(24).toString('base64url');
    const session_name = `SESS${randomBytes(16).toString('hex')}`;
    this.db
      .prepare('INSERT INTO account_sessions (sessid, session_name, uid, token, started_at) VALUES (?, ?, ?, ?, ?)')
      .run(sessid, session_name, account.uid, token, now);
    return { account, sessid, session_name };
  }

  private noteFailure(username: string): void {
    const now = this.now();
    const row = this.db.prepare('SELECT failures FROM login_failures WHERE username = ?').get(username) as { failures: number } | undefined;
    const failures = (row?.failures ?? 0) + 1;
    const lockedUntil = failures >= MAX_LOGIN_FAILURES ? now + LOGIN_LOCK_MS : 0;
    this.db
      .prepare('INSERT INTO login_failures (username, failures, locked_until) VALUES (?, ?, ?) ON CONFLICT(username) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until')
      .run(username, lockedUntil ? 0 : failures, lockedUntil);
  }

  /** Ends the session named by the "Authentication" value "name=id"; false when there is none. */
  logout(authentication: string): boolean {
    const at = authentication.indexOf('=');
    if (at < 1) return false;
    const result = this.db
      .prepare('UPDATE account_sessions SET ended_at = ? WHERE session_name = ? AND sessid = ? AND ended_at IS NULL')
      .run(this.now(), authentication.slice(0, at), authentication.slice(at + 1));
    return result.changes > 0;
  }

  changePassword(uid: number, oldPassword: string, newPassword: string): void {
    const account = this.byUid(uid);
    if (!account) throw new AccountRefusal('There is no account with this id.', 404);
    const failures = this.db.prepare('SELECT locked_until FROM login_failures WHERE username = ?').get(account.username) as
      | { locked_until: number }
      | undefined;
    if (failures && failures.locked_until > this.now()) {
      throw new AccountRefusal('Too many failed logins for this user name. Try again in 15 minutes.', 429);
    }
    if (!verifyPassword(oldPassword, account.pass_hash)) {
      this.noteFailure(account.username);
      throw new AccountRefusal('The old password is wrong.', 403);
    }
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      throw new AccountRefusal(`The new password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    this.db.prepare('UPDATE accounts SET pass_hash = ? WHERE uid = ?').run(hashPassword(newPassword), uid);
  }

  /** Writes the reset mail into the outbox. */
  sendPasswordReset(uid: number, siteOrigin: string): void {
    const account = this.byUid(uid);
    if (!account) throw new AccountRefusal('There is no account with this id.', 404);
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

  /** The account of a mobile number, made when the number is new. */
  accountForMobile(mobile: string): Account {
    const existing = this.byMobile(mobile);
    if (existing) return existing;
    const username = this.byUsername(mobile) ? `${mobile}-${randomBytes(3).toString('hex')}` : mobile;
    return this.create({ username, display_name: null, mail: null, mobile, package: null, expires: null });
  }

  private byUsername(username: string): Account | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE username = ?').get(username) as Account | undefined;
  }

  /**
   * A new code for an account, texted to `mobile`; earlier codes of the same
   * purpose die with it.
   */
  issueCode(uid: number, purpose: CodePurpose, mobile: string, options: { package?: string; token?: string } = {}): void {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.prepare('UPDATE one_time_codes SET dead = 1 WHERE uid = ? AND purpose = ?').run(uid, purpose);
    this.db
      .prepare('INSERT INTO one_time_codes (uid, purpose, code_hash, mobile, package, token, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(uid, purpose, codeHash(code), mobile, options.package ?? null, options.token ?? null, this.now() + CODE_LIFETIME_MS);
    const what = purpose === 'subscribe' ? 'registration code' : 'code to end your recurring subscription';
    this.send('sms', mobile, null, `Vorelan: your ${what} is ${code}. It is valid for 10 minutes.`);
  }

  /**
   * Uses up the live code of an account. A wrong code counts against it; the
   * fifth wrong one kills it. With `token`, the code only counts when asked
   * for under that token.
   */
  useCode(uid: number, purpose: CodePurpose, code: string, token?: string): { mobile: string; package: string | null } {
    const row = this.db
      .prepare('SELECT * FROM one_time_codes WHERE uid = ? AND purpose = ? AND dead = 0 ORDER BY id DESC LIMIT 1')
      .get(uid, purpose) as { id: number; code_hash: string; mobile: string; package: string | null; token: string | null; expires_at: number; wrong_tries: number } | undefined;
    if (!row || row.expires_at <= this.now() || (token !== undefined && row.token !== token)) {
      throw new AccountRefusal('This code has expired. Ask for a new one.');
    }
    const given = Buffer.from(codeHash(code));
    if (!timingSafeEqual(given, Buffer.from(row.code_hash))) {
      const tries = row.wrong_tries + 1;
      this.db.prepare('UPDATE one_time_codes SET wrong_tries = ?, dead = ? WHERE id = ?').run(tries, tries >= MAX_WRONG_CODES ? 1 : 0, row.id);
      throw new AccountRefusal(tries >= MAX_WRONG_CODES ? 'Too many wrong codes. Ask for a new one.' : 'Wrong code. Please try again.');
    }
    this.db.prepare('UPDATE one_time_codes SET dead = 1 WHERE id = ?').run(row.id);
    return { mobile: row.mobile, package: row.package };
  }

  /** Starts or lengthens a subscription and links the number it was paid with. */
  subscribe(uid: number, pkg: string, mobile: string): Account {
    const account = this.byUid(uid)!;
    const days = PACKAGES[pkg]?.days ?? 0;
    const from = this.isSubscribed(account) ? account.expires! * 1000 : this.now();
    const expires = Math.floor((from + days * 24 * 60 * 60 * 1000) / 1000);
    const owner = this.byMobile(mobile);
    const linkMobile = !owner || owner.uid === uid;
    this.db
      .prepare('UPDATE accounts SET package = ?, expires = ?, recurring = 0, mobile = CASE WHEN ? THEN ? ELSE mobile END WHERE uid = ?')
      .run(pkg, expires, linkMobile ? 1 : 0, mobile, uid);
    return this.byUid(uid)!;
  }

  endRecurring(uid: number): void {
    this.db.prepare('UPDATE accounts SET recurring = 0 WHERE uid = ?').run(uid);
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
