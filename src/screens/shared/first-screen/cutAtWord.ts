// Apart from the markup helpers: the home screen's search bar uses it, and the
// markup helpers' chunk is the list and detail screens' shared code, which the
// first screen must not fetch.

/**
 * The first `limit` characters of a text, ended at the last word that fits
 * whole, with an ellipsis when something was cut. A text without a blank in its
 * first `limit` characters (one long word) is cut at the limit itself.
 */
export function cutAtWord(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const head = text.slice(0, limit + 1);
  const end = head.search(/\s\S*$/);
  const cut = (end > 0 ? head.slice(0, end) : text.slice(0, limit)).replace(/[\s,;:.\u060c\u061b-]+$/u, '');
  return `${cut}…`;
}
