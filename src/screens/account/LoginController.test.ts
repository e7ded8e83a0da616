/*
 * Exercises sign-in, logout and password recovery on a test shell whose transport is scripted: a
 * test finds a request that was sent and plays the server by answering it. Answers reach the
 * controller through promise callbacks, so `settle()` has to be awaited before the next request is
 * looked for or the outcome is checked. A login takes two exchanges, the session token and then
 * the login itself; a recovery takes up to three, lookup, token and reset. The outcome is read
 * from the store, the shell's dialogs and error lines, the toasts and the current screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../services/testing/ScriptedTransport';
import { testShell } from '../shared/testing/testShell';
import { LoginController } from './LoginController';

/**
 * The spread comes last, so whatever a test passes in `user` overrides or extends these defaults.
 * `roles` is an object with numeric keys, which is why the stored text below lists 2 before 17.
 */
function loginAnswer(user: Record<string, unknown>) {
  return { token: 'login-token', session_name: 'SESSabc', sessid: 'sid1', user: { uid: '42', name: 'server-name', mail: 'a@b.af', roles: { 2: 'authenticated user', 17: 'subscriber' }, ...user } };
}

/**
 * Plays a whole successful login and hands back the shell's parts together with the login request
 * and the store keys in the order they were written.
 */
async function signIn(user: Record<string, unknown>, store: Record<string, string> = {}, typed = 'Typed.Name') {
  const t = testShell({ store });
  const login = new LoginController(t.shell);
  const writes: string[] = [];
  // The real method is taken and bound before the spy replaces it; looked up inside the mock
  // instead, it would be the mock itself and call itself without end.
  const setItem = t.platform.store.setItem.bind(t.platform.store);
  // The mock records the key and still performs the write, so a test can check both the order of
  // writes and the final contents.
  vi.spyOn(t.platform.store, 'setItem').mockImplementation((key, value) => {
    writes.push(key);
    setItem(key, value);
  });
  t.shell.loginData.username = typed;
  // The ampersand and the space show that the form is encoded: they must arrive as `%26` and `+`,
  // since a bare ampersand would begin another field.
  t.shell.loginData.password = 'p&ss word';
  t.shell.dialogs.login = true;
  login.doLogin();
  // The login request is sent only once this token has arrived, so it cannot be found before the
  // `settle()` that follows.
  t.transport.find('/services/session/token').respondText('fresh-token');
  await settle();
  const request = t.transport.find('/json/user/login.json');
  request.respond(loginAnswer(user));
  await settle();
  return { ...t, request, writes };
}

