/** The account tables, the records read from them, and the values every account module shares. */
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
CREATE INDEX IF NOT EXISTS account_sessions_by_account ON account_sessions (uid, started_at);
CREATE INDEX IF NOT EXISTS account_sessions_by_start ON account_sessions (started_at);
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
/** How long a session that was never ended lasts, and how many one account holds at most (the oldest go first). */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const MAX_SESSIONS_PER_ACCOUNT = 20;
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

export const NO_SUCH_ACCOUNT = 'There is no account with this id.';

/** A refusal, in words a reader can act on. */
export class AccountRefusal extends Error {
  constructor(
    message: string,
    readonly status: 400 | 401 | 403 | 404 | 429 = 400,
  ) {
    super(message);
  }
}

/**
 * A refusal of what was asked (a wrong code, a wrong old password), not of the
 * request itself (no token, too many tries). Where the app reads the outcome
 * from the answer's `status` and `message`, it is answered there
 * (`refusing(…, { inAnswer: true })`), so that the app takes its refusal path.
 */
export class AnswerRefusal extends AccountRefusal {}
