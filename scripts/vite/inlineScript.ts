import { createHash } from 'node:crypto';

/** The page with `code` allowed by its hash in its Content-Security-Policy, for a script the page carries itself. */
export function allowInlineScript(html: string, code: string): string {
  const hash = createHash('sha256').update(code).digest('base64');
  return html.replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`);
}