describe('login', () => {
  // Three names are in play: `Farid Ahmadi` from the name field becomes the display name,
  // `Typed.Name` is kept as the user name, and the account's own `server-name` must appear
  // nowhere.
  it('writes the account keys in order from the answer and the typed user name, then closes the dialog', async () => {
    const { platform, shell, request, writes, navigator, ui } = await signIn({
      field_name: { und: [{ value: 'Farid Ahmadi' }] },
      field_mobile_number: { und: [{ value: '700100001' }] },
    });
    expect(request.method).toBe('POST');
    expect(request.headers['X-CSRF-Token']).toBe('fresh-token');
    expect(request.body).toBe('username=Typed.Name&password=p%26ss+word');
    // `phone` stands last and is written only when the account has a number, so the keys before it
    // do not depend on that field.
    expect(writes).toEqual(['token', 'name', 'username', 'mail', 'uid', 'roles', 'session_name', 'sessid', 'phone']);
    expect(Object.fromEntries(platform.store.values)).toEqual({
      token: 'login-token',
      name: 'Farid Ahmadi',
      username: 'Typed.Name',
      mail: 'a@b.af',
      uid: '42',
      roles: '{"2":"authenticated user","17":"subscriber"}',
      session_name: 'SESSabc',
      sessid: 'sid1',
      phone: '700100001',
    });
    expect({ ...shell.currentUserInfo }).toEqual({ name: 'Farid Ahmadi', username: 'Typed.Name', uid: '42', mail: 'a@b.af' });
    expect(shell.dialogs.login).toBe(false);
    expect(navigator.current().name).toBe('app.home');
    // The literal is not in the catalog; in English a missing label reads as its key.
    expect(ui.toasts).toEqual(['Login Successfully']);
    // The typed password does not wait in the closed dialog.
    expect(shell.loginData.password).toBe('');
  });

  // The name and phone fields can be an object without `und`, a bare list or absent. Each of these
  // must count as no value: the name then falls back to `server-name`, and the phone is not
  // written.
  it.each([
    ['a name field without "und"', { field_name: {}, field_mobile_number: [] }],
    ['no fields at all', {}],
  ])('with %s stores the account name and leaves "phone" as it was', async (_, user) => {
    const { platform, shell } = await signIn(user, { phone: '799000000' });
    expect(platform.store.getItem('name')).toBe('server-name');
    expect(shell.currentUserInfo.name).toBe('server-name');
    // The number seeded before the login survives, because a missing phone skips the write instead
    // of storing an empty text.
    expect(platform.store.getItem('phone')).toBe('799000000');
  });

  // The last column lists the refused fields in form order, user name first. The message is the
  // same for all three rows; only this list tells which field is empty.
  it.each([
    ['an empty password', 'someone', '', ['password']],
    ['an empty user name', '', 'secret', ['username']],
    ['nothing typed', '', '', ['username', 'password']],
  ])('with %s asks for both, refuses the empty fields and sends nothing', (_, username, password, refused) => {
    const { shell, transport } = testShell();
    const login = new LoginController(shell);
    // Comparing with a count taken here keeps the check independent of anything sent while the
    // shell was being set up.
    const before = transport.requests.length;
    Object.assign(shell.loginData, { username, password });
    shell.literals['Both are required.'] = { en: 'Both are required.' };
    shell.settings.language = 'en';
    login.doLogin();
    // No waiting is needed: the empty fields are refused before the first asynchronous step.
    expect(shell.options.showError).toBe('Both are required.');
    expect(shell.options.refused).toEqual(refused);
    expect(transport.requests.length).toBe(before);
    // Both typed: no field is refused any more, whatever the service answers.
    Object.assign(shell.loginData, { username: 'someone', password: 'secret' });
    // The refused list is renewed at the start of the attempt, so it can be checked while the
    // token request is still unanswered.
    login.doLogin();
    expect(shell.options.refused).toEqual([]);
  });

  // The three rows fail at different points: a 401 whose list holds the message to show, a 500
  // with nothing to show, and an accepted request whose answer has a token but no `user`, which
  // must not be stored in part.
  it.each([
    ['a refusal', (r: { respond: (b: unknown, s: number) => void }) => r.respond(['Wrong username or password.'], 401), 'Wrong username or password.'],
    ['no body', (r: { respondText: (t: string, s: number) => void }) => r.respondText('', 500), 'Unknown error.'],
    ['an answer without a user', (r: { respond: (b: unknown) => void }) => r.respond({ token: 't' }), 'Unknown error.'],
  ])('after %s shows the error, keeps what was typed and stores nothing', async (_, answer, message) => {
    const { shell, transport, platform } = testShell();
    const login = new LoginController(shell);
    // The password and the session token below both end in `secret-9`, so one pattern at the end
    // finds either of them in the log.
    Object.assign(shell.loginData, { username: 'u', password: 'pw-secret-9' });
    shell.dialogs.login = true;
    login.doLogin();
    transport.find('/services/session/token').respondText('csrf-secret-9');
    await settle();
    // The rows' callbacks expect differently shaped requests; `never` is assignable to each of
    // those parameter types.
    answer(transport.find('/json/user/login.json') as never);
    await settle();
    expect(shell.options.showError).toBe(message);
    expect(platform.store.values.size).toBe(0);
    expect(shell.dialogs.login).toBe(true);
    expect(shell.loginData.password).toBe('pw-secret-9');
    // Neither the password nor the token reaches the log.
    expect([...platform.log.lines, ...platform.log.errors].join('\n')).not.toMatch(/secret-9/);
  });
});

