/*
 * Runs the feedback dialog from opening to sending. The typed fields, the refused field names and
 * the error line live on the shell, and only the open flag belongs to the controller. Sending
 * checks the name and address first, then posts the form with the stored credentials; success
 * closes the dialog and clears the fields, failure puts its text in the error line.
 */
import { reactive } from 'vue';
import { USER_FEEDBACK_DATA } from '../../services/endpoints';
import { errorText } from '../../services/VorelanDataService';
import type { AppCtrl } from '../side-menus/AppCtrl';
import { CHECK_FAILED_MESSAGE, feedbackBody, refusedFields, submissionCredentials, type FeedbackData } from './webform';

const FEEDBACK_FIELDS = ['username', 'email', 'content'] as const;

/** The feedback dialog behind the right menu's "Feedback" entry; it lives as long as the menu. */
export class UserFeedbackController {
  readonly state = reactive({ open: false });

  constructor(private readonly shell: AppCtrl) {
    shell.options.showError = '';
  }

  get feedbackData(): FeedbackData {
    return this.shell.feedbackData;
  }

  openModal(): void {
    // `showError` is shared with the purchase-request dialog, so a message left by that one must
    // not greet the reader here.
    this.shell.options.showError = '';
    this.state.open = true;
  }

  closeFeedback(): void {
    this.shell.options.showError = '';
    this.state.open = false;
  }

  userFeedback(): void {
    const { shell } = this;
    const data = shell.feedbackData as FeedbackData;
    // A blank name with a good address gives ['username']; any refused field stops the method
    // before a toast or a request.
    shell.options.refused = refusedFields(data);
    if (shell.options.refused.length > 0) {
      shell.options.showError = CHECK_FAILED_MESSAGE;
      return;
    }
    // The error line keeps an earlier message while the feedback is on its way.
    shell.ui.toast(shell.t('Sending your feedback.. Please wait'));
    const body = feedbackBody(shell.environment.USER_FEEDBACK_WEBFORM_ID, data);
    const { token, authentication } = submissionCredentials(shell.platform.store);
    shell.vorelanDataService.postWithToken(shell, USER_FEEDBACK_DATA, body, token, authentication).then(
      () => {
        shell.ui.toast(shell.t('Sent the feedback successfully'));
        this.state.open = false;
        // Fields are removed only after success, so a failed submission leaves the typed text in
        // place for another try.
        for (const field of FEEDBACK_FIELDS) delete shell.feedbackData[field];
      },
      (failure) => {
        shell.options.showError = errorText(failure);
      },
    );
  }
}
