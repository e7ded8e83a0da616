import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/accounts';
import { MAX_LOGIN_FAILURES, MAX_WRONG_CODES } from '../store/accounts';
import { testService, type TestService } from '../testing';

let service: TestService;
beforeAll(() => {
  service = testService({ dev: true });
});
afterAll(() => service.close());

const [subscriber, recurring, reader] = DEMO_ACCOUNTS;

async function token(): Promise<string> {
  return (await service.get('/services/session/token')).text();
}

async function post(path: string, body: string, csrf?: string, authentication?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (csrf !== undefined) headers['X-CSRF-Token'] = csrf;
  if (authentication !== undefined) headers.Authentication = authentication;
  const response = await service.get(path, { method: 'POST', headers, body });
  return { status: response.status, body: (await response.json()) as unknown };
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const login = async (username: string, password: string) => post('/json/user/login.json', form({ username, password }), await token());

/** The newest code texted to a number. */
function lastCode(mobile: string): string {
  const [sms] = service.app.store.accounts.outbox({ kind: 'sms', to: mobile });
  return /\b(\d{6})\b/.exec(sms.body)![1];
}

describe('login and logout', () => {
  it('answers a login with the token, the session and the account in the site field form; logout ends that session', async () => {
    const answer = await login(subscriber.username, subscriber.password);
    expect(answer.status).toBe(200);
    const body = answer.body as { token: string; session_name: string; sessid: string; user: Record<string, unknown> };
    expect(body.user).toMatchObject({
      uid: '501',
      name: 'subscriber',
      mail: subscriber.mail,
      roles: { 2: 'authenticated user', 17: 'subscriber' },
      field_name: { und: [{ value: subscriber.display_name }] },
      field_mobile_number: { und: [{ value: subscriber.mobile }] },
    });
    const session = `${body.session_name}=${body.sessid}`;
    expect((await post('/json/user/logout.json', '', body.token, session)).status).toBe(200);
    expect(await post('/json/user/logout.json', '', body.token, session)).toEqual({ status: 403, body: ['User is not logged in.'] });
  });

  it('sends an empty list for a missing field, and refuses bad logins as a list of one text', async () => {
    const noMobile = (await login('nomobile', DEMO_ACCOUNTS[3].password)).body as { user: { field_mobile_number: unknown } };
    expect(noMobile.user.field_mobile_number).toEqual([]);
    expect(await login(reader.username, 'wrong')).toEqual({ status: 401, body: ['Wrong username or password.'] });
    const withoutToken = await post('/json/user/login.json', form({ username: reader.username, password: reader.password }));
    expect(withoutToken.status).toBe(403);
    expect(await post('/json/user/login.json', form({ username: 'x', password: 'y' }), 'made-up')).toMatchObject({ status: 403 });
  });

  it(`locks a user name after ${MAX_LOGIN_FAILURES} failures, even for the right password`, async () => {
    const victim = service.app.store.accounts.create({ username: 'lockme', password: 'right-password', display_name: null, mail: null, mobile: null, package: null, expires: null });
    for (let i = 0; i < MAX_LOGIN_FAILURES; i += 1) expect((await login('lockme', 'nope')).status).toBe(401);
    const locked = await login('lockme', 'right-password');
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual([expect.stringContaining('Too many failed logins')]);
    expect(victim.pass_hash).toMatch(/^scrypt\$/);
  });
});

describe('password recovery and change', () => {
  it('finds the account by mail and writes the reset mail into the outbox', async () => {
    expect((await service.json('/json/user_exist?email=nobody@example.org')).body).toEqual([]);
    const found = await service.json<Array<{ uid: string }>>(`/json/user_exist?email=${encodeURIComponent(reader.mail)}`);
    expect(found.body).toEqual([{ uid: '503' }]);
    expect(await post('/json/user/503/password_reset', '', await token())).toEqual({ status: 200, body: [true] });
    const [mail] = (await service.json<Array<{ recipient: string; subject: string; body: string }>>(`/__dev/outbox?kind=mail&to=${reader.mail}`)).body;
    expect(mail.subject).toContain('reader');
    expect(mail.body).toMatch(/\/user\/reset\/503\//);
    expect((await post('/json/user/99999/password_reset', '', await token())).status).toBe(404);
  });

  it('changes a password only against the old one', async () => {
    const user = service.app.store.accounts.create({ username: 'changer', password: 'first-pass', display_name: null, mail: null, mobile: null, package: null, expires: null });
    const change = async (old_pass: string, new_pass: string) =>
      post('/json/mbsdata_resources/change_password', `&${form({ uid: String(user.uid), old_pass, new_pass })}`, await token());
    expect(await change('wrong', 'second-pass')).toEqual({ status: 403, body: ['The old password is wrong.'] });
    expect((await change('first-pass', 'abc')).status).toBe(400);
    expect(await change('first-pass', 'second-pass')).toEqual({ status: 200, body: { status: 200, message: 'Password changed.' } });
    expect((await login('changer', 'first-pass')).status).toBe(401);
    expect((await login('changer', 'second-pass')).status).toBe(200);
  });
});

describe('subscriptions', () => {
  it('lists the prices of the four packages', async () => {
    expect((await service.json('/json/get-packages')).body).toEqual([{ packages: { daily: '10', week: '50', month: '150', year: '1500' } }]);
  });

  it('makes an account for a new number, texts a code and grants the subscriber role when it is confirmed', async () => {
    const csrf = await token();
    const requested = await post('/json/mbsdata_resources/get_pkg_detail', '&mobile=0799555111&pkg=week', csrf);
    expect(requested.status).toBe(200);
    const { uid } = requested.body as { uid: string };
    const before = await service.json<{ user: { roles: object } }>(`/json/getuser?uid=${uid}`);
    expect(before.body.user.roles).toEqual({ 2: 'authenticated user' });
    // The same number leads to the same account.
    expect((await post('/json/mbsdata_resources/get_pkg_detail', '&mobile=799555111&pkg=week', csrf)).body).toMatchObject({ uid });

    const verify = async (otp: string) => post('/json/mbsdata_resources/get_otp_verify', form({ uid, otp }), csrf);
    const code = lastCode('799555111');
    expect((await verify(code === '000000' ? '111111' : '000000')).status).toBe(400);
    expect(await verify(code)).toEqual({ status: 200, body: { status: 200, message: 'OTP Verified. Successfully Subscribed' } });
    const after = await service.json<{ user: Record<string, unknown>; uc_roles_expirations_expiration: string }>(`/json/getuser?uid=${uid}`);
    expect(after.body.user).toMatchObject({ roles: { 17: 'subscriber' }, field_subscription_pkg: { und: [{ value: 'week' }] }, reccuring: '0' });
    const days = (Number(after.body.uc_roles_expirations_expiration) * 1000 - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(6.9);
    expect(days).toBeLessThanOrEqual(7);
    // A code works once.
    expect((await verify(code)).status).toBe(400);
  });

  it(`kills a code after ${MAX_WRONG_CODES} wrong tries`, async () => {
    const csrf = await token();
    const { uid } = (await post('/json/mbsdata_resources/get_pkg_detail', `uid=503&mobile=${reader.mobile}&pkg=daily`, csrf)).body as { uid: string };
    expect(uid).toBe('503');
    const right = lastCode(reader.mobile);
    const wrong = right === '123456' ? '654321' : '123456';
    for (let i = 1; i < MAX_WRONG_CODES; i += 1) {
      expect((await post('/json/mbsdata_resources/get_otp_verify', form({ uid, otp: wrong }), csrf)).body).toEqual(['Wrong code. Please try again.']);
    }
    expect((await post('/json/mbsdata_resources/get_otp_verify', form({ uid, otp: wrong }), csrf)).body).toEqual(['Too many wrong codes. Ask for a new one.']);
    expect((await post('/json/mbsdata_resources/get_otp_verify', form({ uid, otp: right }), csrf)).status).toBe(400);
  });

  it.each([
    ['an unknown package', '&mobile=799000111&pkg=forever', 400],
    ['no number', '&mobile=&pkg=daily', 400],
    ['a number of another account', `uid=503&mobile=${subscriber.mobile}&pkg=daily`, 400],
    ['an unknown uid', 'uid=99999&mobile=799000111&pkg=daily', 404],
  ])('refuses a purchase with %s, texting nothing', async (_, body, status) => {
    const sent = service.app.store.accounts.outbox({ kind: 'sms' }).length;
    const answer = await post('/json/mbsdata_resources/get_pkg_detail', body, await token());
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual([expect.any(String)]);
    expect(service.app.store.accounts.outbox({ kind: 'sms' })).toHaveLength(sent);
  });

  it('ends a recurring subscription with a code asked for under the same token', async () => {
    const uid = String(recurring.uid);
    const csrf = await token();
    expect((await post('/json/mbsdata_resources/send_unsubscribe_otp', form({ mobile: recurring.mobile, uid }), csrf)).status).toBe(200);
    const code = lastCode(recurring.mobile);
    expect((await post('/json/mbsdata_resources/unsubscribe_recurring_confirm', `&${form({ uid, otp: code })}`, await token())).status).toBe(400);
    expect((await post('/json/mbsdata_resources/send_unsubscribe_otp', form({ mobile: recurring.mobile, uid }), csrf)).status).toBe(200);
    const confirmed = await post('/json/mbsdata_resources/unsubscribe_recurring_confirm', `&${form({ uid, otp: lastCode(recurring.mobile) })}`, csrf);
    expect(confirmed.status).toBe(200);
    expect((await service.json<{ user: { reccuring: string } }>(`/json/getuser?uid=${uid}`)).body.user.reccuring).toBe('0');
    // Not recurring any more: no new code.
    expect((await post('/json/mbsdata_resources/send_unsubscribe_otp', form({ mobile: recurring.mobile, uid }), csrf)).status).toBe(400);
  });

  it('answers getuser with an empty list for an unknown uid and without the mail address', async () => {
    expect((await service.json('/json/getuser?uid=99999')).body).toEqual([]);
    expect((await service.json('/json/getuser?uid=abc')).body).toEqual([]);
    const known = await service.json<{ user: Record<string, unknown> }>('/json/getuser?uid=501');
    expect(known.body.user).not.toHaveProperty('mail');
  });
});
