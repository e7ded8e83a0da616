const BLOCKS = 'p, div, br, li, h1, h2, h3, h4, h5, h6, blockquote, tr, td, th';

/**
 * The plain text of server markup: tags dropped, character references resolved,
 * and a blank where one block ended and the next began ("part.</p><p>Visitors"
 * reads "part. Visitors"). Parsing runs no script.
 */
export function markupToPlainText(markup: string): string {
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  for (const block of Array.from(doc.body.querySelectorAll(BLOCKS))) block.append(doc.createTextNode(' '));
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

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
