import type { Context } from 'hono';
import { AccountRefusal, AnswerRefusal, NO_SUCH_ACCOUNT, type Account, type AccountStore } from '../store/accounts';

export { NO_SUCH_ACCOUNT };
import type { SessionStore } from '../store/sessions';

/** A refusal answered as the app reads errors: a list of one text. */
export function refuse(c: Context, error: unknown) {
  if (error instanceof AccountRefusal) return c.json([error.message], error.status);
  throw error;
}

/**
 * A route handler whose refusals are answered as `refuse` answers them;
 * anything else goes on to the app's error handler. With `inAnswer`, for the
 * calls whose answer the app reads by its `status` and `message`, a refusal of
 * what was asked (`AnswerRefusal`) is such an answer instead, which the app
 * shows and acts on; a refusal of the request itself (no token, a limit) stays
 * a refusal.
 */
export function refusing(
  handler: (c: Context) => Response | Promise<Response>,
  options: { inAnswer?: boolean } = {},
): (c: Context) => Promise<Response> {
  return async (c) => {
    try {
      return await handler(c);
    } catch (error) {
      if (options.inAnswer && error instanceof AnswerRefusal) return c.json({ status: error.status, message: error.message });
      return refuse(c, error);
    }
  };
}

/**
 * The account a uid (of a form, or as text) stands for, found by `find`
 * (by default the account a purchase account stands for), or a 404 refusal.
 */
export function accountOf(
  accounts: AccountStore,
  uid: URLSearchParams | string | null | undefined,
  find: (uid: number) => Account | undefined = (id) => accounts.purchases.account(id),
): Account {
  const id = uidOf(uid);
  const account = id === undefined ? undefined : find(id);
  if (!account) throw new AccountRefusal(NO_SUCH_ACCOUNT, 404);
  return account;
}

/**
 * The longest value each field may hold. A longer one is refused before any
 * other work, so that no limiter, lookup or hash ever sees it.
 */
export const FIELD_LENGTHS: Readonly<Record<string, number>> = {
  username: 60,
  password: 512,
  old_pass: 512,
  new_pass: 512,
  uid: 20,
  mobile: 32,
  pkg: 16,
  otp: 16,
  email: 254,
};
const OTHER_FIELD_LENGTH = 256;

/** Refuses a field longer than `FIELD_LENGTHS` allows (a field not listed there: 256 characters). */
export function checkLengths(fields: URLSearchParams): URLSearchParams {
  for (const [name, value] of fields) {
    const most = Object.hasOwn(FIELD_LENGTHS, name) ? FIELD_LENGTHS[name]! : OTHER_FIELD_LENGTH;
    if (value.length > most) throw new AccountRefusal(`The ${name.slice(0, 30)} field may hold at most ${most} characters.`);
  }
  return fields;
}

/** The form body of a POST, its lengths checked; a body that is no form reads as an empty one. */
export async function formOf(c: Context): Promise<URLSearchParams> {
  return checkLengths(new URLSearchParams(await c.req.text()));
}

/** Refuses a POST whose "X-CSRF-Token" the service never issued (or issued too long ago). */
export function requireToken(c: Context, sessions: SessionStore): string {
  const token = c.req.header('X-CSRF-Token');
  if (!sessions.isCsrfToken(token)) throw new AccountRefusal('Access denied: the session token is missing or has expired.', 403);
  return token!;
}

export function uidOf(form: URLSearchParams | string | undefined | null): number | undefined {
  const text = typeof form === 'string' || form === undefined || form === null ? form : form.get('uid');
  if (!text || !/^\d{1,12}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/** Afghanistan's calling code, and the length of a number there without its trunk "0". */
const AFGHAN_CODE = '93';
const AFGHAN_NUMBER_LENGTH = 9;

/**
 * A mobile number as the service keeps it: digits only, without leading
 * zeros, and an Afghan number without its country code, so that "0700100001",
 * "700100001", "93700100001", "0093700100001" and "+93 700 100 001" are one
 * number. A number of another country keeps its code.
 */
export function normalMobile(text: string | null): string | undefined {
  const digits = (text ?? '').replace(/[\s\-+().]/g, '');
  if (!/^\d+$/.test(digits)) return undefined;
  let bare = digits.replace(/^0+/, '');
  if (bare.startsWith(AFGHAN_CODE) && bare.length === AFGHAN_CODE.length + AFGHAN_NUMBER_LENGTH) bare = bare.slice(AFGHAN_CODE.length);
  return bare.length >= 6 && bare.length <= 15 ? bare : undefined;
}

/** A value in the site's field form; an empty field is an empty list, as the site sends it. */
export function field(value: string | null): unknown {
  return value === null ? [] : { und: [{ value }] };
}

/** The account as the login answer carries it, to one who has just given its password. */
export function userRecord(accounts: AccountStore, account: Account) {
  return {
    uid: String(account.uid),
    name: account.username,
    username: account.username,
    roles: accounts.roles(account),
    field_name: field(account.display_name),
    field_mobile_number: field(account.mobile),
    field_subscription_pkg: field(account.package),
    reccuring: account.recurring ? '1' : '0',
  };
}
