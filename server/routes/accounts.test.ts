/*
 * Drives the account routes of test services with form posts and JSON reads, and checks both the
 * answers and what the store holds afterwards. `clientOf` turns a service and a peer address into
 * a small client. A write first fetches a session token, sends it along, and reads any texted code
 * or mail back from the store's outbox. Login, recovery and subscription tests share one service
 * whose state carries over from test to test. Groups that need tight limits, or that change demo
 * accounts, start a service of their own and close it again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/accounts';
import { AccountStore, CODE_LIFETIME_MS, KEEP_MS, MAX_WRONG_CODES } from '../store/accounts';
import { testService, type TestService } from '../testing';

/**
 * State gathers here as the tests run: texts, codes and accounts made by one test are still
 * present in the next. A new test should use a number or user name of its own, or compare with a
 * count taken first.
 */
let service: TestService;
beforeAll(() => {
  // The reset mail test reads `/__dev/outbox` from this service. The other groups start theirs
  // without `dev` and read the outbox through the store.
  service = testService({ dev: true });
});
afterAll(() => service.close());

/**
 * Taken by position, so the order of the seed list matters: the first account is the one expected
 * under uid 501 and the third the one addressed as uid 503. The fourth, read by index further
 * down, is the one without a mobile number.
 */
const [subscriber, recurring, reader] = DEMO_ACCOUNTS;

/** Requests to one service, from one peer address. */
function clientOf(on: () => TestService, client?: string) {
  // `on` is called at each request and not when the client is built, because the shared client is
  // made while the module loads, before `beforeAll` has assigned `service`.
  const token = async (): Promise<string> => (await on().get('/services/session/token', undefined, client)).text();
  // Sends a form body and parses the answer as JSON whatever its status, since refusals are JSON
  // as well. An omitted `csrf` leaves the header out altogether, which is how the missing token
  // case is tested. `authentication` carries a session as `name=id`.
  const post = async (path: string, body: string, csrf?: string, authentication?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (csrf !== undefined) headers['X-CSRF-Token'] = csrf;
    if (authentication !== undefined) headers.Authentication = authentication;
    const response = await on().get(path, { method: 'POST', headers, body }, client);
    return { status: response.status, body: (await response.json()) as unknown };
  };
  // Each login fetches a new token, so a 401 or 429 from it concerns the credentials or a limit
  // and not the token.
  const login = async (username: string, password: string) => post('/json/user/login.json', form({ username, password }), await token());
  // Without a uid the body begins with "&", an empty pair that form parsing skips, so the fields
  // read the same. Pass `csrf` whenever the code will be confirmed later: a code is accepted under
  // the token it was asked for with, and the default token is not handed back to the caller.
  const buy = async (fields: Record<string, string>, csrf?: string) =>
    post('/json/mbsdata_resources/get_pkg_detail', `${fields.uid ? '' : '&'}${form(fields)}`, csrf ?? (await token()));
  // Returns the raw answer. A wrong code arrives as HTTP 200 with `status: 400` in the body, while
  // a limit arrives as HTTP 429 with a list of one text.
  const verify = async (uid: string, otp: string, csrf: string) => post('/json/mbsdata_resources/get_otp_verify', form({ uid, otp }), csrf);
  /** The status the app reads from a code confirmation: that of the answer's body, or the refusal's own. */
  const codeStatus = async (uid: string, otp: string, csrf: string) => {
    // Two layers become one number: HTTP 200 with `{ status: 400 }` gives 400, and a plain HTTP
    // 429 gives 429.
    const answer = await verify(uid, otp, csrf);
    return answer.status === 200 ? (answer.body as { status: number }).status : answer.status;
  };
  // The cast describes a known uid. For an unknown one the route answers an empty list, which the
  // sweep test relies on.
  const getuser = async (uid: string) => (await on().get(`/json/getuser?uid=${uid}`, undefined, client)).json() as Promise<GetUser>;
  return { token, post, login, buy, verify, codeStatus, getuser };
}

/**
 * `roles` maps role ids to names, `reccuring` is the text "1" or "0", and the expiration is Unix
 * seconds as text, or null when nothing was ever granted.
 */
type GetUser = { user: Record<string, unknown> & { roles: object; reccuring: string }; uc_roles_expirations_expiration: string | null };

/**
 * Encodes the values, so a "+" or "&" inside a password or number survives the trip as part of the
 * value.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * No peer address is given here, so the requests of the shared tests all come from the same
 * unnamed client.
 */
const { token, post, login, buy, verify, codeStatus, getuser } = clientOf(() => service);

