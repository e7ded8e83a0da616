import { Hono } from 'hono';
import { clientOf, type Limits } from '../limits';
import type { SessionStore } from '../store/sessions';
import { refusing } from './accountForms';

/** The session token that every POST of the app carries, and that the service checks on each. */
export function sessionRoutes(sessions: SessionStore, limits: Limits): Hono {
  const app = new Hono();
  app.get('/services/session/token', refusing(async (c) => {
    c.header('Cache-Control', 'no-store');
    await limits.take('tokensPerClient', clientOf(c), 'Too many session tokens were asked for from this device.');
    return c.text(sessions.issueCsrfToken());
  }));
  return app;
}
