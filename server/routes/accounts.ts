import { Hono } from 'hono';
import { queryOf, serviceOrigin } from '../http';
import { AccountRefusal, type AccountStore } from '../store/accounts';
import type { SessionStore } from '../store/sessions';
import { formOf, refuse, requireToken, uidOf, userRecord } from './accountForms';

/** Login, logout, the account lookup, password reset and change, and the account record. */
export function accountRoutes(accounts: AccountStore, sessions: SessionStore, publicOrigin?: string): Hono {
  const app = new Hono();

  app.post('/json/user/login.json', async (c) => {
    try {
      requireToken(c, sessions);
      const form = await formOf(c);
      const username = (form.get('username') ?? '').trim();
      const password = form.get('password') ?? '';
      if (!username || !password) throw new AccountRefusal('Username and password are required.');
      // The login's own token, which the app sends with the calls it makes for this account.
      const token = sessions.issueCsrfToken();
      const { account, sessid, session_name } = accounts.login(username, password, token);
      const user = userRecord(accounts, account);
      return c.json({ sessid, session_name, token, user: { ...user, mail: account.mail ?? '' } });
    } catch (error) {
      return refuse(c, error);
    }
  });

  app.post('/json/user/logout.json', (c) => {
    try {
      requireToken(c, sessions);
      if (!accounts.logout(c.req.header('Authentication') ?? '')) throw new AccountRefusal('User is not logged in.', 403);
      return c.json([true]);
    } catch (error) {
      return refuse(c, error);
    }
  });

  app.get('/json/user_exist', (c) => {
    const mail = (queryOf(c).get('email') ?? '').trim();
    const account = mail ? accounts.byMail(mail) : undefined;
    return c.json(account ? [{ uid: String(account.uid) }] : []);
  });

  app.post('/json/user/:uid/password_reset', (c) => {
    try {
      requireToken(c, sessions);
      const uid = uidOf(c.req.param('uid'));
      if (uid === undefined) throw new AccountRefusal('There is no account with this id.', 404);
      accounts.sendPasswordReset(uid, publicOrigin ?? serviceOrigin(c));
      return c.json([true]);
    } catch (error) {
      return refuse(c, error);
    }
  });

  app.post('/json/mbsdata_resources/change_password', async (c) => {
    try {
      requireToken(c, sessions);
      const form = await formOf(c);
      const uid = uidOf(form);
      if (uid === undefined) throw new AccountRefusal('There is no account with this id.', 404);
      accounts.changePassword(uid, form.get('old_pass') ?? '', form.get('new_pass') ?? '');
      return c.json({ status: 200, message: 'Password changed.' });
    } catch (error) {
      return refuse(c, error);
    }
  });

  // The record the app reads on every start and after a purchase. It carries
  // no mail address: anyone may ask for any uid.
  app.get('/json/getuser', (c) => {
    const uid = uidOf(queryOf(c).get('uid'));
    const account = uid === undefined ? undefined : accounts.byUid(uid);
    if (!account) return c.json([]);
    const subscribed = accounts.isSubscribed(account);
    return c.json({
      user: userRecord(accounts, account),
      uc_roles_expirations_expiration: subscribed ? String(account.expires) : null,
    });
  });

  return app;
}
