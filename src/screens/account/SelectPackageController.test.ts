/*
 * Exercises the package purchase from both ends: the checks made before anything is sent, and the
 * handling of each answer. A test sets the controller's state or calls its methods, answers the
 * open request it finds by path, and awaits settle() so that the promise callbacks have run before
 * it reads the result. Results are read from the controller's state, the shell's options and the
 * stored values. Requests follow one another, so a later one can be found only after the earlier
 * one was answered and settled.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../services/testing/ScriptedTransport';
import { testShell } from '../shared/testing/testShell';
import { SelectPackageController, typedNumber, type PackageKey } from './SelectPackageController';

/**
 * setUp registers each text as its own English wording, so a shown message can be compared with
 * its key.
 */
const LITERALS = ['Please select a package', 'Mobile is required', 'Enter valid OTP', 'OTP Verified. Successfully Subscribed', 'Successfully Subscribed'];

/**
 * The store has to be filled before the controller is made, because the constructor copies the
 * stored phone into the state once and does not read it again.
 */
function setUp(store: Record<string, string> = {}) {
  const t = testShell({ store });
  t.shell.settings.language = 'en';
  for (const key of LITERALS) t.shell.literals[key] = { en: key };
  const ctrl = new SelectPackageController(t.shell);
  return { ...t, ctrl };
}

describe('package request', () => {
  // The package is checked before the number, so the second row complains about the package
  // although "700" is valid. "12.5" is not a whole number, so typedNumber turns it into the empty
  // text and it is refused like a missing one.
  it.each([
    ['no package and no number', undefined, '', 'Please select a package', []],
    ['no package but a number', undefined, '700', 'Please select a package', []],
    ['a package but no number', 'week', '', 'Mobile is required', ['mobileNumber']],
    ['a package and an invalid number', 'week', '12.5', 'Mobile is required', ['mobileNumber']],
  ] as const)('with %s says %j, refuses the number field where it is the fault, and sends nothing', (_, pkg, typed, message, refused) => {
    const { ctrl, transport, shell } = setUp();
    // The constructor has already asked for the prices, so the test compares counts instead of
    // expecting no requests at all.
    const before = transport.requests.length;
    ctrl.state.selectPackage.package = pkg as PackageKey | undefined;
    ctrl.state.selectPackage.mobileNumber = typed;
    ctrl.submitPackage();
    expect(shell.options.showError).toBe(message);
    expect(shell.options.refused).toEqual(refused);
    expect(ctrl.state.isGenerateCodeClicked).toBe(false);
    expect(transport.requests.length).toBe(before);
  });

  // Without a uid the body keeps that pair's "&", hence the leading one. The typed 0700123456
  // passes through a number and loses its zero, while the stored 0799000111 goes straight into the
  // state and keeps it.
  it.each([
    ['without a stored uid, from a typed number with a leading zero', {}, '0700123456', '&mobile=700123456&pkg=week'],
    ['with a stored uid and phone', { uid: '5', phone: '0799000111' }, '', 'uid=5&mobile=0799000111&pkg=week'],
  ])('%s sends the fresh token and the body, stores the answer and opens the code dialog', async (_, store, typed, body) => {
    const { ctrl, transport, platform } = setUp(store);
    ctrl.openModal();
    ctrl.choosePackage('week');
    ctrl.state.selectPackage.mobileNumber = typed;
    ctrl.submitPackage();
    // The flag goes up synchronously, before the token is asked for, so the button is already
    // blocked while both requests run.
    expect(ctrl.state.isGenerateCodeClicked).toBe(true);
    transport.find('/services/session/token').respondText('fresh');
    await settle();
    expect(platform.store.getItem('token')).toBe('fresh');
    const request = transport.find('/json/mbsdata_resources/get_pkg_detail');
    expect(request.headers['X-CSRF-Token']).toBe('fresh');
    expect(request.body).toBe(body);
    request.respond({ uid: '77' });
    await settle();
    expect(platform.store.getItem('uid')).toBe('77');
    expect(ctrl.state).toMatchObject({ isGenerateCodeClicked: false, packageDialog: false, codeDialog: true });
  });

  it('removes the stored uid when the answer carries none, and shows the error text of a failure with the button usable again', async () => {
    const { ctrl, transport, platform, shell } = setUp({ uid: '5', phone: '700' });
    ctrl.choosePackage('daily');
    ctrl.submitPackage();
    transport.find('/services/session/token').respondText('t1');
    await settle();
    transport.find('get_pkg_detail').respond({});
    await settle();
    expect(platform.store.getItem('uid')).toBeNull();

    // A second submit needs no new choice: success closes the dialog but leaves the package and
    // the mobile number in the state.
    ctrl.submitPackage();
    transport.find('/services/session/token').respondText('t2');
    await settle();
    transport.find('get_pkg_detail').respond(['This mobile number belongs to another account.'], 400);
    await settle();
    expect(shell.options.showError).toBe('This mobile number belongs to another account.');
    expect(ctrl.state.isGenerateCodeClicked).toBe(false);
  });

  // The price is turned into text without formatting, so 1500.5 stays "1500.5". After a failure
  // the package table is still the empty object it started as, which leaves just the suffix.
  it('shows the prices as the server sends them with " Afn", and only " Afn" when they failed', async () => {
    const priced = setUp();
    priced.transport.find('/json/get-packages').respond([{ packages: { daily: '10', year: 1500.5 } }]);
    await settle();
    priced.ctrl.choosePackage('year');
    expect([priced.ctrl.packageLabel, priced.ctrl.charges]).toEqual(['Yearly Subscription', '1500.5 Afn']);
    const failed = setUp();
    failed.transport.find('/json/get-packages').fail();
    await settle();
    failed.ctrl.choosePackage('daily');
    expect(failed.ctrl.charges).toBe(' Afn');
  });

  // "-5" is a whole number but falls to the lower bound of 0, and "abc" becomes NaN. The empty
  // text needs its own check, since Number('') is 0 and would come out as "0".
  it.each([
    [700123, '700123'],
    ['0700123456', '700123456'],
    ['', ''],
    [null, ''],
    ['-5', ''],
    ['abc', ''],
  ])('reads the typed number %j as %j', (typed, text) => {
    expect(typedNumber(typed)).toBe(text);
  });
});