/** The newest code texted to a number. */
function lastCode(mobile: string, on = service): string {
  // Takes the first message, so it relies on the outbox listing the newest first. `mobile` must be
  // in the kept form: a purchase sent with 0799555111 is found under 799555111. The word
  // boundaries demand exactly six digits, so a nine-digit number in the text would not be taken
  // for the code. With no message for the number this throws.
  const [sms] = on.app.store.accounts.outbox({ kind: 'sms', to: mobile });
  return /\b(\d{6})\b/.exec(sms.body)![1];
}

/**
 * Picks a fixed code and swaps it when it happens to be the right one, so the result differs from
 * `code` in every case.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
/**
 * Writes straight to the store, without a request, so preparing an account uses up none of the
 * per-client limits under test.
 */
const makeAccount = (on: TestService, username: string, password: string, mobile: string | null = null) =>
  on.app.store.accounts.create({ username, password, display_name: null, mail: null, mobile, package: null, expires: null });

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
    // The session travels as `name=id`, built from the login answer, and the token is the one that
    // answer returned rather than the one fetched before logging in.
    const session = `${body.session_name}=${body.sessid}`;
    expect((await post('/json/user/logout.json', '', body.token, session)).status).toBe(200);
    // Repeating the same logout shows that the first one really ended the session: the token still
    // passes, and the refusal is about the login.
    expect(await post('/json/user/logout.json', '', body.token, session)).toEqual({ status: 403, body: ['User is not logged in.'] });
  });

  it('sends an empty list for a missing field, and refuses bad logins as a list of one text', async () => {
    // The fourth demo account has no mobile number, which `field` turns into an empty list instead
    // of null.
    const noMobile = (await login('nomobile', DEMO_ACCOUNTS[3].password)).body as { user: { field_mobile_number: unknown } };
    expect(noMobile.user.field_mobile_number).toEqual([]);
    expect(await login(reader.username, 'wrong')).toEqual({ status: 401, body: ['Wrong username or password.'] });
    // The name and password are right here, so the 403 can only come from the missing token.
    const withoutToken = await post('/json/user/login.json', form({ username: reader.username, password: reader.password }));
    expect(withoutToken.status).toBe(403);
    // A token must have been issued by the service; having some text in the header is not enough.
    expect(await post('/json/user/login.json', form({ username: 'x', password: 'y' }), 'made-up')).toMatchObject({ status: 403 });
  });

});

