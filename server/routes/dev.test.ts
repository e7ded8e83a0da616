/*
 * Drives the fault endpoint `/__dev/faults` over requests to a running test service. Most tests
 * post a map from path patterns to faults, then request an ordinary endpoint or read the map back
 * to see what took effect. One service is shared by nearly all the tests and keeps its faults
 * between requests, so they are cleared after each test. The limits come from the module under
 * test, so the boundary cases follow them when they change.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../testing';
import { MAX_FAULTS_BODY_BYTES, MAX_PATTERN_LENGTH, MAX_PATTERNS } from './dev';

let service: TestService;
beforeAll(() => {
  service = testService({ faultSwitch: true });
});
afterAll(() => service.close());
// Without this a fault left by one test, such as `/en/` failing, would break the next one, and the
// checks for an empty map rely on it too.
afterEach(async () => {
  await service.get('/__dev/faults', { method: 'DELETE' });
});

/** `contentType` null sends none (a Blob of no type). */
function setFaults(faults: unknown, contentType: string | null = 'application/json') {
  // A string is sent untouched, so a test can post text that is not JSON or a body it has
  // serialised itself.
  const text = typeof faults === 'string' ? faults : JSON.stringify(faults);
  // Leaving the header out is not enough for a string body, since fetch then adds `text/plain` by
  // itself; a Blob without a type adds nothing.
  return service.get('/__dev/faults', {
    method: 'POST',
    headers: contentType === null ? {} : { 'Content-Type': contentType },
    body: contentType === null ? new Blob([text]) : text,
  });
}

/**
 * The keys are distinct, so the map holds exactly `count` patterns: 2 gives `/p0` and `/p1`.
 */
const manyPatterns = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`/p${i}`, { mode: 'fail' }]));

