import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { queryOf, serviceOrigin } from '../http';
import { clientOf, type Limits } from '../limits';
import { AccountRefusal, type AccountStore } from '../store/accounts';
import type { SessionStore } from '../store/sessions';
import { accountOf, checkLengths, formOf, NO_SUCH_ACCOUNT, refusing, requireToken, uidOf, userRecord } from './accountForms';

const TOO_MANY_FROM_CLIENT = 'Too many failed attempts from this device.';
const TOO_MANY_FOR_ACCOUNT = 'Too many failed attempts for this account.';
const TOO_MANY_CHECKS = 'Too many logins from this device.';

/** What a client that proved itself for an account is known under (`Limits.know`). */
export const knownByName = (username: string) => `login ${username.toLowerCase()}`;
export const knownByUid = (uid: number) => `uid ${uid}`;

/**
 * A password check, limited by client and by account together: a client that
 * keeps failing is refused, for one account or for all, while an account that
 * many clients fail at is only slowed down to one try every few seconds for
 * clients it does not know. A device its owner logged in from before keeps its
 * own allowance, so that strangers taking the slow lane's turns cannot keep
 * him out. A refused try counts against the client that made it.
 */
async function checkedPassword<T>(limits: Limits, client: string, username: string, check: () => Promise<T>): Promise<T> {
  const name = username.toLowerCase();
  const pair = `${client} ${name}`;
  try {
    await limits.take('loginsPerClient', client, TOO_MANY_CHECKS);
    await limits.refuseIfSpent('loginFailuresPerClient', client, TOO_MANY_FROM_CLIENT);
    await limits.refuseIfSpent('loginFailuresPerClientAndAccount', pair, TOO_MANY_FOR_ACCOUNT);
    if (!limits.knows(client, knownByName(name)) && (await limits.spent('loginFailuresPerAccount', name))) {
      await limits.take('attemptsPerSlowedAccount', name, TOO_MANY_FOR_ACCOUNT);
    }
  } catch (error) {
    await limits.note('loginFailuresPerClient', client);
    await limits.note('loginFailuresPerClientAndAccount', pair);
    throw error;
  }
  // Counted as failed until it is known not to be, so that checks still
  // waiting for their hash count as well: many at once pass no more than one by one.
  await limits.note('loginFailuresPerClient', client);
  await limits.note('loginFailuresPerClientAndAccount', pair);
  await limits.note('loginFailuresPerAccount', name);
  let failed = false;
  try {
    return await check();
  } catch (error) {
    failed = error instanceof AccountRefusal && (error.status === 401 || error.status === 403);
    throw error;
  } finally {
    if (!failed) {
      await limits.refund('loginFailuresPerClient', client);
      await limits.forget('loginFailuresPerClientAndAccount', pair);
      await limits.refund('loginFailuresPerAccount', name);
    }
  }
}

/** How long a handle from the account lookup names its account for a reset mail. */
const HANDLE_LIFETIME_MS = 30 * 60 * 1000;
const MAX_HANDLES = 10_000;

/** Login, logout, the account lookup, password reset and change, and the account record. */
export function accountRoutes(accounts: AccountStore, sessions: SessionStore, limits: Limits): Hono {
  const app = new Hono();
  // The account lookup answers a handle in the place of the uid, which the app
  // only puts into the reset address: an address must not lead to a uid, with
  // which the account record can be read.
  const handles = new Map<string, { uid: number; expires: number }>();

  app.post('/json/user/login.json', refusing(async (c) => {
    const form = await formOf(c);
    requireToken(c, sessions);
    const username = (form.get('username') ?? '').trim();
    const password = form.get('password') ?? '';
    if (!username || !password) throw new AccountRefusal('Username and password are required.');
    // The login's own token, which the app sends with the calls it makes for
    // this account; issued only once the password is right.
    const client = clientOf(c);
    const account = await checkedPassword(limits, client, username, () => accounts.login(username, password));
    limits.know(client, knownByName(username));
    limits.know(client, knownByUid(account.uid));
    await limits.take('loginsPerAccount', String(account.uid), 'Too many logins to this account.');
    const token = sessions.issueCsrfToken();
    const { sessid, session_name } = accounts.sessions.start(account.uid, token);
    const user = userRecord(accounts, account);
    return c.json({ sessid, session_name, token, user: { ...user, mail: account.mail ?? '' } });
  }));

  app.post('/json/user/logout.json', refusing((c) => {
    requireToken(c, sessions);
    if (!accounts.logout(c.req.header('Authentication') ?? '')) throw new AccountRefusal('User is not logged in.', 403);
    return c.json([true]);
  }));

  app.get('/json/user_exist', refusing(async (c) => {
    await limits.take('lookupsPerClient', clientOf(c), 'Too many requests from this device.');
    const mail = (checkLengths(queryOf(c)).get('email') ?? '').trim();
    const account = mail ? accounts.byMail(mail) : undefined;
    if (!account) return c.json([]);
    const now = Date.now();
    for (const [handle, { expires }] of handles) {
      if (expires > now && handles.size < MAX_HANDLES) break;
      handles.delete(handle);
    }
    const handle = randomBytes(18).toString('base64url');
    handles.set(handle, { uid: account.uid, expires: now + HANDLE_LIFETIME_MS });
    return c.json([{ uid: handle }]);
  }));

  app.post('/json/user/:uid/password_reset', refusing(async (c) => {
    requireToken(c, sessions);
    await limits.take('lookupsPerClient', clientOf(c), 'Too many requests from this device.');
    const named = handles.get(c.req.param('uid') ?? '');
    if (!named || named.expires <= Date.now()) throw new AccountRefusal(NO_SUCH_ACCOUNT, 404);
    await limits.take('mailsPerAccount', String(named.uid), 'Too many reset mails for this account.');
    accounts.sendPasswordReset(named.uid, serviceOrigin(c));
    return c.json([true]);
  }));

  app.post('/json/mbsdata_resources/change_password', refusing(async (c) => {
    requireToken(c, sessions);
    const form = await formOf(c);
    const account = accountOf(accounts, form, (uid) => accounts.byUid(uid));
    await checkedPassword(limits, clientOf(c), account.username, () =>
      accounts.changePassword(account, form.get('old_pass') ?? '', form.get('new_pass') ?? ''));
    return c.json({ status: 200, message: 'Password changed.' });
  }, { inAnswer: true }));

  // The record the app reads on every start, after a purchase and for the
  // profile. The app asks with the uid alone, so anyone may ask for any uid:
  // it carries only what those readers need (no mail address, no name).
  app.get('/json/getuser', (c) => {
    const uid = uidOf(queryOf(c).get('uid'));
    const account = uid === undefined ? undefined : accounts.purchases.account(uid);
    if (!account) return c.json([]);
    const subscribed = accounts.isSubscribed(account);
    const { name: _name, field_name: _displayName, ...user } = userRecord(accounts, account);
    return c.json({
      user,
      uc_roles_expirations_expiration: subscribed ? String(account.expires) : null,
    });
  });

  return app;
}