// Several limits apply to one login at once: per client, per client and account, and per account.
// The tests share a service, so each uses addresses of its own; otherwise failures counted in one
// would bring another to its limit early.
describe('limits on password checks', () => {
  // Tight limits of a service of its own, so that they are reached in a few tries.
  const limits = {
    loginFailuresPerClient: { points: 6, seconds: 600 },
    loginFailuresPerClientAndAccount: { points: 3, seconds: 600 },
    loginFailuresPerAccount: { points: 4, seconds: 600 },
    attemptsPerSlowedAccount: { points: 1, seconds: 2 },
  };
  let limited: TestService;
  beforeAll(() => {
    limited = testService({ limits });
    makeAccount(limited, 'owner', 'owner-password');
    makeAccount(limited, 'owner2', 'owner2-password');
  });
  afterAll(() => limited.close());
  const from = (client: string) => clientOf(() => limited, client);

  it('refuses a client that keeps failing for an account, while the owner logs in from elsewhere', async () => {
    const attacker = from('10.0.0.1');
    // Three failures use up the three points for this client and account. The fourth try carries
    // the right password and is still refused with 429, so the limit outranks a correct password.
    for (let i = 0; i < limits.loginFailuresPerClientAndAccount.points; i += 1) expect((await attacker.login('owner', 'guess')).status).toBe(401);
    const refused = await attacker.login('owner', 'owner-password');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual([expect.stringMatching(/^Too many failed attempts for this account\. Please try again in \d+ minutes\.$/)]);
    // The limit belongs to the pair of address and account, so a new address enters the same
    // account at once.
    expect((await from('10.0.0.2').login('owner', 'owner-password')).status).toBe(200);
    // The same client may still log in to another account.
    expect((await attacker.login('owner2', 'owner2-password')).status).toBe(200);
  });

  it('slows down an account that many clients fail at, without locking its owner out', async () => {
    // One failure from each of four addresses stays below both per-client limits (3 and 6) and
    // reaches only the account's limit of 4.
    for (let i = 0; i < limits.loginFailuresPerAccount.points; i += 1) expect((await from(`10.1.0.${i}`).login('owner2', 'guess')).status).toBe(401);
    const owner = from('10.1.1.1');
    // A slowed account still accepts one attempt in two seconds. The owner uses that attempt here,
    // so the guess that follows meets 429 instead of 401.
    expect((await owner.login('owner2', 'owner2-password')).status).toBe(200);
    expect((await from('10.1.0.9').login('owner2', 'guess')).status).toBe(429);
    // Waits 2,100 ms, the two-second window and a small margin, so that the account has an attempt
    // to give again.
    await new Promise((resolve) => setTimeout(resolve, limits.attemptsPerSlowedAccount.seconds * 1000 + 100));
    expect((await owner.login('owner2', 'owner2-password')).status).toBe(200);
  });

  it('refuses a client that fails at many user names, and counts wrong old passwords of a password change', async () => {
    const guesser = from('10.2.0.1');
    // Fetches a new token for each try, as `login` does, so that the old password is the only
    // thing wrong with the request.
    const changes = async (uid: number) =>
      guesser.post('/json/mbsdata_resources/change_password', `&${form({ uid: String(uid), old_pass: 'guess', new_pass: 'whatever-1' })}`, await guesser.token());
    const user = makeAccount(limited, 'changes', 'right-password');
    // These three refusals come as HTTP 200 with 403 in the body. The next try meets the limit,
    // which refuses the request itself and so shows in the HTTP status.
    for (let i = 0; i < limits.loginFailuresPerClientAndAccount.points; i += 1) expect((await changes(user.uid)).body).toMatchObject({ status: 403 });
    expect((await changes(user.uid)).status).toBe(429);
    // The refused try counted against this client as well: two more wrong names, and it is refused for every account.
    for (const name of ['nobody-a', 'nobody-b']) expect((await guesser.login(name, 'guess')).status).toBe(401);
    // Three wrong old passwords, the refused fourth try and two unknown names make six, the whole
    // allowance of one client. Even a right password for another account is now refused from this
    // address.
    expect((await guesser.login('owner', 'owner-password')).status).toBe(429);
    expect((await from('10.2.0.2').login('changes', 'right-password')).status).toBe(200);
  });

  it('takes as long for a user name that does not exist as for a wrong password', async () => {
    makeAccount(limited, 'timed', 'timed-password');
    // Taken in turns, so that a machine busy with other work slows both alike;
    // without the stand-in hash a missing name answered in about a tenth of the time.
    const times: Record<'existing' | 'missing', number[]> = { existing: [], missing: [] };
    for (let i = 0; i < 7; i += 1) {
      for (const [kind, username, client] of [['existing', 'timed', '10.3.0'], ['missing', 'no-such-user', '10.3.1']] as const) {
        const started = performance.now();
        await from(`${client}.${i}`).login(username, 'wrong-password');
        times[kind].push(performance.now() - started);
      }
    }
    // Index 3 is the middle of seven sorted values, so it must change together with the number of
    // rounds. The median keeps one or two stalled requests from deciding the result.
    const median = (values: number[]) => values.sort((a, b) => a - b)[3]!;
    const ratio = median(times.missing) / median(times.existing);
    // The bounds mirror each other (1 / 2.5 = 0.4), allowing either kind to be up to two and a
    // half times slower. An unknown name answered in a tenth of the time gives 0.1 and fails.
    expect(ratio).toBeGreaterThan(0.4);
    expect(ratio).toBeLessThan(2.5);
  });
});