describe('code confirmation', () => {
  // Runs submitOTP up to its settled answer, with the uid and token stored as submitPackage leaves
  // them. The callback's parameter is typed never so that each test can pass a function that
  // declares just the request methods it uses.
  async function confirm(answer: (r: never) => void) {
    const t = setUp({ uid: '77', token: 'fresh' });
    t.ctrl.state.codeDialog = true;
    t.ctrl.state.otpData.otp = '123456';
    t.ctrl.submitOTP();
    expect(t.ui.loadingTexts).toEqual(['Verifying..']);
    expect(t.ctrl.state.verifying).toBe(true);
    const request = t.transport.find('get_otp_verify');
    expect(request.headers['X-CSRF-Token']).toBe('fresh');
    expect(request.body).toBe('uid=77&otp=123456');
    answer(request as never);
    await settle();
    // The dialog's spinner goes with the answer, whatever it was.
    expect(t.ctrl.state.verifying).toBe(false);
    return t;
  }

  it.each([200, '200'])('with status %j subscribes, closes the dialog, reloads the roles and sends "refresh"', async (status) => {
    const t = await confirm((r: { respond: (b: unknown) => void }) => r.respond({ status }));
    // Listening this late still catches the event, because "refresh" waits for the roles answer,
    // which is given further down.
    let refreshed = 0;
    t.events.on('refresh', () => (refreshed += 1));
    expect(t.shell.options.message).toBe('OTP Verified. Successfully Subscribed');
    expect(t.ui.toasts).toEqual(['Successfully Subscribed']);
    expect(t.ctrl.state.codeDialog).toBe(false);
    const roles = t.transport.find('/json/getuser');
    expect(roles.path).toBe('/json/getuser?uid=77');
    expect(roles.headers).toEqual({});
    roles.respond({ user: { roles: { 17: 'subscriber' } } });
    await settle();
    expect(t.platform.store.getItem('roles')).toBe('{"17":"subscriber"}');
    expect(refreshed).toBe(1);
  });

  // The first refusal is a successful request whose body carries status 400, so the fulfilled
  // branch empties the code. In the second the request itself fails with 400, and the rejection
  // branch leaves the code for another try.
  it('keeps the dialog open after a refused code, emptying it, and keeps the code after a failed request', async () => {
    const refused = await confirm((r: { respond: (b: unknown) => void }) => r.respond({ status: 400, message: 'Wrong code.' }));
    expect(refused.shell.options.showError).toBe('Wrong code.');
    expect(refused.ctrl.state).toMatchObject({ codeDialog: true, otpData: { otp: undefined } });
    expect(refused.ui.loadingShown).toBe(false);
    const failed = await confirm((r: { respond: (b: unknown, s: number) => void }) => r.respond(['This code has expired. Ask for a new one.'], 400));
    expect(failed.shell.options.showError).toBe('This code has expired. Ask for a new one.');
    expect(failed.ctrl.state.otpData.otp).toBe('123456');
    expect(failed.ui.loadingShown).toBe(false);
  });

  it('refuses a code shorter than 4 characters without sending it', () => {
    const { ctrl, shell, transport } = setUp({ uid: '77' });
    // Three characters is the longest code still refused; the length check returns before the
    // spinner or the verifying flag is set.
    ctrl.state.otpData.otp = '123';
    ctrl.submitOTP();
    expect(shell.options.showError).toBe('Enter valid OTP');
    expect(transport.open().some((r) => r.path.includes('get_otp_verify'))).toBe(false);
  });

  it('a failed roles request changes nothing and sends no "refresh"', async () => {
    const { ctrl, transport, platform, events } = setUp({ uid: '77', roles: '{"2":"a"}' });
    let refreshed = 0;
    events.on('refresh', () => (refreshed += 1));
    // Closing the code dialog is what starts the roles reload, so no code has to be confirmed
    // first.
    ctrl.closeOtpSubmit();
    transport.find('/json/getuser').fail();
    await settle();
    expect([platform.store.getItem('roles'), refreshed]).toEqual(['{"2":"a"}', 0]);
  });
});
