import { Hono } from 'hono';
import { AccountRefusal, PACKAGES, type AccountStore } from '../store/accounts';
import type { SessionStore } from '../store/sessions';
import { formOf, normalMobile, refuse, requireToken, uidOf } from './accountForms';

/** Package prices, the purchase with its registration code, and the end of a recurring subscription. */
export function subscriptionRoutes(accounts: AccountStore, sessions: SessionStore): Hono {
  const app = new Hono();

  app.get('/json/get-packages', (c) =>
    c.json([{ packages: Object.fromEntries(Object.entries(PACKAGES).map(([key, { price }]) => [key, price])) }]),
  );

  // The number's account is made here when the number is new, so that the
  // answer can name it; a stored uid gets the number only once its code is confirmed.
  app.post('/json/mbsdata_resources/get_pkg_detail', async (c) => {
    try {
      const token = requireToken(c, sessions);
      const form = await formOf(c);
      const pkg = form.get('pkg') ?? '';
      if (!Object.hasOwn(PACKAGES, pkg)) throw new AccountRefusal('Please choose one of the packages.');
      const mobile = normalMobile(form.get('mobile'));
      if (!mobile) throw new AccountRefusal('Please enter a valid mobile number.');
      const givenUid = form.get('uid');
      let uid: number;
      if (givenUid !== null && givenUid !== '') {
        const account = uidOf(givenUid) === undefined ? undefined : accounts.byUid(uidOf(givenUid)!);
        if (!account) throw new AccountRefusal('There is no account with this id.', 404);
        const owner = accounts.byMobile(mobile);
        if (owner && owner.uid !== account.uid) throw new AccountRefusal('This mobile number belongs to another account.');
        uid = account.uid;
      } else {
        uid = accounts.accountForMobile(mobile).uid;
      }
      accounts.issueCode(uid, 'subscribe', mobile, { package: pkg, token });
      return c.json({ uid: String(uid), mobile, pkg });
    } catch (error) {
      return refuse(c, error);
    }
  });

  app.post('/json/mbsdata_resources/get_otp_verify', async (c) => {
    try {
      requireToken(c, sessions);
      const form = await formOf(c);
      const uid = uidOf(form);
      if (uid === undefined || !accounts.byUid(uid)) throw new AccountRefusal('There is no account with this id.', 404);
      const { mobile, package: pkg } = accounts.useCode(uid, 'subscribe', (form.get('otp') ?? '').trim());
      accounts.subscribe(uid, pkg ?? 'daily', mobile);
      return c.json({ status: 200, message: 'OTP Verified. Successfully Subscribed' });
    } catch (error) {
      return refuse(c, error);
    }
  });

  app.post('/json/mbsdata_resources/send_unsubscribe_otp', async (c) => {
    try {
      const token = requireToken(c, sessions);
      const form = await formOf(c);
      const uid = uidOf(form);
      const account = uid === undefined ? undefined : accounts.byUid(uid);
      if (!account) throw new AccountRefusal('There is no account with this id.', 404);
      if (!account.recurring || !accounts.isSubscribed(account)) throw new AccountRefusal('This account has no recurring subscription.');
      if (!account.mobile || normalMobile(form.get('mobile')) !== account.mobile) {
        throw new AccountRefusal('This mobile number does not belong to the account.');
      }
      accounts.issueCode(account.uid, 'unsubscribe', account.mobile, { token });
      return c.json([true]);
    } catch (error) {
      return refuse(c, error);
    }
  });

  // The confirmation must come with the token its code was asked for under.
  app.post('/json/mbsdata_resources/unsubscribe_recurring_confirm', async (c) => {
    try {
      const token = requireToken(c, sessions);
      const form = await formOf(c);
      const uid = uidOf(form);
      if (uid === undefined || !accounts.byUid(uid)) throw new AccountRefusal('There is no account with this id.', 404);
      accounts.useCode(uid, 'unsubscribe', (form.get('otp') ?? '').trim(), token);
      accounts.endRecurring(uid);
      return c.json([true]);
    } catch (error) {
      return refuse(c, error);
    }
  });

  return app;
}
