/*
 * Takes webform submissions and hands them to the form store. A POST passes through a fixed series
 * of checks: token, content type, length, webform, field names and finally values. Storing comes
 * last, so a refused submission leaves nothing behind.
 */
import { Hono } from 'hono';
import { BadRequest, serviceOrigin } from '../http';
import { DEV_PREFIX } from './dev';
import type { FormStore } from '../store/forms';
import type { SessionStore } from '../store/sessions';

/**
 * Captures the component number: "submission[data][2][values][0]" gives 2. Another value index,
 * such as [1], does not match and is refused as an unknown field.
 */
const COMPONENT = /^submission\[data\]\[(\d{1,4})\]\[values\]\[0\]$/;
const EMAIL = /^[^\s@]+@[^\s@]+$/;
const MAX_BODY = 16 * 1024;

/**
 * Webform submissions, as the site's form service takes them: a form-encoded
 * body naming the webform and one value per component, sent with a session
 * token the service issued. Each one is stored with its values.
 */
export function formRoutes(forms: FormStore, sessions: SessionStore, options: { dev?: boolean } = {}): Hono {
  const app = new Hono();

  app.post('/json/submission', async (c) => {
    if (!sessions.isCsrfToken(c.req.header('X-CSRF-Token'))) return c.json(['CSRF validation failed'], 401);
    const type = c.req.header('Content-Type') ?? '';
    if (!type.toLowerCase().startsWith('application/x-www-form-urlencoded')) throw new BadRequest(['Send the submission as application/x-www-form-urlencoded.']);
    const text = await c.req.text();
    if (text.length > MAX_BODY) throw new BadRequest(['The submission is too long.']);
    const body = new URLSearchParams(text);

    const webform = forms.webform(body.get('webform') ?? '');
    if (!webform) throw new BadRequest(['Webform not found.'], 404);
    const values = new Map<number, string>();
    // A component sent twice keeps its last value, since the map entry is overwritten.
    for (const [name, value] of body) {
      if (name === 'webform') continue;
      const match = COMPONENT.exec(name);
      const component = match && webform.components.find((c) => c.cid === Number(match[1]));
      if (!component) throw new BadRequest([`Unknown field: ${name}.`]);
      values.set(component.cid, value.trim());
    }
    const problems: string[] = [];
    // Goes through the webform's components rather than the fields sent, so a required one that is
    // absent is noticed too. Each component adds at most one problem, and all problems are
    // reported together.
    for (const component of webform.components) {
      const value = values.get(component.cid) ?? '';
      if (component.required && value === '') problems.push(`${component.key} field is required.`);
      else if (component.email && value !== '' && !EMAIL.test(value)) problems.push(`${value} is not a valid email address.`);
      else if (component.maxLength !== undefined && value.length > component.maxLength) problems.push(`${component.key} cannot be longer than ${component.maxLength} characters.`);
    }
    if (problems.length > 0) throw new BadRequest(problems);

    const sid = forms.add(webform, values, Boolean(c.req.header('Authentication')));
    // The origin comes from serviceOrigin, not from the Host header; the tests hold it to the
    // public or listening address.
    return c.json({ sid: String(sid), uri: `${serviceOrigin(c)}/json/submission/${sid}` });
  });

  if (options.dev) {
    // What arrived, for maintainers and browser tests; never on a service started without dev.
    app.get(`${DEV_PREFIX}/submissions`, (c) => c.json(forms.list()));
  }
  return app;
}
