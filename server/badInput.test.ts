/*
 * Sends malformed queries, paths, headers, bodies and methods to one in-process service and
 * collects what is wrong with the answers. The tables are expanded into request lists by the
 * tests; faultsOf sends each list in order and fault judges each answer, so a test passes when its
 * list of problems is empty. The service is started once and shared, so state set by one test is
 * still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from './testing';

/**
 * Bad values sent to every endpoint of the service. Whatever comes in, an
 * answer is never a server error, never shows a stack trace or the database's
 * own words, and a JSON endpoint refuses in the form the app reads (a list of
 * message texts). Add the endpoints you make to the tables.
 */

let service: TestService;
beforeAll(() => {
  service = testService({ dev: true, faultSwitch: true });
});
afterAll(() => service.close());

/** As they stand in an address: already percent-encoded where need be. */
const BAD_VALUES: readonly string[] = [
  '',
  '%20',
  '-1',
  '0',
  '1.5',
  '1e3',
  '99999999999999999999999',
  '0x10',
  'NaN',
  'abc',
  '%27%20OR%20%271%27%3D%271',
  '1%3B%20DROP%20TABLE%20nodes%3B--',
  '%',
  '%E0%A4%A',
  '%00',
  '%C0%AF',
  '+',
  '%5B',
  '%5B%22a%22',
  '%7B%22a%22%3A',
  '%3Cscript%3Ealert(1)%3C%2Fscript%3E',
  '..%2F..%2Fetc%2Fpasswd',
  '%F0%9F%99%82',
  'x'.repeat(4000),
];

/** Each endpoint, with a query that selects its variant, and the parameters it reads. */
const QUERY_TARGETS: readonly { path: string; params: readonly string[] }[] = [
  { path: '/en/json/home_slider', params: ['offset'] },
  { path: '/en/json/recent_article?screen=list', params: ['offset', 'limit', 'front'] },
  { path: '/en/json/category_content?screen=list', params: ['offset', 'limit', 'tid', 'front'] },
  { path: '/en/json/article_contents_android?screen=list', params: ['offset', 'limit', 'jid'] },
  { path: '/ps/json/article_contents_android?screen=detail', params: ['id', 'version_id'] },
  { path: '/en/json/search_content?screen=list', params: ['title', 'offset', 'limit'] },
  { path: '/en/json/new_video_content?screen=list', params: ['tid', 'front', 'offset', 'limit'] },
  { path: '/en/json/new_video_content?screen=detail', params: ['id'] },
  { path: '/en/json/photo_content?screen=list', params: ['front', 'offset', 'limit'] },
  { path: '/dr/json/photo_content?screen=detail', params: ['id'] },
  { path: '/en/json/gallery_contents', params: ['offset', 'limit'] },
  { path: '/en/json/photo_url', params: ['tid', 'term_name', 'jid', 'journalist_name', 'offset', 'limit'] },
  { path: '/en/json/audio_content?screen=list', params: ['tid', 'jid', 'offset', 'limit'] },
  { path: '/en/json/audio_content?screen=detail', params: ['id'] },
  { path: '/en/json/recent_opinion', params: ['aid', 'offset', 'limit'] },
  { path: '/en/json/opinion_contents', params: ['id'] },
  { path: '/en/json/multi_node', params: ['nid'] },
  { path: '/en/json/category', params: ['tid'] },
  { path: '/en/json/selected_location_android', params: ['country'] },
  { path: '/en/json/selected_location_ios', params: ['country'] },
  { path: '/json/string_translate', params: ['string'] },
  { path: '/json/get-all-translated-node', params: ['nid'] },
  { path: '/json/page', params: ['nid'] },
  { path: '/services/session/token', params: ['x'] },
  { path: '/__dev/faults', params: ['x'] },
];

/** Addresses with a bad value in place of "{}". */
const PATH_TARGETS: readonly string[] = [
  '/{}/json/category',
  '/en/json/{}',
  '/en/json/multi_node?nid=600526+{}',
  '/media/img/{}/large.jpg',
  '/media/img/600526/{}',
  '/media/audio/{}',
  '/media/audio/{}.mp3',
  '/media/player/{}',
  '/sites/default/files/opinions/{}',
  '/sites/default/files/opinions/{}.jpg',
  '/node/{}',
];

/** Bad headers, each sent on its own, and where. */
const HEADER_TARGETS: readonly { path: string; header: string; values: readonly string[] }[] = [
  { path: '/media/audio/600529.mp3', header: 'Range', values: ['bytes=', 'bytes=9-1', 'bytes=-', 'bytes=99999999999-', 'bytes=0-1,2-3', 'bytes=-0', 'items=0-1', 'bytes=a-b'] },
  { path: '/en/json/recent_article', header: 'Accept-Encoding', values: ['', '*;q=0', 'br;q=x', 'gzip;q=2', ',,,', 'identity;q=0'] },
];

/** Bodies of the service's POSTs, sent as JSON. */
const BODY_TARGETS: readonly { path: string; bodies: readonly string[] }[] = [
  {
    path: '/__dev/faults',
    bodies: ['', '{', 'null', '[]', '"x"', '1', '{"/en/": null}', '{"/en/": {"mode": "fail", "status": "500"}}', '{"/en/": {"mode": "slow", "delayMs": 1e308}}', '{"__proto__": {"mode": "fail"}}', `{"/${'*'.repeat(400)}": {"mode": "fail"}}`],
  },
];

