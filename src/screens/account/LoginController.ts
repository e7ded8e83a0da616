/*
 * Signs a reader in and out and starts password recovery, working through the shell's forms,
 * store, data service and dialogs. A login first fetches a session token, posts the form under it,
 * checks the answer's shape and only then writes the account keys and the current user. Logout
 * clears the device before the server has answered, so it reads what its request needs beforehand.
 * Recovery looks the e-mail up, takes the uid found, fetches a token and asks for the reset mail.
 * Failures end as text on one of the shell's error lines or, for logout, in a toast.
 */
import { ownText } from '../../app/ownTexts';
import {
  FORGOT_PASSWORD_WEBSERVICE_URL,
  LOGIN_WEBSERVICE_URL,
  LOGOUT_WEBSERVICE_URL,
  RESET_PASSWORD_WEBSERVICE_URL,
} from '../../services/endpoints';
import { errorText, UNKNOWN_ERROR } from '../../services/VorelanDataService';
import type { AppCtrl } from '../side-menus/AppCtrl';
import { fieldValue, formBody, isRecord, LOGOUT_KEYS, ROLES_BEFORE_REFRESH_KEY } from './accountKeys';

/** What a login answer must carry to be written into the account keys. */
interface LoginAnswer {
  token: string;
  session_name?: unknown;
  sessid?: unknown;
  /**
   * The uid may come as text or number; it is turned into text when stored, so 42 and "42" give
   * the same key value.
   */
  user: Record<string, unknown> & { uid: string | number };
}

/**
 * Checks the token, the user and the uid before the cast, so that `signIn` can rely on them.
 * `session_name` and `sessid` are not checked, and missing ones are stored as empty text.
 */
function readLoginAnswer(data: unknown): LoginAnswer | undefined {
  if (!isRecord(data) || typeof data.token !== 'string' || !isRecord(data.user)) return undefined;
  const uid = data.user.uid;
  if (typeof uid !== 'string' && typeof uid !== 'number') return undefined;
  return data as unknown as LoginAnswer;
}

/**
 * Only undefined and null become empty; a plain `String(value)` would store the words "undefined"
 * or "null". Zero stays "0".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The display name: the account's name field, else its user name. */
function displayName(user: Record<string, unknown>): string {
  // `??` falls back only on undefined or null, so an empty text from the name field would be kept.
  return fieldValue(user.field_name) ?? text(user.name);
}

/**
 * Login, logout and password recovery. It holds no state of its own: the forms
 * are the shell's `loginData` and `forgotEmail`, the lines `options.showError`
 * and `options.forgetError`.
 */
export class LoginController {
  constructor(private readonly shell: AppCtrl) {
    // The line is shared through the shell, so creating a controller removes a message left there
    // by an earlier dialog.
    shell.options.showError = '';
  }

  resetLoginData(): void {
    const { shell } = this;
    shell.options.showError = '';
    shell.loginData.username = '';
    shell.loginData.password = '';
    shell.forgotEmail.email = '';
  }

  doLogin(): void {
    const { shell } = this;
    const username = shell.loginData.username ?? '';
    const password = shell.loginData.password ?? '';
    // An empty field yields its name and a filled one yields `false`, which the filter drops. With
    // only the user name typed the result is `['password']`; with both typed it is empty, which
    // also clears an earlier refusal.
    shell.options.refused = [!username && 'username', !password && 'password'].filter((name) => name !== false);
    if (!password || !username) {
      shell.options.showError = shell.t('Both are required.');
      return;
    }
    shell.options.showError = '';
    const service = shell.vorelanDataService;
    // Used at both levels below: the inner promise is not returned to the outer one, so a failed
    // login request would not reach the outer handler.
    const refuse = (failure: unknown) => (shell.options.showError = errorText(failure));
    service.getSessionToken(shell).then((token) => {
      // Both values were captured when the form was submitted, so typing while the token is on its
      // way changes neither what is sent nor the user name stored later.
      const body = formBody([['username', username], ['password', password]]);
      service.getWithoutLanguageWebServiceData<unknown>(shell, LOGIN_WEBSERVICE_URL, body, String(token)).then((data) => {
        const answer = readLoginAnswer(data);
        // A request can succeed and still lack what a session needs. The check comes before the
        // first write, so the store never holds half a login from such an answer.
        if (!answer) {
          shell.platform.log.error('The login answer holds no token or no user; nothing is stored.');
          shell.options.showError = UNKNOWN_ERROR;
          return;
        }
        this.signIn(answer, username);
      }, refuse);
    }, refuse);
  }

