/**
 * Webform submissions: the input rules every field follows, and the bodies of
 * the purchase-request and feedback forms.
 */

/** The longest message or feedback text a reader can send. */
export const MAX_MESSAGE_LENGTH = 250;

export const CHECK_FAILED_MESSAGE = 'Please enter correct Email and Name.';

// A local part, "@", and a domain of dot-separated labels (the rule of the browser's e-mail input).
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** A field as it is sent: white space at either end dropped; a field never filled is empty. */
export function fieldValue(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** An e-mail field as it is sent: empty unless it holds a well-formed address. */
export function emailValue(value: unknown): string {
  const text = fieldValue(value);
  return EMAIL.test(text) ? text : '';
}

/** The fields of a purchase request or feedback its check refuses: a name and a well-formed address are needed. */
export function refusedFields(data: { username?: unknown; email?: unknown }): string[] {
  return [!fieldValue(data.username) && 'username', !emailValue(data.email) && 'email'].filter((name) => name !== false);
}

/** A message as it is sent: at most the length the field takes. */
export function messageValue(value: unknown): string {
  return fieldValue(value).slice(0, MAX_MESSAGE_LENGTH);
}

/** The name/value pairs joined by "&", names as they stand, values form-encoded. */
export function webformBody(pairs: ReadonlyArray<readonly [string, string]>): string {
  // encodeURIComponent leaves !'()* alone, which the form encoding also escapes, and encodes a space as %20 where it uses "+".
  const encode = (value: string) => new URLSearchParams({ v: value }).toString().slice(2);
  return pairs.map(([name, value]) => `${name}=${encode(value)}`).join('&');
}

export type PurchaseType = 'Photo' | 'Video' | 'Audio';

/** The item a purchase request is about, held by the detail screen that opened the dialog. */
export interface PurchaseItem {
  request_to_buy_nid: string;
  request_to_buy_title: string;
  request_to_buy_type: PurchaseType | '';
}

export interface BuyData {
  username?: string;
  email?: string;
  phone?: string;
  message?: string;
}

export interface FeedbackData {
  username?: string;
  email?: string;
  content?: string;
}

const component = (n: number) => `submission[data][${n}][values][0]`;

export function purchaseRequestBody(webformId: string, item: PurchaseItem, data: BuyData): string {
  return webformBody([
    ['webform', webformId],
    [component(4), item.request_to_buy_nid],
    [component(1), fieldValue(data.username)],
    [component(6), emailValue(data.email)],
    [component(3), fieldValue(data.phone)],
    [component(5), messageValue(data.message)],
    [component(7), item.request_to_buy_type],
    [component(8), item.request_to_buy_title],
  ]);
}

export function feedbackBody(webformId: string, data: FeedbackData): string {
  return webformBody([
    ['webform', webformId],
    [component(1), fieldValue(data.username)],
    [component(2), emailValue(data.email)],
    [component(3), messageValue(data.content)],
  ]);
}

/** What a submission carries besides its fields: the token and, for a signed-in reader, the login. */
export interface SubmissionCredentials {
  token: string | null;
  authentication: string | null;
}

/**
 * The stored token, and the login as session name "=" session id, only when
 * both halves are stored: a token kept for a package purchase without a login
 * sends no "Authentication" header rather than one made of absent values.
 */
export function submissionCredentials(store: { getItem(key: string): string | null }): SubmissionCredentials {
  const sessionName = store.getItem('session_name');
  const sessid = store.getItem('sessid');
  return {
    token: store.getItem('token') || null,
    authentication: sessionName && sessid ? `${sessionName}=${sessid}` : null,
  };
}
