/*
 * Drives the account dialogs in a real browser against the seeded demo accounts: login and logout,
 * password recovery, password change, and the profile with its subscription. The tests share one
 * path: open the application, wait for its literals, then reach each dialog through an entry of
 * the right menu. Where a test needs a place or a stored country, it sets them before the
 * application opens. Outcomes are read from the dialogs and the menu, and where those cannot show
 * them, from the browser's storage or the outbox.
 */
import { DEMO_ACCOUNTS } from '../../server/seed/accounts';
import { OWN_TEXTS } from '../../src/app/ownTexts';
import { fillField, lastSent, logIn, storeBeforeStart } from './support/accounts';
import { allowConsoleError, expect, KABUL, locateAt, openApp, test } from './support/fixtures';
import { chooseRightEntry, openMenu, rightMenu, waitForLiterals } from './support/sideMenus';

/**
 * The "!" only quiets the type checker: a username that is not in the seed gives undefined, and
 * the test breaks where it first reads a property of the account.
 */
const demo = (username: string) => DEMO_ACCOUNTS.find((a) => a.username === username)!;

test('a demo account logs in from the right menu, its name shows there, and logout signs it out', async ({ page, baseUrl }) => {
  const reader = demo('reader');
  // The wrong password below is refused with 401.
  allowConsoleError(page, /status of 401/);
  await openApp(page, baseUrl);
  await waitForLiterals(page);

  // A wrong password is refused in the dialog's error line.
  await chooseRightEntry(page, 'login');
  // A locator is looked up anew at each use, so this one serves for the open dialog as well as for
  // the check that it has gone.
  const dialog = page.locator('ion-modal.login-dialog');
  await fillField(page, '.login-username', reader.username);
  await fillField(page, '.login-password', 'not-the-password');
  await dialog.locator('.login-submit').click();
  await expect(dialog.locator('.account-error')).toHaveText('Wrong username or password.');
  await page.screenshot({ path: test.info().outputPath('login-en.png') });
  // The refusal leaves the dialog open, so it is closed by hand before the next login starts from
  // the menu again.
  await dialog.locator('.shell-dialog-close').click();
  await expect(dialog).toBeHidden();

  await logIn(page, reader.username, reader.password);
  const menu = await openMenu(page, 'right');
  await expect(menu.locator('[data-entry="userName"]')).toHaveText(reader.display_name);
  await expect(menu.locator('[data-entry="logout"]')).toBeVisible();
  await expect(menu.locator('[data-entry="login"]')).toHaveCount(0);
  // Only the secrets' names are checked: in a browser they stay in its preferences.
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')).map((k) => k.slice(17)).sort());
  // The slice(17) above cuts off "CapacitorStorage.", which is 17 characters long, so
  // "CapacitorStorage.token" becomes "token". arrayContaining lets further keys stand beside
  // these, which is why the password needs its own check below.
  expect(stored).toEqual(expect.arrayContaining(['mail', 'name', 'roles', 'session_name', 'sessid', 'token', 'uid', 'username', 'phone']));
  expect(stored).not.toContain('password');

  await menu.locator('[data-entry="logout"]').click();
  await expect(page).toHaveURL(/#\/app\/home$/);
  // Counting looks at the page's elements whether they are visible or not, so these two checks
  // hold even when the menu has closed after the logout.
  await expect(rightMenu(page).locator('[data-entry="login"]')).toHaveCount(1);
  await expect(rightMenu(page).locator('[data-entry="userName"]')).toHaveCount(0);
  // Nothing the login stored stays on the device, the session's name and id included.
  const accountKeys = ['mail', 'name', 'roles', 'session_name', 'sessid', 'token', 'uid', 'username', 'phone'];
  // The keys may go a moment after the address changes, so storage is read again until no key is
  // left. Comparing with null means that a key left behind with an empty value still counts as
  // present.
  await expect
    .poll(() => page.evaluate((keys) => keys.filter((key) => localStorage.getItem(`CapacitorStorage.${key}`) !== null), accountKeys))
    .toEqual([]);
});

test('password recovery writes the reset mail into the outbox and says so', async ({ page, baseUrl, request }) => {
  const subscriber = demo('subscriber');
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  await chooseRightEntry(page, 'login');
  await page.locator('ion-modal.login-dialog .forgot-open').click();
  const forgot = page.locator('ion-modal.forgot-dialog');
  await expect(forgot).toBeVisible();
  await fillField(page, '.forgot-email', 'nobody@example.org');
  await forgot.locator('.forgot-submit').click();
  // For this address it is enough that some message appears; the subscriber's address below has to
  // bring the exact sentence.
  await expect(forgot.locator('.account-message')).not.toHaveText('');
  await fillField(page, '.forgot-email', subscriber.mail);
  await forgot.locator('.forgot-submit').click();
  await expect(forgot.locator('.account-message')).toHaveText('Sent the mail.');
  // The dialog's sentence alone would not prove that a mail was written, so the outbox is asked
  // for the one to this subscriber.
  const mail = await lastSent(request, baseUrl, 'mail', subscriber.mail);
  expect(mail.subject).toContain(subscriber.username);
  expect(mail.body).toMatch(/\/user\/reset\/501\//);
});

test('a reader in Afghanistan changes the password and logs in with the new one; the fields are empty afterwards', async ({ page, context, baseUrl }) => {
  const account = demo('nomobile');
  const newPassword = 'a-new-password-1';
  await locateAt(context, KABUL);
  // Place and country are both set before the application opens, so that its first start already
  // finds them.
  await storeBeforeStart(page, { shortCountryName: 'AF' });
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  await logIn(page, account.username, account.password);

  await chooseRightEntry(page, 'changePassword');
  const dialog = page.locator('ion-modal.change-password-dialog');
  await expect(dialog).toBeVisible();
  await fillField(page, '.old-password', 'wrong-old');
  await fillField(page, '.new-password', newPassword);
  await fillField(page, '.confirm-password', newPassword);
  await dialog.locator('.change-password-submit').click();
  await expect(dialog.locator('.account-error')).toHaveText('The old password is wrong.');
  // Only the old password is typed again: the second attempt relies on the refused dialog keeping
  // the new password and its confirmation.
  await fillField(page, '.old-password', account.password);
  await dialog.locator('.change-password-submit').click();
  await expect(dialog).toBeHidden();

  await chooseRightEntry(page, 'logout');
  // Logging in with the new password proves that the server took the change, which the closed
  // dialog alone would not. From here on the seed's password no longer fits this account on that
  // server.
  await logIn(page, account.username, newPassword);
  await expect(rightMenu(page).locator('[data-entry="userName"]')).toHaveText(account.display_name);
  await chooseRightEntry(page, 'changePassword');
  // toHaveValue works on a form control only, so the check goes to the native input inside each
  // field's element.
  for (const field of ['.old-password', '.new-password', '.confirm-password']) await expect(dialog.locator(`${field} input`)).toHaveValue('');
  // The refusal before the success is gone with it.
  await expect(dialog.locator('.account-error')).toHaveCount(0);
});

test('the profile of a recurring subscriber shows the package and offers the cancellation, in Pashto too', async ({ page, context, baseUrl }) => {
  const account = demo('recurring');
  await locateAt(context, KABUL);
  await storeBeforeStart(page, { shortCountryName: 'AF' });
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  await logIn(page, account.username, account.password);
  await chooseRightEntry(page, 'profile');
  const dialog = page.locator('ion-modal.profile-dialog');
  await expect(dialog).toBeVisible();
  // Read-only values are text, not fields.
  await expect(dialog.locator('.profile-phone')).toHaveText(account.mobile!);
  await expect(dialog.locator('ion-input.profile-phone, ion-input.profile-name')).toHaveCount(0);
  await expect(dialog.locator('.subscription-line')).toContainText('You have been subscribed for the');
  // The check above would also pass with "upto" in the line, so its absence for a recurring
  // account is checked separately.
  await expect(dialog.locator('.subscription-line')).not.toContainText('upto');
  await expect(dialog.locator('.unsubscribe-box')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('profile-en.png') });
  // The dialog is closed first, because the language is changed through the right menu and the
  // profile is then opened afresh in Pashto.
  await dialog.locator('.shell-dialog-close').click();
  await expect(dialog).toBeHidden();
  await chooseRightEntry(page, 'language-ps');
  await chooseRightEntry(page, 'profile');
  await expect(dialog).toHaveAttribute('dir', 'rtl');
  await expect(dialog.locator('.unsubscribe-box')).toBeVisible();
  // The English sentence inside the Pashto line is set apart, so that the line keeps its order.
  await expect(dialog.locator('.subscription-line bdi.subscription-english')).toHaveAttribute('dir', 'ltr');
  await expect(dialog.locator('.subscription-line bdi.subscription-english')).toContainText('You have been subscribed for the');
  await page.screenshot({ path: test.info().outputPath('profile-ps.png') });
});

// Registers one test per language when the file loads. The language is part of the title and of
// the screenshot's name, which keeps the two runs apart.
for (const language of ['en', 'ps']) {
  test(`Profile opened first after a start shows the subscription loaded for it (${language})`, async ({ page, context, baseUrl }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const account = demo('recurring');
    await locateAt(context, KABUL);
    await storeBeforeStart(page, { shortCountryName: 'AF' });
    await openApp(page, baseUrl);
    await waitForLiterals(page);
    // The login has to outlast the reload below: nobody logs in again after it, yet the profile
    // must open with the account's values.
    await logIn(page, account.username, account.password);
    // A new start, at which no account dialog has been opened yet.
    await page.reload();
    await waitForLiterals(page);
    // The "en" run stays in the language the application starts with; only "ps" is chosen from the
    // menu.
    if (language !== 'en') await chooseRightEntry(page, `language-${language}`);
    await chooseRightEntry(page, 'profile');
    const dialog = page.locator('ion-modal.profile-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.profile-phone')).toHaveText(account.mobile!);
    await expect(dialog.locator('.profile-name')).toHaveText(account.username);
    await expect(dialog.locator('.unsubscribe-box')).toBeVisible();
    await expect(dialog).toHaveAttribute('dir', language === 'en' ? 'ltr' : 'rtl');
    await page.screenshot({ path: test.info().outputPath(`profile-first-${language}.png`) });
  });
}