/**
 * Matches an indented "at" line, a call such as "at run (", Node's internal modules, or a source
 * position such as "app.ts:12".
 */
const STACK = /\n\s+at |\bat [\w$.<>]+ \(|node:internal|[\w/]+\.[cm]?[jt]s:\d+/;
/**
 * Case is ignored and answers of any status are tested, so ordinary prose counts too: "select a
 * photo from the list" would be reported as SQL.
 */
const SQL = /SQLITE_[A-Z]+|\bSELECT\b[\s\S]*\bFROM\b|\bINSERT INTO\b|\bWHERE\b[\s\S]*=\s*\?|syntax error|no such (table|column)/i;
/**
 * The language prefix is optional but must be one of the three. "/en/json/x" and "/json/x" match,
 * while "/abc/json/category" does not, so a refusal there may have any form.
 */
const JSON_ENDPOINT = /^\/((en|ps|dr)\/)?json\/|^\/__dev\//;

/** What is wrong with an answer, or undefined when nothing is. */
async function fault(path: string, response: Response): Promise<string | undefined> {
  // A response body can be read only once, so every check below, the JSON parse included, works on
  // this one string.
  const body = await response.text();
  if (response.status >= 500) return `${response.status}: ${body.slice(0, 200)}`;
  if (STACK.test(body)) return `a stack trace: ${body.slice(0, 200)}`;
  if (SQL.test(body)) return `SQL text: ${body.slice(0, 200)}`;
  // Only refusals must have the list form. A bad value that is ignored and answered with 200
  // passes, provided the checks above found nothing.
  if (response.status >= 400 && JSON_ENDPOINT.test(path)) {
    let messages: unknown;
    try {
      // An empty body throws here as well, so a bare 404 without text is reported.
      messages = JSON.parse(body);
    } catch {
      return `a refusal that is not JSON: ${body.slice(0, 200)}`;
    }
    // Only the first entry is checked, since that is the text the app shows. An empty list fails
    // too, because its first entry is undefined.
    if (!Array.isArray(messages) || typeof messages[0] !== 'string' || messages[0] === '') return `a refusal without a message list: ${body.slice(0, 200)}`;
  }
  return undefined;
}

/**
 * Gathers every problem instead of stopping at the first, so one failed run names all the
 * offending requests.
 */
async function faultsOf(requests: readonly { path: string; init?: RequestInit }[]): Promise<string[]> {
  const found: string[] = [];
  for (const { path, init } of requests) {
    const problem = await fault(path, await service.get(path, init));
    // The address is cut to 120 characters because one bad value alone is 4000 long.
    if (problem) found.push(`${init?.method ?? 'GET'} ${path.slice(0, 120)}: ${problem}`);
  }
  return found;
}

describe('bad input', () => {
  it.each(QUERY_TARGETS)('in the query of $path', async ({ path, params }) => {
    // Paths that already select a variant, such as "?screen=list", need "&"; a second "?" would
    // become part of the screen value.
    const join = path.includes('?') ? '&' : '?';
    // Each parameter is tested with the others left out. With 24 values sent alone and repeated,
    // that makes 48 requests per parameter, so 144 for a target with three.
    const requests = params.flatMap((param) =>
      BAD_VALUES.flatMap((value) => [
        { path: `${path}${join}${param}=${value}` },
        // The same parameter twice, the second one bad.
        { path: `${path}${join}${param}=1&${param}=${value}` },
      ]),
    );
    expect(await faultsOf(requests)).toEqual([]);
  });

  it.each(PATH_TARGETS)('in the path %s', async (template) => {
    // The filter drops only the empty string; "0" is a non-empty string and stays. A value added
    // with "$" needs care, since replace treats sequences such as "$&" specially.
    expect(await faultsOf(BAD_VALUES.filter(Boolean).map((value) => ({ path: template.replace('{}', value) })))).toEqual([]);
  });

  it.each(HEADER_TARGETS)('in the $header header of $path', async ({ path, header, values }) => {
    expect(await faultsOf(values.map((value) => ({ path, init: { headers: { [header]: value } } })))).toEqual([]);
  });

  it.each(BODY_TARGETS)('in the body of a POST to $path', async ({ path, bodies }) => {
    // Bodies go out as the raw strings of the table, not through JSON.stringify, so "{" arrives as
    // broken JSON.
    const requests = bodies.map((body) => ({ path, init: { method: 'POST', headers: { 'Content-Type': 'application/json' }, body } }));
    expect(await faultsOf(requests)).toEqual([]);
    // Whatever a body managed to set would otherwise carry over to the method tests below, which
    // use the same service.
    await service.get('/__dev/faults', { method: 'DELETE' });
  });

  it.each(['PUT', 'PATCH', 'DELETE', 'POST'])('with the method %s on the GET endpoints', async (method) => {
    // The faults address is left out because it takes POST and DELETE itself, as the test above
    // uses them. A picture and a node page are added so that addresses outside the JSON endpoints
    // are covered too.
    const paths = [...QUERY_TARGETS.map((target) => target.path).filter((path) => path !== '/__dev/faults'), '/media/img/600526/large.jpg', '/node/600526'];
    expect(await faultsOf(paths.map((path) => ({ path, init: { method } })))).toEqual([]);
  });
});
