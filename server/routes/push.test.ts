import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../testing';

let service: TestService;
beforeAll(() => {
  service = testService({ dev: true });
});
afterAll(() => service.close());

function report(body: string, headers: Record<string, string> = { 'X-CSRF-Token': 'csrf' }) {
  return service.get('/json/push_notifications', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body,
  });
}

async function registrations(): Promise<Array<{ token: string; type: string; reports: number }>> {
  return (await service.json<Array<{ token: string; type: string; reports: number }>>('/__dev/push_notifications')).body;
}

describe('push registrations', () => {
  it('stores each registration, counts repeated reports and lists them for a maintainer', async () => {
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
    ['no session token', 'token=a&type=android', {}, 'A session token is required.'],
    ['no registration id', 'type=android', undefined, 'The token field is required.'],
    ['another platform', 'token=a&type=windows', undefined, 'The type field must be android or ios.'],
    ['an id too long to be one', `token=${'a'.repeat(5000)}&type=ios`, undefined, 'The token field may hold at most 4096 characters.'],
  ])('refuses a report with %s', async (_, body, headers, message) => {
    const response = await report(body, headers);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual([message]);
    expect((await registrations()).some((r) => r.type === 'windows' || r.token.length > 4096)).toBe(false);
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
