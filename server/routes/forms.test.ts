/*
 * Checks the webform endpoint from the outside: a submission is posted over the service's routes,
 * then read back through the development listing to see what was stored. Most tests share one
 * service, so submissions pile up from test to test, and the checks find their own by sid, by
 * position or by comparing counts. Tests that need other options start a service of their own and
 * close it themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { purchaseRequestBody } from '../../src/screens/requests/webform';
import { BROKEN_SOUND_NID } from '../seed/media';
import { WEBFORMS, type StoredSubmission } from '../store/forms';
import { TEST_ORIGIN, testService, type TestService } from '../testing';

/**
 * The order of WEBFORMS matters here: the purchase form comes first and the feedback form second,
 * as the stored form names below confirm.
 */
const [BUY, FEEDBACK] = WEBFORMS as [(typeof WEBFORMS)[number], (typeof WEBFORMS)[number]];
let service: TestService;
beforeAll(() => {
  service = testService();
});
afterAll(() => service.close());

async function token(): Promise<string> {
  return (await service.get('/services/session/token')).text();
}

/**
 * Posts through the service's get helper by overriding the method. The caller's headers are spread
 * last, so they can replace the content type, and no token is added unless the caller passes one.
 */
function submit(body: string, headers: Record<string, string>) {
  return service.get('/json/submission', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers }, body });
}

async function submissions(): Promise<StoredSubmission[]> {
  return (await service.json<StoredSubmission[]>('/__dev/submissions')).body;
}

describe('webform submissions', () => {
  it('stores the fields of a purchase request as the app builds them, "&" and "=" in the title included', async () => {
    // The title holds both separators of a form body. Were its "&" sent unencoded, the parser
    // would cut the title there and take " snow " for a field name, which the route refuses with
    // 400.
    const body = purchaseRequestBody(BUY.uuid, { request_to_buy_nid: '600511', request_to_buy_title: 'Rain & snow = floods', request_to_buy_type: 'Photo' }, {
      username: 'Ahmad',
      email: 'ahmad@example.af',
    });
    const response = await submit(body, { 'X-CSRF-Token': await token() });
    expect(response.status).toBe(200);
    const { sid } = (await response.json()) as { sid: string };
    const stored = (await submissions()).find((s) => String(s.sid) === sid);
    // Fields are stored under the components' keys, not their numbers, and phone and message, for
    // which no value was given here, come out as empty strings. Without an Authentication header
    // the submission counts as not signed in.
    expect(stored).toMatchObject({
      form: 'request_to_buy',
      signed_in: false,
      fields: { nid: '600511', name: 'Ahmad', email: 'ahmad@example.af', phone: '', message: '', type: 'Photo', title: 'Rain & snow = floods' },
    });
  });

  // The table is built while tests are being collected, before beforeAll has started the service,
  // so the word 'token' only marks rows for which the test fetches a real one. In the "no name"
  // row the "+" decodes to a space, which the route trims to an empty value.
  it.each([
    ['no token', {}, `webform=${FEEDBACK.uuid}&submission[data][1][values][0]=A&submission[data][2][values][0]=a%40b.af`, 401, 'CSRF validation failed'],
    ['a token the service never issued', { 'X-CSRF-Token': 'made-up' }, `webform=${FEEDBACK.uuid}`, 401, 'CSRF validation failed'],
    ['an unknown webform', 'token', 'webform=nope&submission[data][1][values][0]=A', 404, 'Webform not found.'],
    ['a field the webform lacks', 'token', `webform=${FEEDBACK.uuid}&submission[data][9][values][0]=x`, 400, 'Unknown field: submission[data][9][values][0].'],
    ['no name', 'token', `webform=${FEEDBACK.uuid}&submission[data][1][values][0]=+&submission[data][2][values][0]=a%40b.af`, 400, 'name field is required.'],
    ['a malformed e-mail', 'token', `webform=${FEEDBACK.uuid}&submission[data][1][values][0]=A&submission[data][2][values][0]=nope`, 400, 'nope is not a valid email address.'],
  ])('%s: refused with a message, nothing stored', async (_name, headers, body, status, message) => {
    const before = (await submissions()).length;
    const response = await submit(body, headers === 'token' ? { 'X-CSRF-Token': await token() } : (headers as Record<string, string>));
    expect(response.status).toBe(status);
    expect(((await response.json()) as string[])[0]).toBe(message);
    expect(await submissions()).toHaveLength(before);
  });

  it('a feedback sent with a login is marked as signed in', async () => {
    const body = `webform=${FEEDBACK.uuid}&submission[data][1][values][0]=%D8%B2%D8%B1%D8%BA%D9%88%D9%86%D9%87&submission[data][2][values][0]=z%40b.af&submission[data][3][values][0]=`;
    expect((await submit(body, { 'X-CSRF-Token': await token(), Authentication: 'SESS=abc' })).status).toBe(200);
    // Index 0 is the submission just sent, although the purchase request was stored earlier: the
    // listing puts the newest first.
    expect((await submissions())[0]).toMatchObject({ form: 'user_feedback', signed_in: true, fields: { name: 'زرغونه', email: 'z@b.af', feedback: '' } });
  });

  it.each([
    ['the address it listens at', {}, TEST_ORIGIN],
    ['its configured public origin', { publicOrigin: 'https://news.vorelan.test' }, 'https://news.vorelan.test'],
  ])('names a submission under %s, whatever Host the request came with', async (_, options, origin) => {
    const own = testService(options);
    try {
      // Both rows set the listening address, so the second one also shows that a configured public
      // origin takes precedence over it.
      own.app.listeningAt([TEST_ORIGIN]);
      const csrf = await (await own.get('/services/session/token')).text();
      const body = `webform=${FEEDBACK.uuid}&submission[data][1][values][0]=A&submission[data][2][values][0]=a%40b.af&submission[data][3][values][0]=`;
      const response = await own.app.request('http://evil.example/json/submission', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRF-Token': csrf, Host: 'evil.example' },
        body,
      });
      const { sid, uri } = (await response.json()) as { sid: string; uri: string };
      expect(uri).toBe(`${origin}/json/submission/${sid}`);
    } finally {
      own.close();
    }
  });

  it('lists nothing without the development switch', async () => {
    const plain = testService({ dev: false });
    try {
      expect((await plain.get('/__dev/submissions')).status).toBe(404);
    } finally {
      plain.close();
    }
  });
});

describe('media edge cases', () => {
  // The listing still gives an address for the sound; only fetching it fails.
  it('one audio report names a sound file that is not there', async () => {
    const [item] = (await service.json<Array<{ audio: string }>>(`/en/json/audio_content?id=${BROKEN_SOUND_NID}`)).body;
    expect((await service.get(new URL(item!.audio).pathname)).status).toBe(404);
  });

});
