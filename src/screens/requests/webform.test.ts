/*
 * Pins down what the webform helpers send and refuse. The two body builders are checked by
 * splitting their output back into pairs, which shows order and decoded values, and by matching
 * raw text where the exact encoding matters. The e-mail rule, the refused fields and the stored
 * credentials are tested as tables of input and result.
 */
import { describe, expect, it } from 'vitest';
import { emailValue, feedbackBody, purchaseRequestBody, refusedFields, submissionCredentials } from './webform';
import { MemoryStore } from '../../platform/testing/fakes';

/** The pairs of a body as the server reads them: names as they stand, values decoded. */
function pairs(body: string): Array<[string, string]> {
  // Splitting on "&" and "=" works because the encoding escapes both inside values.
  // `URLSearchParams` then turns "+" back into a space and resolves the percent escapes.
  return body.split('&').map((pair) => {
    const [name, value] = pair.split('=') as [string, string];
    return [name, new URLSearchParams(`v=${value}`).get('v')!];
  });
}

describe('the purchase-request body', () => {
  const item = { request_to_buy_nid: '600523', request_to_buy_title: 'Rain & snow = floods?', request_to_buy_type: 'Video' as const };

  // The component numbers are not in ascending order: 4, 1, 6, 3, 5, 7, 8. The unfilled phone and
  // message still appear as pairs with empty values.
  it('holds the eight pairs in order, names unencoded, empty fields as empty values', () => {
    const body = purchaseRequestBody('form-id', item, { username: '  Zarghuna  ', email: 'z@example.af' });
    expect(pairs(body)).toEqual([
      ['webform', 'form-id'],
      ['submission[data][4][values][0]', '600523'],
      ['submission[data][1][values][0]', 'Zarghuna'],
      ['submission[data][6][values][0]', 'z@example.af'],
      ['submission[data][3][values][0]', ''],
      ['submission[data][5][values][0]', ''],
      ['submission[data][7][values][0]', 'Video'],
      ['submission[data][8][values][0]', 'Rain & snow = floods?'],
    ]);
    // Checked on the raw text, since `pairs` would not show whether a value's neighbours are
    // joined correctly; the brackets in the name must stay unescaped.
    expect(body).toContain('submission[data][4][values][0]=600523&');
  });

  it('encodes values by the form encoding, so "&", "=", "+" and non-Latin text survive', () => {
    const body = purchaseRequestBody('id', { ...item, request_to_buy_title: 'a&b=c+d e' }, { username: 'زرغونه', email: 'z@x.af', message: "50% (off)!" });
    // "&" becomes %26, "=" becomes %3D, the typed "+" becomes %2B and the space becomes "+", so a
    // typed plus and a space stay distinct.
    expect(body).toContain('submission[data][8][values][0]=a%26b%3Dc%2Bd+e');
    // Parentheses and "!" are what `encodeURIComponent` would leave alone; this line fails if the
    // encoder is swapped for it.
    expect(body).toContain('submission[data][5][values][0]=50%25+%28off%29%21');
    expect(pairs(body)[2]).toEqual(['submission[data][1][values][0]', 'زرغونه']);
  });

  it('sends at most 250 characters of the message', () => {
    const message = 'x'.repeat(260);
    // Index 5 is the message pair, counted from the leading `webform` pair at 0. Of 260 characters
    // the first 250 remain.
    const sent = pairs(purchaseRequestBody('id', item, { username: 'a', email: 'a@b.af', message }))[5]![1];
    expect(sent).toHaveLength(250);
  });
});

describe('the feedback body', () => {
  // The builder does not refuse a bad address, it blanks it. Stopping the submission is the job of
  // `refusedFields`, which the dialogs call beforehand.
  it('holds the four pairs in order, an ill-formed e-mail sent as empty', () => {
    expect(pairs(feedbackBody('fb-id', { username: 'Ahmad', email: 'not an address', content: ' Thanks ' }))).toEqual([
      ['webform', 'fb-id'],
      ['submission[data][1][values][0]', 'Ahmad'],
      ['submission[data][2][values][0]', ''],
      ['submission[data][3][values][0]', 'Thanks'],
    ]);
  });
});

describe('the e-mail rule', () => {
  // 'reader@localhost' passes because the dotted part of the domain may be absent. 'example..af'
  // fails on its empty label and '-example.af' on a label that starts with a hyphen; surrounding
  // blanks are trimmed before the test.
  it.each([
    ['reader@example.af', 'reader@example.af'],
    ['  reader@example.af ', 'reader@example.af'],
    ['first.last+news@mail.example.org', 'first.last+news@mail.example.org'],
    ['reader@localhost', 'reader@localhost'],
    ['reader@', ''],
    ['@example.af', ''],
    ['reader@example..af', ''],
    ['reader@-example.af', ''],
    ['two words@example.af', ''],
    ['', ''],
    [undefined, ''],
  ])('%j counts as %j', (typed, sent) => {
    expect(emailValue(typed)).toBe(sent);
  });
});

describe('the fields a check refuses, which the error line then describes', () => {
  // The result lists the name before the address, and blanks alone count as no name because the
  // value is trimmed first.
  it.each<[string, { username?: string; email?: string }, string[]]>([
    ['nothing typed', {}, ['username', 'email']],
    ['a name of blanks and a good address', { username: '   ', email: 'reader@example.af' }, ['username']],
    ['a name and a malformed address', { username: 'Ahmad', email: 'reader@' }, ['email']],
    ['a name and a good address', { username: 'Ahmad', email: 'reader@example.af' }, []],
  ])('%s', (_, data, refused) => {
    expect(refusedFields(data)).toEqual(refused);
  });
});

describe('the credentials of a submission', () => {
  // The token and the login are independent: a token is passed on without a login, while a session
  // name without its id yields null rather than 'SESS1=null'.
  it.each([
    ['signed in', { token: 't', session_name: 'SESS1', sessid: 'abc' }, { token: 't', authentication: 'SESS1=abc' }],
    ['a package token without a login', { token: 't' }, { token: 't', authentication: null }],
    ['half a login', { token: 't', session_name: 'SESS1' }, { token: 't', authentication: null }],
    ['nothing stored', {}, { token: null, authentication: null }],
  ])('%s', (_name, stored, expected) => {
    expect(submissionCredentials(new MemoryStore(stored))).toEqual(expected);
  });
});
