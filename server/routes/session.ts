import { Hono } from 'hono';
import type { SessionStore } from '../store/sessions';

/** The session token that every POST of the app carries, and that the service checks on each. */
export function sessionRoutes(sessions: SessionStore): Hono {
  const app = new Hono();
  app.get('/services/session/token', (c) => {
    c.header('Cache-Control', 'no-store');
    return c.text(sessions.issueCsrfToken());
  });
  return app;
}