  private signIn(answer: LoginAnswer, username: string): void {
    const { shell } = this;
    const store = shell.platform.store;
    const user = answer.user;
    const name = displayName(user);
    store.setItem('token', answer.token);
    store.setItem('name', name);
    // This is the name as typed, not the one in the answer; the display name is kept separately
    // under `name`.
    store.setItem('username', username);
    store.setItem('mail', text(user.mail));
    store.setItem('uid', text(user.uid));
    // Roles are stored as JSON text, and an account without any gives `{}`, which still parses.
    store.setItem('roles', JSON.stringify(user.roles ?? {}));
    store.setItem('session_name', text(answer.session_name));
    store.setItem('sessid', text(answer.sessid));
    const phone = fieldValue(user.field_mobile_number);
    // Without a number in the account the stored phone stays as it was.
    if (phone !== undefined) store.setItem('phone', phone);

    shell.currentUserInfo.name = name;
    shell.currentUserInfo.username = username;
    shell.currentUserInfo.uid = text(user.uid);
    shell.currentUserInfo.mail = text(user.mail);
    // The typed password goes with the dialog it was typed in.
    shell.loginData.username = '';
    shell.loginData.password = '';
    shell.closeLogin();
    shell.ui.toast(shell.t('Login Successfully'));
  }

  /** Signs out on the device first, whatever the server answers, and shows the home screen at once. */
  logout(): void {
    const { shell } = this;
    const store = shell.platform.store;
    // The token and the session pair must be read before the loop below removes their keys,
    // because the logout request is sent afterwards.
    const token = store.getItem('token') ?? '';
    // A purchaser who never logged in has no session: the value is then "=".
    const authentication = `${store.getItem('session_name') ?? ''}=${store.getItem('sessid') ?? ''}`;
    for (const key of LOGOUT_KEYS) store.removeItem(key);
    store.removeItem(ROLES_BEFORE_REFRESH_KEY);
    shell.clearCurrentUser();
    // What only the account could read goes with it from the device.
    shell.events.emit('signedout');
    shell.vorelanDataService
      .getWithoutLanguageWebServiceData(shell, LOGOUT_WEBSERVICE_URL, undefined, token, authentication)
      .then(
        () => shell.ui.toast(shell.t('Logout Successfully')),
        (failure) => shell.ui.toast(errorText(failure)),
      );
    // Runs while the request is still under way; only the toast waits for the answer.
    shell.navigator.navigate('app.home');
  }

  forgotPassword(): void {
    const { shell } = this;
    const email = shell.forgotEmail.email ?? '';
    if (!email) {
      shell.options.forgetError = ownText('enterEmail', shell.settings.language);
      return;
    }
    shell.options.forgetError = '';
    const service = shell.vorelanDataService;
    const refuse = (failure: unknown) => (shell.options.forgetError = errorText(failure));
    service.getWithoutLanguageWebServiceData<unknown>(shell, FORGOT_PASSWORD_WEBSERVICE_URL, { email }).then((data) => {
      if (!Array.isArray(data)) {
        shell.platform.log.error('The account lookup did not answer with a list.');
        shell.options.forgetError = UNKNOWN_ERROR;
        return;
      }
      // An empty list means that no account has this e-mail; anything other than a list was
      // already reported as an error above.
      if (data.length === 0) {
        shell.options.forgetError = shell.t('User not found');
        return;
      }
      const first: unknown = data[0];
      const uid = isRecord(first) ? first.uid : undefined;
      if (typeof uid !== 'string' && typeof uid !== 'number') {
        shell.platform.log.error('The account lookup answered without a uid.');
        shell.options.forgetError = UNKNOWN_ERROR;
        return;
      }
      // Replaces the first `?` of the path pattern, so uid 503 gives
      // `/json/user/503/password_reset`. Encoding keeps a character such as a slash from changing
      // the path.
      const path = RESET_PASSWORD_WEBSERVICE_URL.replace('?', encodeURIComponent(String(uid)));
      // A failed token fetch shows nothing: no reset is asked for.
      service.getSessionToken(shell).then((token) => {
        // This promise is not returned to the outer chain, so it needs `refuse` itself for a
        // failed reset to show a message.
        service.getWithoutLanguageWebServiceData<unknown>(shell, path, '', String(token)).then(
          (answer) => (shell.options.forgetError = resetMessage(answer)),
          refuse,
        );
      });
    }, refuse);
  }
}

/** The message line after a reset answer. */
export function resetMessage(answer: unknown): string {
  // Must be tested before the list is opened: an empty list also has an undefined first entry, but
  // that gives a blank line and not the error.
  if (answer === undefined) return UNKNOWN_ERROR;
  const first: unknown = Array.isArray(answer) ? answer[0] : answer;
  if (first === true || first === 1 || first === '1') return 'Sent the mail.';
  if (first === false || first === null || first === undefined || first === '') return '';
  // Another text or number is shown as it stands, so 5 reads "5" and 0 reads "0"; an object or a
  // nested list shows nothing.
  return typeof first === 'string' || typeof first === 'number' ? String(first) : '';
}
