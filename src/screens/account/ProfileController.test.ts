/*
 * Exercises the profile dialog, with its subscription line and cancellation by code, and the
 * password change. Requests go to a scripted transport: a test finds one, answers it and awaits
 * `settle()` before looking at the result. Profile tests usually make two controllers on one
 * shell, one that loads the account and one that is inspected, which shows that the profile data
 * is shared between them. A cancellation runs in a fixed order of tick, token, code request and
 * confirmation, and the token of the first step is used to the end.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../services/testing/ScriptedTransport';
import { testShell } from '../shared/testing/testShell';
import { ChangePasswordController } from './ChangePasswordController';
import { expirationText, ProfileController, subscriptionView } from './ProfileController';

// Literal lookups show their key, so the line reads as it would in English.
const english = { t: (key: string) => key };
const END = '1924905600'; // 31 December 2030, 00:00 UTC
/**
 * Taken from the function itself because the moment lies exactly on midnight UTC and the day
 * written can depend on the local time zone. Its format is checked on its own in the first test.
 */
const endText = expirationText(END);

describe('the profile dialog', () => {
  it('writes the end date with English weekday and month, a two-digit day and the year', () => {
    // Both sides of the new year are accepted, so the test holds in whatever time zone it runs.
    expect(endText).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) (Dec|Jan) \d{2} (2030|2031)$/);
    // A number is accepted as well as text. Three days after 14 November 2023 is the 17th, far
    // enough from either end of the month for no time zone to leave November.
    expect(expirationText(1_700_000_000 + 86_400 * 3)).toMatch(/ Nov \d{2} 2023$/);
    expect(expirationText(null)).toBe('');
  });

  // Cancelling is offered only when the subscription recurs, has an end date and names a known
  // package. Without an end or a package the line says that nothing is subscribed, even though
  // `recurring` is set; a subscription that does not recur shows its end date instead.
  it.each([
    ['recurring, with an end, known package', { recurring: '1', expiration_date: endText, package: 'Weekly Subscription' },
      `Selected Package : You have been subscribed for the Weekly Subscription package`, true],
    ['not recurring, with an end, known package', { recurring: '0', expiration_date: endText, package: 'Monthly Subscription' },
      `Selected Package : You have been subscribed for the Monthly Subscription package upto ${endText}`, false],
    ['recurring as a number 0', { recurring: 0, expiration_date: endText, package: 'Daily Subscription' },
      `Selected Package : You have been subscribed for the Daily Subscription package upto ${endText}`, false],
    ['recurring, without an end', { recurring: '1', expiration_date: '', package: 'Weekly Subscription' },
      'You have not yet subscribed for any package', false],
    ['recurring, with an end, unknown package', { recurring: '1', expiration_date: endText },
      'You have not yet subscribed for any package', false],
  ])('%s', (_, data, line, cancellable) => {
    const view = subscriptionView(english, data, false);
    expect(view.line).toBe(line);
    // The checkbox and the submit button must appear together, so one expected value serves for
    // both.
    expect([view.showCheckbox, view.showSubmit]).toEqual([cancellable, cancellable]);
  });

  // Loads an account through one controller and returns another, `dialog`, made on the same shell
  // before the load. What `dialog` shows can therefore only have come through shared state.
  async function loaded(user: Record<string, unknown>, expiration: unknown = END) {
    const t = testShell({ store: { uid: '502' } });
    const menu = new ProfileController(t.shell);
    const dialog = new ProfileController(t.shell);
    menu.profile();
    // The loading text is up before the answer arrives, so it is checked without waiting.
    expect(t.ui.loadingTexts).toEqual(['Loading..']);
    const request = t.transport.find('/json/getuser');
    expect(request.path).toBe('/json/getuser?uid=502');
    request.respond({ user, uc_roles_expirations_expiration: expiration });
    await settle();
    return { ...t, dialog };
  }

  // The answer's key is `reccuring` while the profile's is `recurring`, and the package key `week`
  // becomes the label `Weekly Subscription`. The test data must keep the answer's spelling for the
  // value to be found.
  it('fills the shared profile from the account and opens the dialog; a package key it does not know is no package', async () => {
    const { dialog, shell, ui } = await loaded({
      username: '700100002',
      field_mobile_number: { und: [{ value: '700100002' }] },
      reccuring: '1',
      field_subscription_pkg: { und: [{ value: 'week' }] },
    });
    expect(ui.loadingShown).toBe(false);
    expect(shell.dialogs.profile).toBe(true);
    expect({ ...dialog.shared.profileData }).toEqual({ name: '700100002', phone: '700100002', recurring: '1', expiration_date: endText, package: 'Weekly Subscription' });
    // A second account on a fresh shell has no phone, no expiration and an unknown package key.
    // The first two become empty text.
    const other = await loaded({ username: 'x', field_subscription_pkg: { und: [{ value: 'forever' }] } }, null);
    expect(other.dialog.shared.profileData).toMatchObject({ phone: '', expiration_date: '' });
    // The package has to be absent altogether, which `toMatchObject` alone would not show.
    expect(other.dialog.shared.profileData).not.toHaveProperty('package');
  });

  // Here the order is reversed: the inspected controller does not exist until the answer has been
  // handled, so creating it must not reset the shared profile.
  it('a dialog controller made after the menu\'s has loaded the profile shows it, as the lazily fetched dialog does', async () => {
    const t = testShell({ store: { uid: '502' } });
    new ProfileController(t.shell).profile();
    t.transport.find('/json/getuser').respond({ user: { username: '700100002', field_mobile_number: { und: [{ value: '700100002' }] }, reccuring: '1', field_subscription_pkg: { und: [{ value: 'week' }] } }, uc_roles_expirations_expiration: END });
    await settle();
    const dialog = new ProfileController(t.shell);
    expect(dialog.shared.profileData).toMatchObject({ name: '700100002', phone: '700100002', package: 'Weekly Subscription' });
    // The view is worked out from the profile already present, so the checkbox shows without
    // another request.
    expect(dialog.view.showCheckbox).toBe(true);
  });

  it('asks for a cancellation code with a fresh token and confirms under that same token', async () => {
    const { dialog, transport, shell, ui } = await loaded({ username: 'r', field_mobile_number: { und: [{ value: '700100002' }] }, reccuring: '1', field_subscription_pkg: { und: [{ value: 'week' }] } });
    // The tick is what makes `unsubscribe()` start a cancellation; without it the same call merely
    // closes the dialog, as the next test shows.
    dialog.shared.isChecked = true;
    dialog.unsubscribe();
    // The code step opens only once the token has arrived, not at the click.
    expect(dialog.shared.isSendOtp).toBe(false);
    transport.find('/services/session/token').respondText('cancel-token');
    await settle();
    // The code field is already shown while the request for the code is unanswered, and the
    // failure below only adds an error line.
    expect(dialog.shared.isSendOtp).toBe(true);
    const send = transport.find('send_unsubscribe_otp');
    expect([send.headers['X-CSRF-Token'], send.body]).toEqual(['cancel-token', 'mobile=700100002&uid=502']);
    send.respond(['Server could not text.'], 500);
    await settle();
    // The dialog has an `options` object of its own, so its error does not appear on the shell's
    // line, which the login and the password change use.
    expect(dialog.options.showError).toBe('Server could not text.');
    expect(shell.options.showError).toBe('');

    // A two-digit code is refused on the spot and no confirmation is sent; the six-digit one below
    // goes out.
    dialog.shared.otp = '12';
    dialog.verifyOtp();
    expect(transport.open().some((r) => r.path.includes('unsubscribe_recurring_confirm'))).toBe(false);
    dialog.shared.otp = '123456';
    dialog.verifyOtp();
    const confirm = transport.find('unsubscribe_recurring_confirm');
    // The token is the one fetched for the code request, and no second one is asked for. This body
    // begins with an ampersand, unlike that of the code request.
    expect([confirm.headers['X-CSRF-Token'], confirm.body]).toEqual(['cancel-token', '&uid=502&otp=123456']);
    confirm.respond([true]);
    await settle();
    expect(shell.dialogs.profile).toBe(false);
    // The literal is not in the catalog; in English a missing label reads as its key.
    expect(ui.toasts).toEqual(['Successfully Unsubscribed']);
    // Success closes the dialog but leaves the typed code in the shared state.
    expect(dialog.shared.otp).toBe('123456');
  });

  // Submitting without the tick acts as a plain close: the shared profile is emptied and the
  // subscription is left alone, with no request sent.
  it('closes and resets on Submit without the tick', async () => {
    const { dialog, shell, transport } = await loaded({ username: 'r', reccuring: '1' });
    const before = transport.requests.length;
    dialog.unsubscribe();
    expect(shell.dialogs.profile).toBe(false);
    expect({ ...dialog.shared.profileData }).toEqual({});
    expect(transport.requests.length).toBe(before);
  });
});

