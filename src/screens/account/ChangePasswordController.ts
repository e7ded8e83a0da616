import { reactive } from 'vue';
import { CHANGEPASSWORD_URL } from '../../services/endpoints';
import { errorText, UNKNOWN_ERROR } from '../../services/VorelanDataService';
import type { AppCtrl } from '../side-menus/AppCtrl';
import { formBody, isRecord, isStatus200 } from './accountKeys';

/** The password change; its error line is the shell's shared `options.showError`. */
export class ChangePasswordController {
  readonly formData = reactive({ oldpassword: '', newPassword: '', confirmPassword: '' });

  constructor(private readonly shell: AppCtrl) {}

  showModal(): void {
    this.shell.dialogs.changePassword = true;
  }

  /** Hides the dialog; what was typed and the error line stay. */
  closeChangePassword(): void {
    this.shell.dialogs.changePassword = false;
  }

  changePassword(): void {
    const { shell, formData } = this;
    shell.options.refused = formData.newPassword !== formData.confirmPassword ? ['confirmPassword'] : [];
    if (formData.newPassword !== formData.confirmPassword) {
      shell.options.showError = shell.t('Password not matched');
      return;
    }
    const store = shell.platform.store;
    const body = formBody(
      [['uid', store.getItem('uid') ?? ''], ['old_pass', formData.oldpassword], ['new_pass', formData.newPassword]],
      true,
    );
    shell.vorelanDataService.getWithoutLanguageWebServiceData<unknown>(shell, CHANGEPASSWORD_URL, body, store.getItem('token') ?? '').then(
      (data) => {
        const answer = isRecord(data) ? data : {};
        if (!isStatus200(answer.status)) {
          shell.options.showError = typeof answer.message === 'string' && answer.message !== '' ? answer.message : UNKNOWN_ERROR;
          return;
        }
        // Passwords do not wait in a hidden dialog for the next opening, nor does the refusal before this success.
        shell.options.showError = '';
        formData.oldpassword = '';
        formData.newPassword = '';
        formData.confirmPassword = '';
        shell.dialogs.changePassword = false;
        shell.ui.toast(shell.t('Password changed successfully'));
      },
      (failure) => (shell.options.showError = errorText(failure)),
    );
  }
}
