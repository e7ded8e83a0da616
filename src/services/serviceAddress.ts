// How the client writes a request's address: its query and its suffix.
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParameters = Record<string, QueryValue>;

/**
 * Appends query parameters to an address: after "?" or, when the address already
 * holds a query, after "&". Absent values are left out; names and values are
 * form-encoded, so a space becomes "+" and a "+" inside a value "%2B".
 */
export function appendQuery(address: string, query?: QueryParameters): string {
  if (!query) return address;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    params.append(name, String(value));
  }
  const encoded = params.toString();
  if (encoded === '') return address;
  return address + (address.includes('?') ? '&' : '?') + encoded;
}

// Characters that may stand in an address as they are; "%" only as the start of an escape.
const ADDRESS_SAFE = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;

/**
 * Makes a suffix fit to stand in an address without changing what it says:
 * spaces, quotes, other characters that may not stand in an address and
 * characters outside ASCII are percent-encoded as UTF-8; brackets, commas and
 * existing escapes stay.
 */
export function encodeSuffix(suffix: string): string {
  let out = '';
  for (let i = 0; i < suffix.length; ) {
    const codePoint = suffix.codePointAt(i)!;
    const char = String.fromCodePoint(codePoint);
    if (ADDRESS_SAFE.test(char)) out += char;
    else if (char === '%' && /^[0-9A-Fa-f]{2}$/.test(suffix.slice(i + 1, i + 3))) out += char;
    else out += encodeURIComponent(char);
    i += char.length;
  }
  return out;
}
