import type { KeyValueStore } from '../../platform/types';
import { ROLES_BEFORE_REFRESH_KEY } from '../../app/storedAccount';

export { ACCOUNT_KEYS, ROLES_BEFORE_REFRESH_KEY } from '../../app/storedAccount';

/** The account keys that logout removes: every one the login wrote, the session's among them. */
export const LOGOUT_KEYS = ['token', 'name', 'username', 'mail', 'uid', 'roles', 'phone', 'session_name', 'sessid'] as const;

/** The roles an answer last confirmed: the stored ones, or those a pending refresh took away. */
export function rolesThroughRefresh(store: Pick<KeyValueStore, 'getItem'>): string | null {
  return store.getItem('roles') ?? store.getItem(ROLES_BEFORE_REFRESH_KEY);
}

/**
 * The value of an account field in the site's field form, `{ und: [{ value }] }`;
 * undefined when the field, its "und" list or the first value is missing.
 */
export function fieldValue(field: unknown): string | undefined {
  if (!isRecord(field) || !Array.isArray(field.und)) return undefined;
  const first: unknown = field.und[0];
  if (!isRecord(first)) return undefined;
  const value = first.value;
  if (value === undefined || value === null) return undefined;
  return String(value);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value counts as set when it is present and not false, 0, null or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** True for the status 200 as a number or as the text "200". */
export function isStatus200(status: unknown): boolean {
  return status === 200 || status === '200';
}

/**
 * A form body: `name=value` pairs, form-encoded, joined by "&". A pair whose
 * value is undefined is left out but keeps its "&", as the service expects
 * ("&mobile=...&pkg=..." for a purchase without a uid).
 */
export function formBody(pairs: ReadonlyArray<readonly [string, string | undefined]>, leadingAmpersand = false): string {
  const parts = pairs.map(([name, value]) => (value === undefined ? '' : new URLSearchParams([[name, value]]).toString()));
  return (leadingAmpersand ? '&' : '') + parts.join('&');
}

/** The stored uid, or undefined when none is stored. */
export function storedUid(store: KeyValueStore): string | undefined {
  return store.getItem('uid') || undefined;
}
