import { lazyDialog } from '../shared/dialog/lazyDialog';
import type { AccountActions } from '../side-menus/rightMenu';
import type { AppCtrl } from '../side-menus/AppCtrl';
import { ChangePasswordController } from './ChangePasswordController';
import { LoginController } from './LoginController';
import { ProfileController } from './ProfileController';

/**
 * The shell's account dialogs, each with the controller that runs its form.
 * The controllers are made at start, with the shell's other dialogs; a dialog's
 * view is fetched when it is first opened.
 */
export function createAccountDialogs(shell: AppCtrl) {
  return {
    loginCtrl: new LoginController(shell),
    forgotCtrl: new LoginController(shell),
    profileCtrl: new ProfileController(shell),
    changePasswordCtrl: new ChangePasswordController(shell),
    login: lazyDialog(() => shell.dialogs.login, () => import('./LoginDialog.vue'), () => (shell.dialogs.login = false)),
    forgot: lazyDialog(() => shell.dialogs.forgot, () => import('./ForgotPasswordDialog.vue'), () => (shell.dialogs.forgot = false)),
    profile: lazyDialog(() => shell.dialogs.profile, () => import('./ProfileDialog.vue'), () => (shell.dialogs.profile = false)),
    changePassword: lazyDialog(() => shell.dialogs.changePassword, () => import('./ChangePasswordDialog.vue'), () => (shell.dialogs.changePassword = false)),
  };
}

/** The right menu's account entries, run by the menu's own controllers. */
export function accountMenuActions(shell: AppCtrl): Required<Omit<AccountActions, 'feedback'>> {
  const login = new LoginController(shell);
  const profile = new ProfileController(shell);
  const changePassword = new ChangePasswordController(shell);
  return {
    login: () => {
      login.resetLoginData();
      shell.openModal(2);
    },
    logout: () => login.logout(),
    profile: () => profile.profile(),
    changePassword: () => changePassword.showModal(),
  };
}
