import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';

/**
 * The session token that every POST of the app carries. Accounts will check
 * it; until they exist a fresh random token is all the app needs.
 */
export function sessionRoutes(): Hono {
  const app = new Hono();
  app.get('/services/session/token', (c) => {
    c.header('Cache-Control', 'no-store');
    return c.text(randomBytes(24).toString('base64url'));
  });
  return app;
}
