import { Hono } from 'hono';
import { BadRequest } from '../http';
import { clientOf, type Limits } from '../limits';
import type { PushStore } from '../store/push';
import type { SessionStore } from '../store/sessions';
import { refusing } from './accountForms';
import { DEV_PREFIX } from './dev';

export const PUSH_PATH = '/json/push_notifications';
const MAX_TOKEN_LENGTH = 4096;

export interface PushRouteOptions {
  /** lists the stored registrations under /__dev/push_notifications (development only: they are device ids) */
  listing?: boolean;
}

/**
 * Push registrations: the app reports its registration id and platform as a
 * token POST at every start that sets push up. The stand-in sends no
 * notifications; a maintainer lists what it received.
 */
export function pushRoutes(store: PushStore, sessions: SessionStore, limits: Limits, options: PushRouteOptions = {}): Hono {
  const app = new Hono();

  app.post(PUSH_PATH, refusing(async (c) => {
    if (!sessions.isCsrfToken(c.req.header('X-CSRF-Token'))) throw new BadRequest(['A session token issued by this service is required.']);
    await limits.take('pushPerClient', clientOf(c), 'Too many registrations from this device.');
    const form = new URLSearchParams(await c.req.text());
    const token = form.get('token')?.trim() ?? '';
    const type = form.get('type')?.trim() ?? '';
    if (token === '') throw new BadRequest(['The token field is required.']);
    if (token.length > MAX_TOKEN_LENGTH) throw new BadRequest([`The token field may hold at most ${MAX_TOKEN_LENGTH} characters.`]);
    if (type !== 'android' && type !== 'ios') throw new BadRequest(['The type field must be android or ios.']);
    store.register(token, type);
    c.header('Cache-Control', 'no-store');
    return c.json({ success: true, message: 'The registration was stored.' });
  }));

  if (options.listing) {
    app.get(`${DEV_PREFIX}/push_notifications`, (c) => {
      c.header('Cache-Control', 'no-store');
      return c.json(store.list());
    });
  }
  return app;
}