describe('fault switch', () => {
  it('makes a matching endpoint fail with the chosen status and a message list, until cleared', async () => {
    expect((await setFaults({ '/en/json/home_slider': { mode: 'fail', status: 503 } })).status).toBe(200);
    const failed = await service.json<string[]>('/en/json/home_slider');
    expect(failed.status).toBe(503);
    expect(failed.body[0]).toEqual(expect.any(String));
    expect((await service.get('/ps/json/home_slider')).status).toBe(200);
    expect((await service.get('/en/json/recent_article?screen=list')).status).toBe(200);

    await service.get('/__dev/faults', { method: 'DELETE' });
    expect((await service.get('/en/json/home_slider')).status).toBe(200);
  });

  // The last column says whether the pattern matches. In the overlap row, `ab` uses up the first
  // two letters of `aba`, and the `a` left over cannot supply `ba`.
  it.each([
    ['a wildcard for the language', '/*/json/recent_article', '/dr/json/recent_article?screen=list&front=1&limit=6', true],
    ['a fixed query', '/json/get-all-translated-node?nid=478183', '/json/get-all-translated-node?nid=478183', true],
    ['a fixed query, another node', '/json/get-all-translated-node?nid=478183', '/json/get-all-translated-node?nid=422597', false],
    ['a path prefix', '/en/', '/en/json/category', true],
    ['a pattern matched from the start only', '/json/category', '/en/json/category', false],
    ['pieces in their order', '/en/*category*limit', '/en/json/category_content?limit=5', true],
    ['pieces out of order', '/en/*category*limit', '/en/json/recent_article?limit=5&category=1', false],
    ['a piece that overlaps the one before', '/en/json/*ab*ba', '/en/json/category?x=aba', false],
    ['a wildcard at the end', '/en/json/cat*', '/en/json/category', true],
  ])('matches by %s', async (_, pattern, path, matches) => {
    await setFaults({ [pattern]: { mode: 'fail' } });
    // A `fail` entry without a status answers 500, so 500 means a match and 200 means the request
    // went through.
    expect((await service.get(path)).status).toBe(matches ? 500 : 200);
  });

  it('answers half of the real body when malformed, which does not parse', async () => {
    // The full body has to be read before the fault is set, or there would be nothing intact to
    // compare with.
    const whole = await (await service.get('/en/json/category')).text();
    await setFaults({ '/en/json/category': { mode: 'malformed' } });
    const response = await service.get('/en/json/category');
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(whole.startsWith(text)).toBe(true);
    expect(text.length).toBeLessThan(whole.length);
    expect(() => JSON.parse(text)).toThrow();
  });

  it('delays a slow endpoint and then answers it as usual', async () => {
    await setFaults({ '/json/string_translate': { mode: 'slow', delayMs: 80 } });
    const started = performance.now();
    const response = await service.json<{ translation: object }>('/json/string_translate?string=[%22Home%22]');
    // The bound is 10 ms under the delay asked for, which leaves room for timer and clock
    // rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(70);
    expect(response.body.translation).toHaveProperty('Home');
  });

  it('lets the longest matching pattern decide, and lists what is set', async () => {
    await setFaults({ '/en/': { mode: 'fail' }, '/en/json/category': { mode: 'malformed' } });
    const response = await service.get('/en/json/category');
    // Both patterns match this path. `/en/` would have given 500, while `malformed` keeps the 200,
    // so the status shows which one decided.
    expect(response.status).toBe(200);
    expect(await service.json('/__dev/faults')).toEqual({
      status: 200,
      body: { '/en/': { mode: 'fail' }, '/en/json/category': { mode: 'malformed' } },
    });
  });

  // The last row holds a valid entry beside a bad one: a map is taken whole or not at all. In the
  // length row, the slash before the repeated letters makes the pattern one character too long.
  it.each([
    ['a body that is not JSON', 'not json'],
    ['a list instead of an object', [{ mode: 'fail' }]],
    ['an unknown mode', { '/en/': { mode: 'explode' } }],
    ['a negative delay', { '/en/': { mode: 'slow', delayMs: -1 } }],
    ['a success status for a failure', { '/en/': { mode: 'fail', status: 200 } }],
    ['a pattern without a leading slash', { 'en/json': { mode: 'fail' } }],
    ['a pattern that is too long', { [`/${'a'.repeat(MAX_PATTERN_LENGTH)}`]: { mode: 'fail' } }],
    ['more patterns than allowed', manyPatterns(MAX_PATTERNS + 1)],
    ['a pattern on the development endpoints', { '/__dev/faults': { mode: 'fail' } }],
    ['one bad entry among good ones', { '/en/': { mode: 'fail' }, '/ps/': { mode: 'nope' } }],
  ])('refuses %s with a 400 and sets nothing', async (_, faults) => {
    const response = await setFaults(faults);
    expect(response.status).toBe(400);
    expect(((await response.json()) as string[])[0]).toEqual(expect.any(String));
    expect((await service.json('/__dev/faults')).body).toEqual({});
  });

  it('counts the patterns already set towards the limit, but not the ones replaced', async () => {
    expect((await setFaults(manyPatterns(MAX_PATTERNS))).status).toBe(200);
    // The map is full here, but `/p0` is already in it, so its size stays the same; `/one-more`
    // would raise it to one above the limit.
    expect((await setFaults({ '/p0': { mode: 'slow' } })).status).toBe(200);
    expect((await setFaults({ '/one-more': { mode: 'fail' } })).status).toBe(400);
    expect(Object.keys((await service.json<object>('/__dev/faults')).body)).toHaveLength(MAX_PATTERNS);
  });

  it('matches a pattern of many wildcards against a long address without stalling the service', async () => {
    // With backtracking this pair took minutes; it must not match, and answer.
    await setFaults({ [`/${'*a'.repeat(40)}*b`]: { mode: 'fail' } });
    // The address offers thousands of places for the 40 `a` pieces but has no `b`, so the last
    // piece can never be found; a match would have answered 500.
    const response = await service.get(`/en/json/category?x=${'a'.repeat(6000)}`);
    expect(response.status).toBe(200);
  });

  // Browsers send the form types, plain text and untyped bodies to another site without a
  // preflight, whereas JSON needs one. A charset parameter must not get JSON refused.
  it.each([
    ['no content type', null, 415],
    ['a form', 'application/x-www-form-urlencoded', 415],
    ['plain text, as a cross-site form can send', 'text/plain', 415],
    ['a multipart form', 'multipart/form-data; boundary=x', 415],
    ['JSON with a charset', 'application/json; charset=utf-8', 200],
  ])('takes faults only as JSON: %s', async (_, type, status) => {
    const response = await setFaults({ '/en/': { mode: 'fail' } }, type);
    expect(response.status).toBe(status);
    expect((await service.json<object>('/__dev/faults')).body).toEqual(status === 200 ? { '/en/': { mode: 'fail' } } : {});
  });

  it('refuses a body over the size limit with a 413', async () => {
    // The padding alone is as long as the limit, so the JSON around it takes the body over.
    const body = JSON.stringify({ '/en/': { mode: 'fail', padding: 'x'.repeat(MAX_FAULTS_BODY_BYTES) } });
    const response = await setFaults(body);
    expect(response.status).toBe(413);
    expect(((await response.json()) as string[])[0]).toEqual(expect.any(String));
    expect((await service.json('/__dev/faults')).body).toEqual({});
  });

  it('grants no other site a CORS preflight or read', async () => {
    const preflight = await service.get('/__dev/faults', {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    // Without these headers a browser does not go on to send the cross-site POST.
    expect(preflight.headers.get('Access-Control-Allow-Origin')).toBeNull();
    expect(preflight.headers.get('Access-Control-Allow-Headers')).toBeNull();
    // A plain GET needs no preflight, so here it is the missing header that keeps the answer from
    // the other site's script.
    const read = await service.get('/__dev/faults', { headers: { Origin: 'https://evil.example' } });
    expect(read.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });

  it('is not there unless asked for', async () => {
    // The shared service has the switch on, so this test needs its own and must close it itself,
    // even when an expectation fails.
    const plain = testService({ faultSwitch: false });
    try {
      const response = await plain.get('/__dev/faults', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ '/en/': { mode: 'fail' } }),
      });
      expect(response.status).toBe(404);
      // Had the refused map been stored, `/en/` would make this request fail.
      expect((await plain.get('/en/json/category')).status).toBe(200);
    } finally {
      plain.close();
    }
  });
});