describe('password recovery and change', () => {
  it('finds the account by mail and writes the reset mail into the outbox, naming the account by a handle rather than its uid', async () => {
    // An unknown address gives an empty list and not an error status.
    expect((await service.json('/json/user_exist?email=nobody@example.org')).body).toEqual([]);
    const found = await service.json<Array<{ uid: string }>>(`/json/user_exist?email=${encodeURIComponent(reader.mail)}`);
    const [{ uid: handle }] = found.body;
    // The handle goes to whoever looks up a mail address, so it must not give away uid 503. The
    // link in the mail, which reaches the owner, does contain the uid.
    expect(handle).not.toContain('503');
    expect(await post(`/json/user/${encodeURIComponent(handle)}/password_reset`, '', await token())).toEqual({ status: 200, body: [true] });
    const [mail] = (await service.json<Array<{ recipient: string; subject: string; body: string }>>(`/__dev/outbox?kind=mail&to=${reader.mail}`)).body;
    expect(mail.subject).toContain('reader');
    expect(mail.body).toMatch(/\/user\/reset\/503\//);
    // A uid is no handle: nobody else's reset mail can be sent by number.
    expect((await post('/json/user/503/password_reset', '', await token())).status).toBe(404);
  });

  it('limits lookups per client and reset mails per account', async () => {
    // A service of its own, because with one mail per account the limit would also hit other tests
    // that send the reader a reset mail.
    const limited = testService({ limits: { lookupsPerClient: { points: 3, seconds: 600 }, mailsPerAccount: { points: 1, seconds: 600 } } });
    try {
      const one = clientOf(() => limited, '10.4.0.1');
      const lookup = (client?: string) => limited.get(`/json/user_exist?email=${encodeURIComponent(reader.mail)}`, undefined, client);
      const [{ uid: handle }] = (await (await lookup('10.4.0.1')).json()) as Array<{ uid: string }>;
      expect((await one.post(`/json/user/${handle}/password_reset`, '', await one.token())).status).toBe(200);
      // The account has had its one mail, whoever asks.
      const other = clientOf(() => limited, '10.4.0.2');
      // Same account from a second address: that client has made no lookup yet, so this 429 comes
      // from the account's limit of one mail.
      expect((await other.post(`/json/user/${handle}/password_reset`, '', await other.token())).status).toBe(429);
      // The first lookup, the reset request and this lookup use up the three points of the client,
      // so the next lookup is refused. The reset therefore counts against the lookup limit too.
      expect((await lookup('10.4.0.1')).status).toBe(200);
      expect((await lookup('10.4.0.1')).status).toBe(429);
      expect((await lookup('10.4.0.3')).status).toBe(200);
      // The refused request must not have written a second mail.
      expect(limited.app.store.accounts.outbox({ kind: 'mail', to: reader.mail })).toHaveLength(1);
    } finally {
      limited.close();
    }
  });

  it('changes a password only against the old one', async () => {
    // Uses a new account, so the demo passwords that other tests log in with stay as they are.
    const user = service.app.store.accounts.create({ username: 'changer', password: 'first-pass', display_name: null, mail: null, mobile: null, package: null, expires: null });
    const change = async (old_pass: string, new_pass: string) =>
      post('/json/mbsdata_resources/change_password', `&${form({ uid: String(user.uid), old_pass, new_pass })}`, await token());
    // A refusal is an answer with its status and reason, which the app shows in the dialog.
    expect(await change('wrong', 'second-pass')).toEqual({ status: 200, body: { status: 403, message: 'The old password is wrong.' } });
    // The old password is right here, so the refusal is about the three characters of the new one.
    expect(await change('first-pass', 'abc')).toEqual({ status: 200, body: { status: 400, message: 'The new password must have at least 6 characters.' } });
    // One the request itself earns is no answer of that kind.
    expect((await post('/json/mbsdata_resources/change_password', `&${form({ uid: String(user.uid), old_pass: 'first-pass', new_pass: 'second-pass' })}`, 'never-issued')).status).toBe(403);
    // Still succeeds with `first-pass`, which shows that none of the refused tries above changed
    // the password.
    expect(await change('first-pass', 'second-pass')).toEqual({ status: 200, body: { status: 200, message: 'Password changed.' } });
    // Both logins matter: the old password must stop working and the new one must start.
    expect((await login('changer', 'first-pass')).status).toBe(401);
    expect((await login('changer', 'second-pass')).status).toBe(200);
  });
});

describe('subscriptions', () => {
  it('lists the prices of the four packages', async () => {
    // Prices are text, and the packages sit in a list of one object, which is the shape the app
    // reads.
    expect((await service.json('/json/get-packages')).body).toEqual([{ packages: { daily: '10', week: '50', month: '150', year: '1500' } }]);
  });

  it('makes an account for a new number, texts a code and grants the subscriber role when it is confirmed', async () => {
    // One token serves the whole purchase, since the code is confirmed under the token it was
    // asked for with.
    const csrf = await token();
    // The leading zero is dropped when the number is stored, so the resend, the outbox and the new
    // user name all use 799555111.
    const requested = await buy({ mobile: '0799555111', pkg: 'week' }, csrf);
    expect(requested.status).toBe(200);
    const { uid } = requested.body as { uid: string };
    const before = await getuser(uid);
    expect(before.user.roles).toEqual({ 2: 'authenticated user' });
    // The number stays hidden until the code proves that the buyer holds the phone.
    expect(before.user.field_mobile_number).toEqual([]);
    // The app's resend sends the uid it was answered.
    expect((await buy({ uid, mobile: '799555111', pkg: 'week' }, csrf)).body).toMatchObject({ uid });

    // Read after the resend, so this is the code of the second request.
    const code = lastCode('799555111');
    // A refused code is an answer with the refusal's status and reason, which the app shows and then empties the field.
    expect(await verify(uid, wrongFor(code), csrf)).toEqual({ status: 200, body: { status: 400, message: 'Wrong code. Please try again.' } });
    expect(await verify(uid, code, csrf)).toEqual({ status: 200, body: { status: 200, message: 'OTP Verified. Successfully Subscribed' } });
    const after = await getuser(uid);
    expect(after.user).toMatchObject({
      username: '799555111',
      roles: { 17: 'subscriber' },
      field_mobile_number: { und: [{ value: '799555111' }] },
      field_subscription_pkg: { und: [{ value: 'week' }] },
      reccuring: '0',
    });
    // The expiration is in seconds, hence the factor 1000, and 86,400,000 ms make a day. A week
    // granted a moment ago gives slightly less than 7, so the test accepts from above 6.9 up to 7.
    const days = (Number(after.uc_roles_expirations_expiration) * 1000 - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(6.9);
    expect(days).toBeLessThanOrEqual(7);
    // A code works once.
    expect(await codeStatus(uid, code, csrf)).toBe(400);
  });

  it(`kills a code after ${MAX_WRONG_CODES} wrong tries`, async () => {
    const csrf = await token();
    const { uid } = (await post('/json/mbsdata_resources/get_pkg_detail', `uid=503&mobile=${reader.mobile}&pkg=daily`, csrf)).body as { uid: string };
    expect(uid).toBe('503');
    const right = lastCode(reader.mobile);
    const wrong = right === '123456' ? '654321' : '123456';
    // Starts at 1, so it makes one try fewer than the maximum. The last allowed try follows
    // separately because it is answered with another text.
    for (let i = 1; i < MAX_WRONG_CODES; i += 1) expect((await verify(uid, wrong, csrf)).body).toEqual({ status: 400, message: 'Wrong code. Please try again.' });
    expect((await verify(uid, wrong, csrf)).body).toEqual({ status: 400, message: 'Too many wrong codes. Ask for a new one.' });
    // The right code is refused as well: the wrong tries have used it up, and a new one must be
    // asked for.
    expect(await codeStatus(uid, right, csrf)).toBe(400);
  });

  // These refusals come as real HTTP statuses with a list of one text, unlike those of a code
  // confirmation, which are wrapped in a 200 answer.
  it.each([
    ['an unknown package', '&mobile=799000111&pkg=forever', 400],
    ['no number', '&mobile=&pkg=daily', 400],
    ['a number of another account', `uid=504&mobile=${subscriber.mobile}&pkg=daily`, 400],
    ['another number than the account has', `uid=503&mobile=799000111&pkg=daily`, 400],
    ['an unknown uid', 'uid=99999&mobile=799000111&pkg=daily', 404],
  ])('refuses a purchase with %s, texting nothing', async (_, body, status) => {
    // Earlier tests have already filled the shared outbox, so the check compares the number of
    // texts before and after instead of expecting none.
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
    // The code is right but the token is a new one, so it is refused. This route puts the refusal
    // in the HTTP status, so the raw status is compared here and not `codeStatus`.
    expect((await post('/json/mbsdata_resources/unsubscribe_recurring_confirm', `&${form({ uid, otp: code })}`, await token())).status).toBe(400);
    expect((await post('/json/mbsdata_resources/send_unsubscribe_otp', form({ mobile: recurring.mobile, uid }), csrf)).status).toBe(200);
    // `lastCode` runs after the second request, so the newer code is sent, this time under the
    // token it was asked for with.
    const confirmed = await post('/json/mbsdata_resources/unsubscribe_recurring_confirm', `&${form({ uid, otp: lastCode(recurring.mobile) })}`, csrf);
    expect(confirmed.status).toBe(200);
    expect((await service.json<{ user: { reccuring: string } }>(`/json/getuser?uid=${uid}`)).body.user.reccuring).toBe('0');
    // Not recurring any more: no new code.
    expect((await post('/json/mbsdata_resources/send_unsubscribe_otp', form({ mobile: recurring.mobile, uid }), csrf)).status).toBe(400);
  });

  // The answer for a known uid is compared with `toEqual`, so an added field such as a mail
  // address or display name makes this test fail. `toMatchObject` would let it through.
  it('answers getuser with an empty list for an unknown uid, and with only what the app reads from it', async () => {
    expect((await service.json('/json/getuser?uid=99999')).body).toEqual([]);
    expect((await service.json('/json/getuser?uid=abc')).body).toEqual([]);
    // Anyone may ask for any uid: no mail address, no name.
    expect(await getuser('501')).toEqual({
      user: {
        uid: '501',
        username: 'subscriber',
        roles: { 2: 'authenticated user', 17: 'subscriber' },
        field_mobile_number: { und: [{ value: subscriber.mobile }] },
        field_subscription_pkg: { und: [{ value: 'month' }] },
        reccuring: '0',
      },
      uc_roles_expirations_expiration: String(subscriber.expires),
    });
  });
});

// Runs on a separate service because confirmed purchases extend the subscriber's time and give
// account 504 a number, while tests on the shared service expect the seeded values.
describe('purchases reach no other account', () => {
  let shop: TestService;
  beforeAll(() => {
    shop = testService();
  });
  afterAll(() => shop.close());
  const at = (client: string) => clientOf(() => shop, client);

  it("names no account for a subscriber's number and grants nothing until the code texted to it is confirmed", async () => {
    const stranger = at('10.5.0.1');
    const csrf = await stranger.token();
    const answer = await stranger.buy({ mobile: subscriber.mobile, pkg: 'daily' }, csrf);
    expect(answer.status).toBe(200);
    const { uid } = answer.body as { uid: string };
    // The buyer gets the uid of a purchase account, so asking with somebody's number does not
    // reveal whose it is.
    expect(uid).not.toBe(String(subscriber.uid));
    const pending = await stranger.getuser(uid);
    expect(pending.user.roles).not.toHaveProperty('17');
    expect(pending.user.field_mobile_number).toEqual([]);
    expect(pending.uc_roles_expirations_expiration).toBeNull();

    // Whoever holds the phone reads the code, and the purchase goes to the number's account.
    const code = lastCode(subscriber.mobile, shop);
    // One wrong code is refused without killing the real one, which works on the next line.
    expect(await stranger.codeStatus(uid, wrongFor(code), csrf)).toBe(400);
    expect(await stranger.codeStatus(uid, code, csrf)).toBe(200);
    // Asks with the same uid as before. Once confirmed, that purchase account stands for the
    // subscriber, so the answer carries the subscriber's own uid.
    const linked = await stranger.getuser(uid);
    expect(linked.user).toMatchObject({ uid: String(subscriber.uid), roles: { 17: 'subscriber' } });
    // One day (86,400 seconds) is added to the end the subscription already had, not counted from
    // now, so paid time is not lost.
    expect(Number(linked.uc_roles_expirations_expiration)).toBe(subscriber.expires + 86_400);
  });

  it("refuses another account's uid with one's own number, leaving its number and renewal alone", async () => {
    const attacker = at('10.5.0.2');
    const csrf = await attacker.token();
    const refused = await attacker.buy({ uid: String(recurring.uid), mobile: '799777001', pkg: 'daily' }, csrf);
    expect(refused).toEqual({ status: 400, body: ['This account is linked to another mobile number.'] });
    // No text may go out either, since a refused purchase should cost nothing and reach nobody.
    expect(shop.app.store.accounts.outbox({ kind: 'sms', to: '799777001' })).toEqual([]);
    expect((await attacker.getuser(String(recurring.uid))).user).toMatchObject({ reccuring: '1', field_mobile_number: { und: [{ value: recurring.mobile }] } });
  });

  it('gives an account without a number the one it paid with, once the code is confirmed', async () => {
    const owner = at('10.5.0.3');
    const csrf = await owner.token();
    expect((await owner.buy({ uid: '504', mobile: '799777002', pkg: 'daily' }, csrf)).status).toBe(200);
    // Asking for a code does not yet link the number; the confirmation below does.
    expect((await owner.getuser('504')).user.field_mobile_number).toEqual([]);
    expect(await owner.codeStatus('504', lastCode('799777002', shop), csrf)).toBe(200);
    expect((await owner.getuser('504')).user.field_mobile_number).toEqual({ und: [{ value: '799777002' }] });
  });

  it("keeps a reader's code alive when someone else asks for a code of the same account, and takes it only under its own token", async () => {
    // Hides the demo account of the same name: in this test `reader` is a client and not an
    // account.
    const reader = at('10.5.0.4');
    const readerToken = await reader.token();
    const { uid } = (await reader.buy({ mobile: '799777003', pkg: 'week' }, readerToken)).body as { uid: string };
    // Must be read before the other client buys, because `lastCode` returns the newest text to the
    // number and would then give the other code.
    const readersCode = lastCode('799777003', shop);
    const other = at('10.5.0.5');
    const otherToken = await other.token();
    expect((await other.buy({ uid, mobile: '799777003', pkg: 'daily' }, otherToken)).status).toBe(200);
    // Each code belongs to the token of its request, so the reader's code fails under the other
    // one. That failure leaves it usable under its own token.
    expect(await other.codeStatus(uid, readersCode, otherToken)).toBe(400);
    expect(await reader.codeStatus(uid, readersCode, readerToken)).toBe(200);
    // The package comes from the request whose code was confirmed: "week", although "daily" was
    // asked for later.
    expect((await reader.getuser(uid)).user).toMatchObject({ field_subscription_pkg: { und: [{ value: 'week' }] } });
  });
});

// The limits overlap, so each test picks its addresses and numbers to reach the one it is about.
// After changing a figure here, count again through the expected status lists.
describe('limits on codes', () => {
  const limits = {
    codesPerClient: { points: 4, seconds: 600 },
    codesPerNumber: { points: 3, seconds: 600 },
    codesPerNumberAndClient: { points: 2, seconds: 600 },
    codesPerAccount: { points: 2, seconds: 600 },
    wrongCodesPerClient: { points: 3, seconds: 600 },
    accountsPerClient: { points: 2, seconds: 600 },
  };
  let limited: TestService;
  beforeAll(() => {
    limited = testService({ limits });
  });
  afterAll(() => limited.close());
  const at = (client: string) => clientOf(() => limited, client);
  // Counts the texts sent to a number, to tell a refusal that sent nothing from one that came too
  // late.
  const texts = (mobile: string) => limited.app.store.accounts.outbox({ kind: 'sms', to: mobile }).length;
  // Takes functions, not promises, and awaits them one by one. Requests already under way would
  // reach the counters in no certain order, and the expected lists depend on that order.
  const statuses = async (requests: Array<() => Promise<{ status: number }>>) => {
    const seen: number[] = [];
    for (const request of requests) seen.push((await request()).status);
    return seen;
  };

  it('texts one number a few times from one client and a few more from all clients together', async () => {
    const number = '799888001';
    const buyFrom = (client: string) => () => at(client).buy({ mobile: number, pkg: 'daily' });
    // The first client gets its two texts and is refused the third. The second client gets one
    // more, making three for the number, so the third client is refused. The refused try did not
    // count against the number, or the fourth request would have failed.
    expect(await statuses([buyFrom('10.6.0.1'), buyFrom('10.6.0.1'), buyFrom('10.6.0.1'), buyFrom('10.6.0.2'), buyFrom('10.6.0.3')])).toEqual([200, 200, 429, 200, 429]);
    expect(texts(number)).toBe(limits.codesPerNumber.points);
  });

  it('lets one client make only a few accounts and ask for only a few codes', async () => {
    const client = '10.6.1.1';
    const buy = (mobile: string) => () => at(client).buy({ mobile, pkg: 'daily' });
    // Each new number needs a new purchase account, and two per client are allowed, so the third
    // number is refused and gets no text.
    expect(await statuses([buy('799888011'), buy('799888012'), buy('799888013')])).toEqual([200, 200, 429]);
    expect(texts('799888013')).toBe(0);
    // Accounts with numbers of their own, so that only the client's limit is met.
    const owners = ['799888021', '799888022', '799888023'].map((mobile, i) => makeAccount(limited, `owner-${i}`, 'password-1', mobile));
    // With four codes per client and three tries counted above, the first of these is the fourth
    // and passes; the fifth and sixth are refused.
    const codes = owners.map((owner) => () => at(client).buy({ uid: String(owner.uid), mobile: owner.mobile!, pkg: 'daily' }));
    // Two codes were asked for above, and the refused third counted too.
    expect(await statuses(codes)).toEqual([200, 429, 429]);
  });

  it('asks for only a few codes for one account, whichever clients ask', async () => {
    const owner = makeAccount(limited, 'asked-often', 'password-1', '799888031');
    const ask = (client: string) => () => at(client).buy({ uid: String(owner.uid), mobile: owner.mobile!, pkg: 'daily' });
    // Three addresses ask once each, and the number could still take a third text, so the last
    // refusal comes from the account's limit of two.
    expect(await statuses([ask('10.6.2.1'), ask('10.6.2.2'), ask('10.6.2.3')])).toEqual([200, 200, 429]);
  });

  it('refuses codes from a client that has guessed wrong too often, even the right one', async () => {
    const guesser = at('10.6.3.1');
    const csrf = await guesser.token();
    const { uid } = (await guesser.buy({ mobile: '799888041', pkg: 'daily' }, csrf)).body as { uid: string };
    const code = lastCode('799888041', limited);
    // Each wrong code is an ordinary 400 and uses one of the client's three points. The right code
    // sent next is refused with 429.
    for (let i = 0; i < limits.wrongCodesPerClient.points; i += 1) expect(await guesser.codeStatus(uid, wrongFor(code), csrf)).toBe(400);
    const refused = await guesser.verify(uid, code, csrf);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual([expect.stringContaining('Too many wrong codes from this device.')]);
  });
});

describe('expired rows', () => {
  it('are deleted by the sweep: codes, old outbox messages, ended sessions and purchase accounts never confirmed', async () => {
    // The sweeps below delete rows and the counts cover whole tables, so this needs a database
    // that no other test writes to.
    const fresh = testService();
    try {
      const visitor = clientOf(() => fresh, '10.7.0.1');
      const csrf = await visitor.token();
      // Two purchases differ only in what follows: this one stays unconfirmed and should be swept,
      // the next is confirmed and should stay.
      const pending = ((await visitor.buy({ mobile: '799999001', pkg: 'daily' }, csrf)).body as { uid: string }).uid;
      const confirmed = ((await visitor.buy({ mobile: '799999002', pkg: 'daily' }, csrf)).body as { uid: string }).uid;
      expect(await visitor.codeStatus(confirmed, lastCode('799999002', fresh), csrf)).toBe(200);
      const session = (await visitor.login(reader.username, reader.password)).body as { token: string; session_name: string; sessid: string };
      // Logging out gives the sweep an ended session to delete.
      expect((await visitor.post('/json/user/logout.json', '', session.token, `${session.session_name}=${session.sessid}`)).status).toBe(200);
      // The table name is put into the text because SQL placeholders stand for values, not for
      // names.
      const count = (table: string) => (fresh.app.store.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

      // A second store on the same database with its clock moved ahead, so nothing has to wait.
      // The service keeps its own clock, so the requests below are still answered as of now.
      new AccountStore(fresh.app.store.db, () => Date.now() + CODE_LIFETIME_MS + 1).sweep();
      expect(count('one_time_codes')).toBe(0);
      // Past the lifetime of a code but not yet the keeping time, the unconfirmed account must
      // still be there.
      expect((await visitor.getuser(pending)).user).toBeDefined();

      new AccountStore(fresh.app.store.db, () => Date.now() + KEEP_MS + 1).sweep();
      expect(count('outbox')).toBe(0);
      expect(count('account_sessions')).toBe(0);
      // The unconfirmed account is gone, so its uid is now answered like an unknown one.
      expect(await visitor.getuser(pending)).toEqual([]);
      // A confirmed purchase outlives the sweep. Its one-day role still shows because the
      // service's own clock has not moved.
      expect((await visitor.getuser(confirmed)).user.roles).toHaveProperty('17');
    } finally {
      fresh.close();
    }
  });

  // The statements are written out in this table, so a query changed elsewhere needs its row
  // changed here to stay covered.
  it.each([
    ['a live code of an account', "SELECT * FROM one_time_codes WHERE uid = 1 AND purpose = 'subscribe' AND token = 'x' AND dead = 0 ORDER BY id DESC LIMIT 1", 'one_time_codes_by_account'],
    ['expired codes', 'DELETE FROM one_time_codes WHERE expires_at <= 1', 'one_time_codes_by_expiry'],
    ['expired session tokens', 'DELETE FROM csrf_tokens WHERE issued_at < 1', 'csrf_tokens_by_age'],
    ['old outbox messages', 'DELETE FROM outbox WHERE sent_at < 1', 'outbox_by_age'],
    ['sessions ended long ago', 'DELETE FROM account_sessions WHERE ended_at < 1', 'account_sessions_by_end'],
    ['purchase accounts never confirmed', 'SELECT uid FROM purchase_accounts WHERE owner_uid IS NULL AND created_at < 1', 'purchase_accounts_by_age'],
  ])('finds %s through an index', (_, sql, index) => {
    // `EXPLAIN QUERY PLAN` makes SQLite describe how it would run the statement without running
    // it, so the DELETE rows remove nothing from the shared service.
    const plan = service.app.store.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as Array<{ detail: string }>;
    // A plan may have several steps, so their texts are joined and searched for the index name. A
    // full table scan would not mention it.
    expect(plan.map((step) => step.detail).join('\n')).toContain(index);
  });
});
