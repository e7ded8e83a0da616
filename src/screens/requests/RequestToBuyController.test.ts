/*
 * Checks the purchase-request dialog from the typed values to the answer, with a scripted
 * transport and a plain object in place of the detail screen. The first group covers input that
 * must stop before a request is made; the second follows a submission through its token, headers
 * and body to success or refusal. The typed values and the error line live in the shell, so the
 * tests fill `shell.buyData` directly and read `shell.options.showError`.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../services/testing/ScriptedTransport';
import { testShell } from '../shared/testing/testShell';
import { RequestToBuyController, type PurchaseScreen } from './RequestToBuyController';

/**
 * The store decides the path of a send: with a `token` in it `buyRequest` posts at once, and
 * without one a session token is fetched first.
 */
function open(store: Record<string, string> = {}) {
  const t = testShell({ store, language: 'en' });
  // The key serves as its own text in each language, so the toasts can be compared with the keys.
  for (const key of ['Sending your request.. Please wait', 'Sent the request successfully']) t.shell.literals[key] = { en: key, ps: key, dr: key };
  const screen: PurchaseScreen & { closed: number } = {
    purchase: { request_to_buy_nid: '600511', request_to_buy_title: 'Snow in Bamyan', request_to_buy_type: 'Photo' },
    closed: 0,
    // Counts the calls, so a test can tell a dialog closed once from one left open.
    closeBuy: () => void (screen.closed += 1),
  };
  const ctrl = new RequestToBuyController(t.shell, screen);
  // Leaves out the token request, which `sent()` may list as well.
  const submissions = () => t.sent().filter((r) => r.url.endsWith('/json/submission'));
  return { ...t, ctrl, screen, submissions };
}

describe('the purchase-request checks', () => {
  // Both values have to count: a name of three spaces is as good as none, and 'ahmad@' lacks a
  // domain. Each case must stop before the toast as well as before the request.
  it.each([
    ['no name', { email: 'a@b.af' }],
    ['a name of spaces', { username: '   ', email: 'a@b.af' }],
    ['an ill-formed e-mail', { username: 'Ahmad', email: 'ahmad@' }],
    ['no e-mail', { username: 'Ahmad' }],
  ])('%s: the error line, nothing sent, the values kept', (_name, typed) => {
    const { shell, ctrl, sent, ui } = open();
    Object.assign(shell.buyData, typed);
    ctrl.buyRequest();
    expect(shell.options.showError).toBe('Please enter correct Email and Name.');
    expect(sent()).toEqual([]);
    expect(ui.toasts).toEqual([]);
    expect(shell.buyData).toEqual(typed);
  });

  it('making the dialog empties the error line; a failed check stays there until the next Submit', () => {
    const { shell, ctrl } = open();
    shell.options.showError = 'from the login dialog';
    // The index access reaches the controller's private `screen`, so the second dialog asks for
    // the same item over the same shell. Making it is enough to empty the line, since the
    // constructor does that.
    const second = new RequestToBuyController(shell, { purchase: ctrl['screen'].purchase, closeBuy: () => undefined });
    expect(shell.options.showError).toBe('');
    second.buyRequest();
    expect(shell.options.showError).toBe('Please enter correct Email and Name.');
  });
});

describe('sending a purchase request', () => {
  it('without a stored token: a fresh session token, then the token POST with no Authentication header', async () => {
    const { shell, ctrl, transport, submissions, ui, screen } = open();
    Object.assign(shell.buyData, { username: 'Ahmad', email: 'ahmad@example.af', phone: '0700', message: 'For print' });
    ctrl.buyRequest();
    expect(ui.toasts).toEqual(['Sending your request.. Please wait']);
    // The toast is already up, but the submission waits for the token's answer, so nothing has
    // been posted yet.
    expect(submissions()).toEqual([]);
    transport.find('/services/session/token').respondText('fresh-token');
    await settle();
    const [post] = submissions();
    expect(post).toMatchObject({ method: 'POST', headers: { 'X-CSRF-Token': 'fresh-token', 'Content-Type': 'application/x-www-form-urlencoded' } });
    // With no `session_name` and `sessid` stored there is no login to send; the header must be
    // absent, not present with an empty value.
    expect(post!.headers).not.toHaveProperty('Authentication');
    expect(post!.body).toContain('submission[data][4][values][0]=600511');
    post!.respond({ sid: '1' });
    await settle();
    expect(ui.toasts).toEqual(['Sending your request.. Please wait', 'Sent the request successfully']);
    expect(shell.buyData).toEqual({});
    expect(screen.closed).toBe(1);
  });

  // With the token at hand the POST goes out within `buyRequest` itself, so no `settle` is needed.
  // The header joins `session_name` and `sessid` as 'SESSa1=xyz'.
  it('signed in: the stored token and the login in the Authentication header, no token fetch', () => {
    const { shell, ctrl, sent } = open({ token: 'stored', session_name: 'SESSa1', sessid: 'xyz' });
    Object.assign(shell.buyData, { username: 'Ahmad', email: 'ahmad@example.af' });
    ctrl.buyRequest();
    expect(sent().map((r) => [r.method, r.path, r.headers['X-CSRF-Token'], r.headers.Authentication])).toEqual([
      ['POST', '/json/submission', 'stored', 'SESSa1=xyz'],
    ]);
  });

  // A refusal with a body puts its message on the error line; with no answer there is no server
  // text, and the line falls back to 'Unknown error.'
  it.each([
    ['a refusal with messages', (r: { respond(b: unknown, s: number): void }) => r.respond(['Webform not found.'], 404), 'Webform not found.'],
    ['no answer at all', (r: { fail(): void }) => r.fail(), 'Unknown error.'],
  ])('%s: the error line, the dialog open with its values; Submit sends again', async (_name, answer, message) => {
    const { shell, ctrl, transport, screen, submissions } = open({ token: 'stored' });
    Object.assign(shell.buyData, { username: 'Ahmad', email: 'ahmad@example.af' });
    ctrl.buyRequest();
    answer(transport.find('/json/submission') as never);
    await settle();
    expect(shell.options.showError).toBe(message);
    expect(shell.buyData).toEqual({ username: 'Ahmad', email: 'ahmad@example.af' });
    expect(screen.closed).toBe(0);
    // The kept values pass the check again, so the old message is cleared and a second submission
    // goes out beside the first, which makes two.
    ctrl.buyRequest();
    expect(shell.options.showError).toBe('');
    expect(submissions()).toHaveLength(2);
  });

  it('a failed token fetch is a failed send, not a success', async () => {
    const { shell, ctrl, transport, screen, ui } = open();
    Object.assign(shell.buyData, { username: 'Ahmad', email: 'ahmad@example.af' });
    ctrl.buyRequest();
    transport.find('/services/session/token').fail();
    await settle();
    expect(shell.options.showError).toBe('Unknown error.');
    // Just the "sending" toast is there: the failure of the token request has to reach the
    // rejection handler, which neither thanks the reader nor closes the dialog.
    expect(ui.toasts).toEqual(['Sending your request.. Please wait']);
    expect(screen.closed).toBe(0);
  });
});
