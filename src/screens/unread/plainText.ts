/** The plain text of server markup: tags dropped, character references resolved. Parsing runs no script. */
export function markupToPlainText(markup: string): string {
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