describe('the password change', () => {
  // Opens the dialog with a filled, matching form. The space and the ampersand in the passwords
  // make the encoding visible in the request body.
  function setUp() {
    const t = testShell({ store: { uid: '503', token: 'login-token' } });
    t.shell.settings.language = 'en';
    t.shell.literals['Password not matched'] = { en: 'Password not matched' };
    const ctrl = new ChangePasswordController(t.shell);
    Object.assign(ctrl.formData, { oldpassword: 'old pw', newPassword: 'new&pw', confirmPassword: 'new&pw' });
    ctrl.showModal();
    return { ...t, ctrl };
  }

  it('refuses a confirmation that differs, on its field, sending nothing', () => {
    const { ctrl, shell, transport } = setUp();
    const before = transport.requests.length;
    ctrl.formData.confirmPassword = 'other';
    ctrl.changePassword();
    expect(shell.options.showError).toBe('Password not matched');
    expect(shell.options.refused).toEqual(['confirmPassword']);
    expect(transport.requests.length).toBe(before);
    // A second attempt with matching fields clears the refusal at once, before its request is
    // answered.
    ctrl.formData.confirmPassword = 'new&pw';
    ctrl.changePassword();
    expect(shell.options.refused).toEqual([]);
  });

  // The status inside the answer may be a number or text, and both must count as success.
  it.each([200, '200'])('with status %j closes the dialog and empties the three fields', async (status) => {
    const { ctrl, shell, transport } = setUp();
    ctrl.changePassword();
    const request = transport.find('change_password');
    // The request uses the login token from the store, so there is no token exchange to answer
    // first. The body starts with an ampersand, and `new&pw` travels as `new%26pw`.
    expect([request.headers['X-CSRF-Token'], request.body]).toEqual(['login-token', '&uid=503&old_pass=old+pw&new_pass=new%26pw']);
    request.respond({ status, message: 'Password changed.' });
    await settle();
    expect(shell.dialogs.changePassword).toBe(false);
    expect({ ...ctrl.formData }).toEqual({ oldpassword: '', newPassword: '', confirmPassword: '' });
  });

  // The three rows fail in different ways: a request that succeeds but carries status 403 in its
  // body, one refused with HTTP status 403, and one that gets no answer. The first two show the
  // server's text, the last the general one.
  it.each([
    ['a refusal in the answer', (r: { respond: (b: unknown) => void }) => r.respond({ status: 403, message: 'The old password is wrong.' }), 'The old password is wrong.'],
    ['a refused request', (r: { respond: (b: unknown, s: number) => void }) => r.respond(['The old password is wrong.'], 403), 'The old password is wrong.'],
    ['a failed request', (r: { fail: () => void }) => r.fail(), 'Unknown error.'],
  ])('after %s shows the message and keeps the dialog and its fields', async (_, answer, message) => {
    const { ctrl, shell, transport } = setUp();
    ctrl.changePassword();
    answer(transport.find('change_password') as never);
    await settle();
    expect(shell.options.showError).toBe(message);
    expect(shell.dialogs.changePassword).toBe(true);
    // The typed passwords stay after a failure so that the reader can correct one and try again.
    expect(ctrl.formData.oldpassword).toBe('old pw');
    // Closing by hand keeps the fields too; only a successful change empties them.
    ctrl.closeChangePassword();
    expect([shell.dialogs.changePassword, ctrl.formData.newPassword]).toEqual([false, 'new&pw']);
  });
});