describe('logout', () => {
  // `shortCountryName` does not belong to the account. Its survival shows that logout removes
  // particular keys and does not empty the store.
  const signedIn = {
    token: 'login-token', name: 'N', username: 'u', mail: 'm', uid: '7', roles: '{}', phone: '700', session_name: 'SESSx', sessid: 'sid',
    shortCountryName: 'AF',
  };

  // The local part of the logout must be the same in both rows; the server's answer decides only
  // the toast.
  it.each([
    ['succeeds', (r: { respond: (b: unknown) => void }) => r.respond([true]), 'Logout Successfully'],
    ['fails', (r: { fail: () => void }) => r.fail(), 'Unknown error.'],
  ])('signs out on the device and goes home before the server answers; the request %s', async (_, answer, toast) => {
    const { shell, transport, platform, navigator, ui } = testShell({ store: { ...signedIn, rolesBeforeRefresh: '{"17":"s"}' } });
    shell.literals['Logout Successfully'] = { en: 'Logout Successfully' };
    shell.settings.language = 'en';
    let signedOut = 0;
    // The listener is registered before `logout()` because the event is emitted during that call,
    // and a later listener would miss it.
    shell.events.on('signedout', () => (signedOut += 1));
    new LoginController(shell).logout();
    // What the account alone could read is told to go.
    expect(signedOut).toBe(1);
    const request = transport.find('/json/user/logout.json');
    // These values are gone from the store by now, so the request can carry them only if they were
    // read before the keys were removed.
    expect(request.headers).toMatchObject({ 'X-CSRF-Token': 'login-token', Authentication: 'SESSx=sid' });
    expect(request.body).toBe('');
    // Nothing the login wrote stays behind, the session's id least of all.
    expect(Object.fromEntries(platform.store.values)).toEqual({ shortCountryName: 'AF' });
    expect({ ...shell.currentUserInfo }).toEqual({});
    expect(navigator.current().name).toBe('app.home');
    // The server has not answered yet: everything checked above happened without it, and the toast
    // alone waits for it.
    expect(ui.toasts).toEqual([]);
    answer(request as never);
    await settle();
    expect(ui.toasts).toEqual([toast]);
  });
});

describe('password recovery', () => {
  // Runs one recovery up to its message line. `lookup` answers the account search and `reset` the
  // mail request; without `reset` the run is expected to end at the lookup. A fresh shell for each
  // call lets one test make several runs.
  async function recover(lookup: (r: never) => void, reset?: (r: never) => void) {
    const t = testShell();
    t.shell.literals['User not found'] = { en: 'User not found' };
    t.shell.settings.language = 'en';
    t.shell.forgotEmail.email = 'reader@demo.vorelan.af';
    new LoginController(t.shell).forgotPassword();
    const request = t.transport.find('/json/user_exist');
    expect(request.path).toBe('/json/user_exist?email=reader%40demo.vorelan.af');
    lookup(request as never);
    await settle();
    if (reset) {
      t.transport.find('/services/session/token').respondText('tok');
      await settle();
      // The uid from the lookup, 503, has been put into the path of the reset request.
      const resetRequest = t.transport.find('/json/user/503/password_reset');
      expect(resetRequest.headers['X-CSRF-Token']).toBe('tok');
      reset(resetRequest as never);
      await settle();
    }
    return t.shell.options.forgetError;
  }
  const found = (r: { respond: (b: unknown) => void }) => r.respond([{ uid: '503' }]);

  // The reset answer is a list whose first entry decides. `true`, `1` and `"1"` mean success,
  // another text is shown as it is, and `false`, `null` or an empty text leaves the line blank.
  it.each([
    ['true', [true], 'Sent the mail.'],
    ['the number 1', [1], 'Sent the mail.'],
    ['the text "1"', ['1'], 'Sent the mail.'],
    ['a text', ['Mail could not be sent.'], 'Mail could not be sent.'],
    ['false', [false], ''],
    ['null', [null], ''],
    ['an empty text', [''], ''],
  ])('a reset answered with %s shows %j', async (_, body, message) => {
    expect(await recover(found, (r: { respond: (b: unknown) => void }) => r.respond(body))).toBe(message);
  });

  // An empty body differs from a list holding an empty text: the former gives the error line, the
  // latter a blank one. In the second case the status 400 makes the request fail, and its list
  // supplies the text.
  it('shows "Unknown error." for a reset answer without a body and the error text for a failed one', async () => {
    expect(await recover(found, (r: { respondText: (t: string) => void }) => r.respondText(''))).toBe('Unknown error.');
    expect(await recover(found, (r: { respond: (b: unknown, s: number) => void }) => r.respond(['Too many requests.'], 400))).toBe('Too many requests.');
  });

  // An empty list is a successful answer meaning that no account matched, so it gets its own
  // message instead of the general error.
  it('shows "User not found" for an empty lookup and the error text for a failed one', async () => {
    expect(await recover((r: { respond: (b: unknown) => void }) => r.respond([]))).toBe('User not found');
    expect(await recover((r: { fail: () => void }) => r.fail())).toBe('Unknown error.');
  });

  // The form is left as the shell creates it, and the count is compared at once because the empty
  // field ends the call before any request.
  it('sends nothing for an empty e-mail field', () => {
    const { shell, transport } = testShell();
    const before = transport.requests.length;
    new LoginController(shell).forgotPassword();
    expect(transport.requests.length).toBe(before);
  });
});
