/*
 * Follows the feedback dialog through a failed check, a successful send and a refusal. The form
 * values and the error line belong to the shell and the open flag to the controller, so the tests
 * look at both. The store holds a token, so a valid form is posted within the call to
 * `userFeedback` and can be found at once.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../services/testing/ScriptedTransport';
import { testShell } from '../shared/testing/testShell';
import { UserFeedbackController } from './UserFeedbackController';

function open() {
  const t = testShell({ language: 'dr', store: { token: 'stored' } });
  // The 'dr' texts differ from the keys, so the toast check also shows that the current language
  // is used.
  Object.assign(t.shell.literals, {
    'Sending your feedback.. Please wait': { en: 'Sending your feedback.. Please wait', dr: 'در حال ارسال نظر شما' },
    'Sent the feedback successfully': { en: 'Sent the feedback successfully', dr: 'نظر شما فرستاده شد' },
  });
  const ctrl = new UserFeedbackController(t.shell);
  return { ...t, ctrl };
}

describe('the feedback dialog', () => {
  it('a failed check, a Close and opening again: the error line is empty, the typed name kept', () => {
    const { shell, ctrl, sent } = open();
    ctrl.openModal();
    shell.feedbackData.username = 'Ahmad';
    ctrl.userFeedback();
    expect(shell.options.showError).toBe('Please enter correct Email and Name.');
    expect(sent()).toEqual([]);
    ctrl.closeFeedback();
    expect(ctrl.state.open).toBe(false);
    expect(shell.options.showError).toBe('');
    // The error line is shared with other dialogs, so opening has to clear a message that this one
    // did not set.
    shell.options.showError = 'from another dialog';
    ctrl.openModal();
    expect(ctrl.state.open).toBe(true);
    expect(shell.options.showError).toBe('');
    expect(shell.feedbackData).toEqual({ username: 'Ahmad' });
  });

  it('sending keeps an earlier error shown until the answer; success closes and empties the form', async () => {
    const { shell, ctrl, transport, ui } = open();
    ctrl.openModal();
    Object.assign(shell.feedbackData, { username: 'Ahmad', email: 'ahmad@example.af', content: 'Good app' });
    shell.options.showError = 'Webform not found.';
    ctrl.userFeedback();
    // The purchase dialog clears the line before it sends; this one leaves it until an answer or a
    // Close.
    expect(shell.options.showError).toBe('Webform not found.');
    const post = transport.find('/json/submission');
    // The body is compared whole: the names keep their brackets, '@' becomes '%40' and the space
    // in 'Good app' becomes '+'.
    expect(post.body).toBe('webform=9c1e4a77-2b3d-4f60-8e15-0a7d5c3b2e02&submission[data][1][values][0]=Ahmad&submission[data][2][values][0]=ahmad%40example.af&submission[data][3][values][0]=Good+app');
    post.respond({ sid: '2' });
    await settle();
    expect(ui.toasts).toEqual(['در حال ارسال نظر شما', 'نظر شما فرستاده شد']);
    expect(ctrl.state.open).toBe(false);
    expect(shell.feedbackData).toEqual({});
  });

  it('a refused send shows the server text and keeps the form open and filled', async () => {
    const { shell, ctrl, transport } = open();
    ctrl.openModal();
    Object.assign(shell.feedbackData, { username: 'Ahmad', email: 'ahmad@example.af' });
    ctrl.userFeedback();
    transport.find('/json/submission').respond(['CSRF validation failed'], 401);
    await settle();
    expect(shell.options.showError).toBe('CSRF validation failed');
    expect(ctrl.state.open).toBe(true);
    // The fields are deleted in the success handler alone, so the reader can submit the same text
    // again.
    expect(shell.feedbackData).toEqual({ username: 'Ahmad', email: 'ahmad@example.af' });
  });
});
