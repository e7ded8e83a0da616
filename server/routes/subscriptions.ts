import { Hono } from 'hono';
import { clientOf, type Limits } from '../limits';
import { AccountRefusal, PACKAGES, type AccountStore } from '../store/accounts';
import type { SessionStore } from '../store/sessions';
import { accountOf, formOf, normalMobile, refusing, requireToken } from './accountForms';
import { knownByUid } from './accounts';

/** Package prices, the purchase with its registration code, and the end of a recurring subscription. */
export function subscriptionRoutes(accounts: AccountStore, sessions: SessionStore, limits: Limits): Hono {
  const app = new Hono();

  app.get('/json/get-packages', (c) =>
    c.json([{ packages: Object.fromEntries(Object.entries(PACKAGES).map(([key, { price }]) => [key, price])) }]),
  );

  const TOO_MANY_CODES = 'Too many codes were asked for.';

  /**
   * The limits every texted code passes: per client and per number from this
   * client, then, for a client the account does not know, per number and per
   * account from all such clients. The device the owner logged in from, or
   * confirmed a code on, has only its own allowance: strangers who spend the
   * number's cannot keep its owner from his code.
   */
  async function mayText(client: string, mobile: string, uid: number | undefined): Promise<void> {
    await limits.take('codesPerClient', client, TOO_MANY_CODES);
    await limits.take('codesPerNumberAndClient', `${client} ${mobile}`, 'Too many codes were sent to this number.');
    const owner = accounts.byMobile(mobile);
    const known = [uid, owner?.uid].some((id) => id !== undefined && limits.knows(client, knownByUid(id)));
    if (known) return;
    await limits.take('codesPerNumber', mobile, 'Too many codes were sent to this number.');
    if (uid !== undefined) await limits.take('codesPerAccount', String(uid), TOO_MANY_CODES);
  }

  /** A code checked against the client's wrong guesses as well as the code's own. */
  async function usedCode(client: string, uid: number, purpose: 'subscribe' | 'unsubscribe', otp: string, token: string) {
    await limits.refuseIfSpent('wrongCodesPerClient', client, 'Too many wrong codes from this device.');
    try {
      return accounts.codes.use(uid, purpose, otp, token);
    } catch (error) {
      if (error instanceof AccountRefusal) await limits.note('wrongCodesPerClient', client);
      throw error;
    }
  }

  // Without a uid, the purchase gets an account of its own, whatever the
  // number: the number's account, if it has one, is reached only through the
  // code texted to it. With one, an account that has a number cannot change it
  // here, and one without takes the number once the code is confirmed.
  app.post('/json/mbsdata_resources/get_pkg_detail', refusing(async (c) => {
    const token = requireToken(c, sessions);
    const client = clientOf(c);
    const form = await formOf(c);
    const pkg = form.get('pkg') ?? '';
    if (!Object.hasOwn(PACKAGES, pkg)) throw new AccountRefusal('Please choose one of the packages.');
    const mobile = normalMobile(form.get('mobile'));
    if (!mobile) throw new AccountRefusal('Please enter a valid mobile number.');
    const givenUid = form.get('uid');
    let uid: number;
    if (givenUid !== null && givenUid !== '') {
      const account = accountOf(accounts, givenUid);
      const pending = accounts.purchases.pendingNumber(account.uid);
      if (pending !== undefined ? pending !== mobile : account.mobile !== null && account.mobile !== mobile) {
        throw new AccountRefusal('This account is linked to another mobile number.');
      }
      const owner = accounts.byMobile(mobile);
      if (pending === undefined && owner && owner.uid !== account.uid) throw new AccountRefusal('This mobile number belongs to another account.');
      await mayText(client, mobile, account.uid);
      uid = account.uid;
    } else {
      await mayText(client, mobile, undefined);
      await limits.take('accountsPerClient', client, 'Too many purchases were started from this device.');
      uid = accounts.purchases.start(mobile).uid;
    }
    accounts.codes.issue(uid, 'subscribe', mobile, { package: pkg, token });
    return c.json({ uid: String(uid), mobile, pkg });
  }));

  // The code confirms the purchase asked for under the same token, which the
  // app keeps for this call. A refused code is an answer with its status and
  // reason: the app then empties the code field for the next try.
  app.post('/json/mbsdata_resources/get_otp_verify', refusing(async (c) => {
    const token = requireToken(c, sessions);
    const form = await formOf(c);
    const account = accountOf(accounts, form);
    const { mobile, package: pkg } = await usedCode(clientOf(c), account.uid, 'subscribe', (form.get('otp') ?? '').trim(), token);
    const subscribed = accounts.purchases.confirm(account.uid, pkg ?? 'daily', mobile);
    limits.know(clientOf(c), knownByUid(subscribed.uid));
    return c.json({ status: 200, message: 'OTP Verified. Successfully Subscribed' });
  }, { inAnswer: true }));

  app.post('/json/mbsdata_resources/send_unsubscribe_otp', refusing(async (c) => {
    const token = requireToken(c, sessions);
    const form = await formOf(c);
    const account = accountOf(accounts, form);
    if (!account.recurring || !accounts.isSubscribed(account)) throw new AccountRefusal('This account has no recurring subscription.');
    if (!account.mobile || normalMobile(form.get('mobile')) !== account.mobile) {
      throw new AccountRefusal('This mobile number does not belong to the account.');
    }
    await mayText(clientOf(c), account.mobile, account.uid);
    accounts.codes.issue(account.uid, 'unsubscribe', account.mobile, { token });
    return c.json([true]);
  }));

  // The confirmation must come with the token its code was asked for under.
  // The app takes any answer of this call for success, so a refused code stays
  // a refusal here.
  app.post('/json/mbsdata_resources/unsubscribe_recurring_confirm', refusing(async (c) => {
    const token = requireToken(c, sessions);
    const form = await formOf(c);
    const account = accountOf(accounts, form);
    await usedCode(clientOf(c), account.uid, 'unsubscribe', (form.get('otp') ?? '').trim(), token);
    accounts.purchases.endRecurring(account.uid);
    limits.know(clientOf(c), knownByUid(account.uid));
    return c.json([true]);
  }));

  return app;
}
