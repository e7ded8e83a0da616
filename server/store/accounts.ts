import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import pLimit from 'p-limit';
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
DROP TABLE IF EXISTS login_failures;
CREATE TABLE IF NOT EXISTS account_sessions (
  sessid TEXT PRIMARY KEY,
  session_name TEXT NOT NULL,
  uid INTEGER NOT NULL REFERENCES accounts(uid),
  token TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX IF NOT EXISTS account_sessions_by_end ON account_sessions (ended_at) WHERE ended_at IS NOT NULL;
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
CREATE INDEX IF NOT EXISTS one_time_codes_by_account ON one_time_codes (uid, purpose);
CREATE INDEX IF NOT EXISTS one_time_codes_by_expiry ON one_time_codes (expires_at);
CREATE TABLE IF NOT EXISTS purchase_accounts (
  uid INTEGER PRIMARY KEY REFERENCES accounts(uid),
  mobile TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  owner_uid INTEGER REFERENCES accounts(uid)
);
CREATE INDEX IF NOT EXISTS purchase_accounts_by_age ON purchase_accounts (created_at) WHERE owner_uid IS NULL;
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT,
  body TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS outbox_by_recipient ON outbox (recipient COLLATE NOCASE);
CREATE INDEX IF NOT EXISTS outbox_by_age ON outbox (sent_at);`;

export const ACCOUNT_TABLES = ['outbox', 'one_time_codes', 'purchase_accounts', 'account_sessions', 'accounts'];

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
export const MIN_PASSWORD_LENGTH = 6;
/** How long the outbox keeps a message, and an account made for a purchase waits for its code. */
export const KEEP_MS = 24 * 60 * 60 * 1000;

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
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/** Only for seeding, before the service answers anyone: it holds the thread for the whole hash. */
export function hashPassword(password: string, salt = randomBytes(16)): string {
  return `scrypt$${salt.toString('base64')}$${scryptSync(password, salt, SCRYPT_KEY_LENGTH).toString('base64')}`;
}

/**
 * The hashes of running requests go to libuv's thread pool, never onto the
 * thread that answers. At most two at a time, so that the pool's other
 * threads stay free for compression and files while many clients log in.
 */
const hashing = pLimit(2);

export function hashPasswordAsync(password: string, salt = randomBytes(16)): Promise<string> {
  return hashing(async () => `scrypt$${salt.toString('base64')}$${(await scryptAsync(password, salt, SCRYPT_KEY_LENGTH)).toString('base64')}`);
}

/** Stands in for the hash of an account that has none, so that a missing account costs what a present one does. */
let dummyHash: Promise<string> | undefined;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  const usable = parts[0] === 'scrypt' && Boolean(parts[1]) && Boolean(parts[2]);
  const [, salt, hash] = usable ? parts : (await (dummyHash ??= hashPasswordAsync(randomBytes(16).toString('hex')))).split('$');
  const expected = Buffer.from(hash!, 'base64');
  const actual = await hashing(() => scryptAsync(password, Buffer.from(salt!, 'base64'), expected.length));
  return usable && timingSafeEqual(actual, expected);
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

  /**
   * Checks a login. A missing user name costs a hash all the same, so that the
   * time of the answer does not tell which names exist. How often one may try
   * is the caller's to limit.
   */
  async login(username: string, password: string, issueToken: () => string): Promise<{ account: Account; sessid: string; session_name: string; token: string }> {
    const account = this.byUsername(username);
    if (!(await verifyPassword(password, account?.pass_hash ?? null)) || !account) {
      throw new AccountRefusal('Wrong username or password.', 401);
    }
    const token = issueToken();
    const sessid = randomBytes(24).toString('base64url');
    const session_name = `SESS${randomBytes(16).toString('hex')}`;
    this.db
      .prepare('INSERT INTO account_sessions (sessid, session_name, uid, token, started_at) VALUES (?, ?, ?, ?, ?)')
      .run(sessid, session_name, account.uid, token, this.now());
    return { account, sessid, session_name, token };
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

  /** Refuses a wrong old password with 403; how often one may try is the caller's to limit. */
  async changePassword(account: Account, oldPassword: string, newPassword: string): Promise<void> {
    if (!(await verifyPassword(oldPassword, account.pass_hash))) throw new AccountRefusal('The old password is wrong.', 403);
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      throw new AccountRefusal(`The new password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    this.db.prepare('UPDATE accounts SET pass_hash = ? WHERE uid = ?').run(await hashPasswordAsync(newPassword), account.uid);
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

  /**
   * A new account for a purchase with `mobile` by a reader who holds no uid.
   * It is made afresh for every such purchase, never the number's existing
   * account: whoever types a number must not learn, or share, that account
   * before a code texted to the number is confirmed (`confirmPurchase`).
   */
  purchaseAccount(mobile: string): Account {
    return this.db.transaction(() => {
      const account = this.create({ username: `${mobile}-${randomBytes(4).toString('hex')}`, display_name: null, mail: null, mobile: null, package: null, expires: null });
      this.db.prepare('INSERT INTO purchase_accounts (uid, mobile, created_at) VALUES (?, ?, ?)').run(account.uid, mobile, this.now());
      return account;
    })();
  }

  /** The number a purchase account was made for, while its purchase is not yet confirmed. */
  pendingNumber(uid: number): string | undefined {
    const row = this.db.prepare('SELECT mobile FROM purchase_accounts WHERE uid = ? AND owner_uid IS NULL').get(uid) as { mobile: string } | undefined;
    return row?.mobile;
  }

  /**
   * The account a uid stands for: itself, or, for a purchase account whose
   * number turned out to belong to an account already, that account.
   */
  account(uid: number): Account | undefined {
    const row = this.db.prepare('SELECT owner_uid FROM purchase_accounts WHERE uid = ? AND owner_uid IS NOT NULL').get(uid) as { owner_uid: number } | undefined;
    return this.byUid(row?.owner_uid ?? uid);
  }

  private byUsername(username: string): Account | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE username = ?').get(username) as Account | undefined;
  }

  /**
   * A new code for an account, texted to `mobile`. It belongs to the token it
   * was asked for under: only an earlier code of the same token dies with it,
   * so that someone else's request cannot kill the code a reader is typing.
   */
  issueCode(uid: number, purpose: CodePurpose, mobile: string, options: { package?: string; token: string }): void {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.now();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM one_time_codes WHERE expires_at <= ?').run(now);
      this.db.prepare('UPDATE one_time_codes SET dead = 1 WHERE uid = ? AND purpose = ? AND token = ?').run(uid, purpose, options.token);
      this.db
        .prepare('INSERT INTO one_time_codes (uid, purpose, code_hash, mobile, package, token, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(uid, purpose, codeHash(code), mobile, options.package ?? null, options.token, now + CODE_LIFETIME_MS);
    })();
    const what = purpose === 'subscribe' ? 'registration code' : 'code to end your recurring subscription';
    this.send('sms', mobile, null, `Vorelan: your ${what} is ${code}. It is valid for 10 minutes.`);
  }

  /**
   * Uses up the live code that an account was sent under `token`. A wrong
   * code counts against it; the fifth wrong one kills it.
   */
  useCode(uid: number, purpose: CodePurpose, code: string, token: string): { mobile: string; package: string | null } {
    const row = this.db
      .prepare('SELECT * FROM one_time_codes WHERE uid = ? AND purpose = ? AND token = ? AND dead = 0 ORDER BY id DESC LIMIT 1')
      .get(uid, purpose, token) as { id: number; code_hash: string; mobile: string; package: string | null; expires_at: number; wrong_tries: number } | undefined;
    if (!row || row.expires_at <= this.now()) {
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

  /**
   * Grants a confirmed purchase, the code having shown that the buyer holds
   * `mobile`. A purchase account takes the number, or, when the number has an
   * account already, stands for that account from now on, which gets the
   * subscription. Any other account takes the number only when it has none
   * (the purchase was refused otherwise).
   */
  confirmPurchase(uid: number, pkg: string, mobile: string): Account {
    return this.db.transaction(() => {
      let account = this.byUid(uid)!;
      const owner = this.byMobile(mobile);
      if (this.pendingNumber(uid) !== undefined) {
        if (owner && owner.uid !== uid) {
          this.db.prepare('UPDATE purchase_accounts SET owner_uid = ? WHERE uid = ?').run(owner.uid, uid);
          account = owner;
        } else {
          this.db.prepare('DELETE FROM purchase_accounts WHERE uid = ?').run(uid);
          if (!this.byUsername(mobile)) this.db.prepare('UPDATE accounts SET username = ? WHERE uid = ?').run(mobile, uid);
        }
      }
      return this.subscribe(account.uid, pkg, !owner || owner.uid === account.uid ? mobile : undefined);
    })();
  }

  /** Starts or lengthens a subscription, linking the number it was paid with when given. */
  private subscribe(uid: number, pkg: string, mobile: string | undefined): Account {
    const account = this.byUid(uid)!;
    const days = PACKAGES[pkg]?.days ?? 0;
    const from = this.isSubscribed(account) ? account.expires! * 1000 : this.now();
    const expires = Math.floor((from + days * 24 * 60 * 60 * 1000) / 1000);
    this.db
      .prepare('UPDATE accounts SET package = ?, expires = ?, recurring = 0, mobile = coalesce(?, mobile) WHERE uid = ?')
      .run(pkg, expires, mobile ?? null, uid);
    return this.byUid(uid)!;
  }

  /**
   * Deletes what has expired: codes, outbox messages and sessions ended more
   * than a day ago, and purchase accounts whose code was never confirmed
   * within a day.
   */
  sweep(): void {
    const now = this.now();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM one_time_codes WHERE expires_at <= ?').run(now);
      this.db.prepare('DELETE FROM outbox WHERE sent_at < ?').run(now - KEEP_MS);
      this.db.prepare('DELETE FROM account_sessions WHERE ended_at < ?').run(now - KEEP_MS);
      const stale = this.db.prepare('SELECT uid FROM purchase_accounts WHERE owner_uid IS NULL AND created_at < ?').all(now - KEEP_MS) as Array<{ uid: number }>;
      // In this order, for the tables that point at the account.
      const forget = ['one_time_codes', 'purchase_accounts', 'account_sessions', 'accounts'].map((table) =>
        this.db.prepare(`DELETE FROM ${table} WHERE uid = ?`),
      );
      for (const { uid } of stale) for (const statement of forget) statement.run(uid);
    })();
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
