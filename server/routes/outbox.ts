import { Hono } from 'hono';
import { queryOf } from '../http';
import type { AccountStore } from '../store/accounts';

/**
 * The mails and text messages the service would have sent, newest first
 * (development only): `?kind=mail|sms` and `?to=` narrow the list.
 */
export function outboxRoutes(accounts: AccountStore): Hono {
  const app = new Hono();
  app.get('/__dev/outbox', (c) => {
    const query = queryOf(c);
    c.header('Cache-Control', 'no-store');
    return c.json(accounts.outbox({ kind: query.get('kind') ?? undefined, to: query.get('to') ?? undefined }));
  });
  return app;
}
