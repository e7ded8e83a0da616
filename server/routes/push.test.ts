/*
 * Exercises the push registration endpoint through whole test services, posting reports with a
 * session token and reading them back from the development listing. The main service is shared, so
 * what one case stores is still there for the next. Cases that need other limits, or no
 * development endpoints, start a service of their own and close it in `finally`. The shared token
 * is fetched before the first case because `report` sends it by default.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../store';
import { testService, type TestService } from '../testing';

let service: TestService;
let csrf: string;
beforeAll(async () => {
  service = testService({ dev: true });
  csrf = await (await service.get('/services/session/token')).text();
});
afterAll(() => service.close());

/**
 * Defaults are evaluated at each call, after `beforeAll` has set `csrf` and `service`. Leaving
 * `headers` undefined sends the shared token, while `{}` sends none, and the refusal table relies
 * on that difference.
 */
function report(body: string, headers: Record<string, string> = { 'X-CSRF-Token': csrf }, on = service, client?: string) {
  return on.get('/json/push_notifications', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body,
  }, client);
}

async function registrations(): Promise<Array<{ token: string; type: string; reports: number }>> {
  return (await service.json<Array<{ token: string; type: string; reports: number }>>('/__dev/push_notifications')).body;
}

describe('push registrations', () => {
  it('stores each registration, counts repeated reports and lists them for a maintainer', async () => {
    // The id is form-encoded: `%3A` arrives as a colon and `%2B` as a plus, where a bare plus
    // would be read as a space.
    expect((await report('token=fcm%3AAPA91b%2Bx&type=android')).status).toBe(200);
    expect((await report('token=apns-1&type=ios')).status).toBe(200);
    expect((await report('token=fcm%3AAPA91b%2Bx&type=android')).status).toBe(200);
    const listed = await registrations();
    expect(listed.map(({ token, type, reports }) => ({ token, type, reports }))).toEqual(
      expect.arrayContaining([
        { token: 'fcm:APA91b+x', type: 'android', reports: 2 },
        { token: 'apns-1', type: 'ios', reports: 1 },
      ]),
    );
  });

  it.each([
    ['no session token', 'token=a&type=android', {}, 'A session token issued by this service is required.'],
    ['a session token the service never issued', 'token=a&type=android', { 'X-CSRF-Token': 'made-up' }, 'A session token issued by this service is required.'],
    ['no registration id', 'type=android', undefined, 'The token field is required.'],
    ['another platform', 'token=a&type=windows', undefined, 'The type field must be android or ios.'],
    ['an id too long to be one', `token=${'a'.repeat(5000)}&type=ios`, undefined, 'The token field may hold at most 4096 characters.'],
  ])('refuses a report with %s', async (_, body, headers, message) => {
    const response = await report(body, headers);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual([message]);
    expect((await registrations()).some((r) => r.type === 'windows' || r.token.length > 4096)).toBe(false);
  });

  it('takes only a few registrations from one client', async () => {
    const limited = testService({ limits: { pushPerClient: { points: 2, seconds: 600 } } });
    try {
      const token = await (await limited.get('/services/session/token')).text();
      const from = async (client: string, id: string) => (await report(`token=${id}&type=android`, { 'X-CSRF-Token': token }, limited, client)).status;
      // The elements are awaited from left to right, so the first client spends its two points on
      // a and b and gets 429 for c. The second client has a budget of its own.
      expect([await from('10.8.0.1', 'a'), await from('10.8.0.1', 'b'), await from('10.8.0.1', 'c'), await from('10.8.0.2', 'd')]).toEqual([200, 200, 429, 200]);
    } finally {
      limited.close();
    }
  });

  it('lets the write-ahead log be folded back after many registrations', async () => {
    // All 3000 reports come from one client, so the limit is raised well above that number.
    const many = testService({ limits: { pushPerClient: { points: 10_000, seconds: 600 } } });
    try {
      const token = await (await many.get('/services/session/token')).text();
      for (let i = 0; i < 3000; i += 1) await report(`token=device-${i}&type=android`, { 'X-CSRF-Token': token }, many);
      const wal = () => statSync(join(many.dataDir, `${DATABASE_FILE}-wal`)).size;
      // SQLite's own checkpoints start the log over once it holds this many
      // pages, unless a statement left open keeps them from it.
      const db = many.app.store.db;
      // Pages times bytes per page gives the checkpoint size in bytes. With 1000 pages of 4096
      // bytes that is 4,096,000, and the log may reach just under twice as much.
      const pages = (db.pragma('wal_autocheckpoint', { simple: true }) as number) * (db.pragma('page_size', { simple: true }) as number);
      expect(wal()).toBeLessThan(2 * pages);
      many.app.sweep();
      // The sweep has to empty the log file, not merely copy its pages into the database.
      expect(wal()).toBe(0);
    } finally {
      many.close();
    }
  });

  it('lists nothing without the development endpoints', async () => {
    const plain = testService({ dev: false });
    try {
      expect((await plain.get('/__dev/push_notifications')).status).toBe(404);
    } finally {
      plain.close();
    }
  });
});
