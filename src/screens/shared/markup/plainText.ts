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
