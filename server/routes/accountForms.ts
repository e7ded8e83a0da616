import type { Context } from 'hono';
import { AccountRefusal, NO_SUCH_ACCOUNT, type Account, type AccountStore } from '../store/accounts';

export { NO_SUCH_ACCOUNT };
import type { SessionStore } from '../store/sessions';

/** A refusal answered as the app reads errors: a list of one text. */
export function refuse(c: Context, error: unknown) {
  if (error instanceof AccountRefusal) return c.json([error.message], error.status);
  throw error;
}

/** A route handler whose refusals are answered as `refuse` answers them; anything else goes on to the app's error handler. */
export function refusing(handler: (c: Context) => Response | Promise<Response>): (c: Context) => Promise<Response> {
  return async (c) => {
    try {
      return await handler(c);
    } catch (error) {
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

/** The form body of a POST; a body that is no form reads as an empty one. */
export async function formOf(c: Context): Promise<URLSearchParams> {
  return new URLSearchParams(await c.req.text());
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

/** A mobile number as the service keeps it: digits only, without leading zeros. */
export function normalMobile(text: string | null): string | undefined {
  const digits = (text ?? '').replace(/[\s\-+()]/g, '');
  if (!/^\d+$/.test(digits)) return undefined;
  const bare = digits.replace(/^0+/, '');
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