test("in Pashto the account dialogs' own texts are Pashto: no address to recover, and a confirmed cancellation", async ({ page, context, baseUrl }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const account = demo('recurring');
  await locateAt(context, KABUL);
  await storeBeforeStart(page, { shortCountryName: 'AF' });
  // The cancellation is answered here, so that the shared demo account stays subscribed for the other tests.
  await page.route('**/json/mbsdata_resources/{send_unsubscribe_otp,unsubscribe_recurring_confirm}', (route) => route.fulfill({ json: [true] }));
  // The braces in the pattern above match either of the two resource names, and a matching request
  // gets [true]. The route is registered before the application opens, so it is in place for
  // whatever the page sends.
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  await chooseRightEntry(page, 'language-ps');

  await chooseRightEntry(page, 'login');
  await page.locator('ion-modal.login-dialog .forgot-open').click();
  const forgot = page.locator('ion-modal.forgot-dialog');
  // Submitted with nothing typed, so the text that follows is the application's own request for an
  // address.
  await forgot.locator('.forgot-submit').click();
  // The text may stand in the error line or in the message line; the filter picks whichever holds
  // it.
  await expect(forgot.locator('.account-error, .account-message').filter({ hasText: OWN_TEXTS.enterEmail.ps })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('forgot-no-address-ps.png') });
  await forgot.locator('.shell-dialog-close').click();
  await expect(forgot).toBeHidden();
  // The recovery dialog was opened from the login dialog, which is still open beneath it, so the
  // two are closed from the top down.
  await page.locator('ion-modal.login-dialog .shell-dialog-close').click();
  await expect(page.locator('ion-modal.login-dialog')).toBeHidden();

  await logIn(page, account.username, account.password);
  await chooseRightEntry(page, 'profile');
  const dialog = page.locator('ion-modal.profile-dialog');
  await dialog.locator('.unsubscribe-box').click();
  await dialog.locator('.profile-submit').click();
  // The code itself does not matter here, since the routed answer is the same for any code.
  await fillField(page, '.profile-otp', '1234');
  await dialog.locator('.profile-verify').click();
  await expect(dialog).toBeHidden();
  // The toast only has to be in the page; whether it counts as visible at that moment is left out
  // of the check.
  await expect(page.locator('ion-toast').filter({ hasText: OWN_TEXTS.unsubscribed.ps })).toBeAttached();
});
