/*
 * Tests the data service from the outside: calls go in through a context holding the base address
 * and language, and what comes out is compared as requests recorded by a scripted transport. The
 * tests answer those requests by hand, which lets them control the order of answers, failures and
 * timeouts. They cover the form of the requests, encoding, the handling of answers and errors, and
 * the queue that limits, ranks and holds back requests. Transport, store and log are created anew
 * for each test that needs them, so no queue or stored value carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import * as endpoints from './endpoints';
import { ScriptedTransport, settle } from './testing/ScriptedTransport';
import { appendQuery, encodeSuffix, errorText, readerWaitRank, ServiceFailure, VorelanDataService } from './VorelanDataService';
import { MemoryStore, RecordingLog } from '../platform/testing/fakes';

const BASE = 'https://news.example.af';

/**
 * Leaving out maxConcurrentRequests passes undefined to the service. A function can be given
 * instead of a number, so that a test may change the limit while requests are waiting. The
 * returned context is a plain object, and tests change its language between calls.
 */
function setup(store: Record<string, string> = {}, timeoutMs = 30000, maxConcurrentRequests?: number | (() => number)) {
  const transport = new ScriptedTransport();
  const log = new RecordingLog();
  const service = new VorelanDataService({ transport, store: new MemoryStore(store), log, timeoutMs, maxConcurrentRequests });
  const context = { WEBSERVICE_BASE_URL: BASE, settings: { language: 'en' } };
  return { transport, log, service, context };
}

/**
 * The result is unknown because the table only looks at the request sent, whichever method the row
 * calls.
 */
type Call = (s: VorelanDataService, c: { WEBSERVICE_BASE_URL: string; settings: { language?: string } }) => unknown;

describe('request forms', () => {
  // The headers expected on every POST row; the GET rows expect none.
  const form = { 'X-CSRF-Token': 'tok', 'Content-Type': 'application/x-www-form-urlencoded' };
  // Each row gives a name, the current language, the call and the request it must produce. A plus
  // sign inside a value has to go out as %2B, because a bare plus in a form-encoded query means a
  // space: "12+34+56" becomes 12%2B34%2B56, while "kabul news" becomes kabul+news. The language
  // appears in the path only for getWebServiceData; the suffix and plain forms go without it,
  // whatever the setting.
  const cases: Array<[string, string, Call, { method: string; url: string; headers: Record<string, string>; body?: string }]> = [
    ['language GET without parameters', 'ps', (s, c) => s.getWebServiceData(c, endpoints.SLIDER_WEBSERVICE_URL), { method: 'GET', url: `${BASE}/ps/json/home_slider`, headers: {} }],
    ['language GET keeps the fixed query of the path', 'en', (s, c) => s.getWebServiceData(c, endpoints.RECENT_ARTICLE_WEBSERVICE_URL), { method: 'GET', url: `${BASE}/en/json/recent_article?screen=list&front=1&limit=6`, headers: {} }],
    ['language GET adds parameters after the fixed ones with "&"', 'dr', (s, c) => s.getWebServiceData(c, endpoints.CATEGORY_ARTICLES_WEBSERVICE_URL, { offset: 0, limit: 6, tid: 27 }), { method: 'GET', url: `${BASE}/dr/json/category_content?screen=list&offset=0&limit=6&tid=27`, headers: {} }],
    ['language GET on a path without a query starts one with "?"', 'en', (s, c) => s.getWebServiceData(c, endpoints.OPINIONS_LIST_SERVICE_URL, { offset: 6, limit: 6, aid: 9 }), { method: 'GET', url: `${BASE}/en/json/recent_opinion?offset=6&limit=6&aid=9`, headers: {} }],
    ['an absent parameter is not sent at all', 'en', (s, c) => s.getWebServiceData(c, endpoints.AUDIO_CATEGORY_WEBSERVICE_URL, { offset: 0, limit: 8, tid: undefined, jid: null }), { method: 'GET', url: `${BASE}/en/json/audio_content?offset=0&limit=8`, headers: {} }],
    ['ids joined by "+" keep their plus signs', 'en', (s, c) => s.getWebServiceData(c, endpoints.UNREAD_SCREEN_WEBSERVICE_URL, { nid: '12+34+56' }), { method: 'GET', url: `${BASE}/en/json/multi_node?screen=list&nid=12%2B34%2B56`, headers: {} }],
    ['a space in a value becomes "+"', 'en', (s, c) => s.getWebServiceData(c, endpoints.SEARCH_WEBSERVICE_URL, { offset: 0, limit: 6, title: 'kabul news' }), { method: 'GET', url: `${BASE}/en/json/search_content?screen=list&offset=0&limit=6&title=kabul+news`, headers: {} }],
    ['suffix GET with an empty suffix has no language segment', 'ps', (s, c) => s.getStringTranslationData(c, endpoints.UN_SUBSCRIBE_MESSAGE_WEBSERVICE_URL, ''), { method: 'GET', url: `${BASE}/json/get-all-translated-node?nid=422597`, headers: {} }],
    ['suffix GET appends its query', 'en', (s, c) => s.getStringTranslationData(c, endpoints.GET_USER_DATA, '?uid=15'), { method: 'GET', url: `${BASE}/json/getuser?uid=15`, headers: {} }],
    ['plain GET with a query', 'dr', (s, c) => s.getWithoutLanguageWebServiceData(c, endpoints.FORGOT_PASSWORD_WEBSERVICE_URL, { email: 'a+b@x.af' }), { method: 'GET', url: `${BASE}/json/user_exist?email=a%2Bb%40x.af`, headers: {} }],
    ['plain GET of a page', 'en', (s, c) => s.getWithoutLanguageWebServiceData(c, endpoints.ABOUT_US_WEBSERVICE_URL.en), { method: 'GET', url: `${BASE}/json/page?nid=246473`, headers: {} }],
    ['token POST carries the body and the form headers', 'en', (s, c) => s.getWithoutLanguageWebServiceData(c, endpoints.LOGIN_WEBSERVICE_URL, 'username=amina&password=p%40ss', 'tok'), { method: 'POST', url: `${BASE}/json/user/login.json`, headers: form, body: 'username=amina&password=p%40ss' }],
    ['a POST without a body text sends an empty body with the same headers', 'en', (s, c) => s.getWithoutLanguageWebServiceData(c, endpoints.RESET_PASSWORD_WEBSERVICE_URL.replace('?', '7'), undefined, 'tok'), { method: 'POST', url: `${BASE}/json/user/7/password_reset`, headers: form, body: '' }],
    ['authenticated POST adds the Authentication header', 'en', (s, c) => s.getWithoutLanguageWebServiceData(c, endpoints.LOGOUT_WEBSERVICE_URL, '', 'tok', 'SESSabc=xyz'), { method: 'POST', url: `${BASE}/json/user/logout.json`, headers: { ...form, Authentication: 'SESSabc=xyz' }, body: '' }],
  ];

  it.each(cases)('%s', (_name, language, call, expected) => {
    const { transport, service, context } = setup();
    // Must be set before the call, which builds the address from it.
    context.settings.language = language;
    call(service, context);
    // Read without awaiting anything: with a free slot and nothing held back, the request is sent
    // within the call itself.
    const [sent] = transport.requests;
    // Rows without a body are compared with undefined; a row that names one, even an empty text,
    // overrides it.
    expect({ method: sent.method, url: sent.url, headers: sent.headers, body: sent.body }).toEqual({ body: undefined, ...expected });
  });
});

describe('query and suffix encoding', () => {
  // The separator depends on whether the address already has a query: "/p" gains "?", "/p?fixed=1"
  // gains "&". An undefined value drops its parameter, but an empty text is kept as "a=". Names
  // are encoded like values.
  it.each([
    ['/p', { a: 'x y' }, '/p?a=x+y'],
    ['/p?fixed=1', { a: '1+2' }, '/p?fixed=1&a=1%2B2'],
    ['/p', { a: undefined }, '/p'],
    ['/p', { a: '' }, '/p?a='],
    ['/p', { 'na me': 'ده' }, '/p?na+me=%D8%AF%D9%87'],
  ])('appendQuery(%s, %j) = %s', (address, query, expected) => {
    expect(appendQuery(address, query)).toBe(expected);
  });

  // A suffix is already a query, so only what cannot stand in an address is escaped, and its
  // brackets and commas stay. A space becomes %20 here, not a plus. Existing escapes such as %5B
  // must not be escaped twice, while a percent sign that starts no escape becomes %25, as in "100%
  // sure".
  it.each([
    ['?string=["Home","Log In"]', '?string=[%22Home%22,%22Log%20In%22]'],
    ['?string=%5B%22Home%22%5D', '?string=%5B%22Home%22%5D'],
    ['?string=["کور"]', '?string=[%22%DA%A9%D9%88%D8%B1%22]'],
    ['?q=100% sure', '?q=100%25%20sure'],
    ['?uid=12', '?uid=12'],
  ])('encodeSuffix(%s) = %s', (suffix, expected) => {
    expect(encodeSuffix(suffix)).toBe(expected);
  });
});

describe('responses', () => {
  it('delivers the parsed body and hands the session token over as plain text', async () => {
    const { transport, service, context } = setup();
    // Both requests are started before either is answered, so index 0 is the slider and index 1
    // the token.
    const data = service.getWebServiceData(context, endpoints.SLIDER_WEBSERVICE_URL).promise;
    const token = service.getSessionToken(context).promise;
    transport.requests[0].respond([{ nid: '5', title: 'A' }]);
    // A token that happens to look like JSON must not be parsed.
    transport.requests[1].respondText('12345');
    expect(await data).toEqual([{ nid: '5', title: 'A' }]);
    // A parsed token would be the number 12345 and fail this strict comparison with the text.
    expect(await token).toBe('12345');
    expect(transport.requests[1].url).toBe(`${BASE}/services/session/token`);
  });

  // Only a body that is an array of texts supplies the message. An empty body, markup and an
  // object all give the general text, whatever the status.
  it.each([
    ['an empty body', 403, '', 'Unknown error.'],
    ['an array of texts', 406, '["Wrong username or password."]', 'Wrong username or password.'],
    ['an HTML error page', 500, '<html>oops</html>', 'Unknown error.'],
    ['an object', 400, '{"form_errors":{}}', 'Unknown error.'],
  ])('a failure with %s shows its error text', async (_name, status, body, expected) => {
    const { transport, service, context } = setup();
    // Success and failure write to the same list, so the comparison also proves that exactly one
    // continuation ran, and ran once.
    const failures: string[] = [];
    service.getWithoutLanguageWebServiceData(context, endpoints.LOGIN_WEBSERVICE_URL, '', 't').then(
      () => failures.push('success'),
      (f) => failures.push(errorText(f)),
    );
    transport.requests[0].respondText(body, status);
    await settle();
    expect(failures).toEqual([expected]);
  });

  it('a request with no response fails with "Unknown error."', async () => {
    const { transport, service, context } = setup();
    const seen: unknown[] = [];
    // Without a response there is no HTTP status, and the failure carries null in its place.
    service.getWebServiceData(context, '/json/category').then(() => seen.push('ok'), (f) => seen.push(f.status, errorText(f)));
    transport.requests[0].fail();
    await settle();
    expect(seen).toEqual([null, 'Unknown error.']);
  });

  it('an answer that arrives after the language changed still reaches its caller, from the old language path', async () => {
    const { transport, service, context } = setup();
    context.settings.language = 'ps';
    const got: unknown[] = [];
    service.getWebServiceData(context, endpoints.SLIDER_WEBSERVICE_URL).then((d) => got.push(d));
    // Changed after sending and before the answer: the address was fixed at the call, so it still
    // says "ps", and the answer is not thrown away.
    context.settings.language = 'dr';
    transport.requests[0].respond(['پښتو']);
    await settle();
    expect(transport.requests[0].url).toBe(`${BASE}/ps/json/home_slider`);
    expect(got).toEqual([['پښتو']]);
  });

  it('gives up after the time limit and fails like any failed request, without retrying', async () => {
    // Switched on before the request is made, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { transport, service, context } = setup({}, 30000);
      const seen: string[] = [];
      service.getWebServiceData(context, '/json/category').then(() => seen.push('ok'), (f) => seen.push(errorText(f)));
      // One millisecond short of the 30000 limit nothing may have happened yet; the next step
      // reaches it exactly.
      await vi.advanceTimersByTimeAsync(29999);
      expect(seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual(['Unknown error.']);
      // Still a single request after the failure, so the service did not send it again.
      expect(transport.requests).toHaveLength(1);
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('a continuation that throws is logged and does not escape', async () => {
    const { transport, service, context, log } = setup();
    service.getWebServiceData(context, '/json/category').then(() => {
      throw new Error('bad answer');
    });
    transport.requests[0].respond({});
    await settle();
    // The message of the thrown error has to be in the log, since the caller gets no other sign of
    // it.
    expect(log.errors.join('\n')).toContain('bad answer');
  });

  it('a failure without a failure continuation is ignored', async () => {
    const { transport, service, context } = setup();
    const failure = vi.fn();
    // Node reports a rejection that nobody handles through this event. The listener stays on until
    // settle has finished, because the report comes after the rejection itself.
    process.on('unhandledRejection', failure);
    service.getWebServiceData(context, '/json/category').then(() => undefined);
    transport.requests[0].respondText('', 500);
    await settle();
    process.off('unhandledRejection', failure);
    expect(failure).not.toHaveBeenCalled();
  });
});

describe("the client's own queue", () => {
  // With a limit of 2, "a" and "b" leave at once while "c" and "d" wait.
  it('sends at most the limit at once, the rest in the order asked, each as a slot frees', async () => {
    const { transport, service, context } = setup({}, 30000, 2);
    const seen: string[] = [];
    for (const n of ['a', 'b', 'c', 'd']) service.getWebServiceData(context, `/json/${n}`).then(() => seen.push(n), () => seen.push(`${n} failed`));
    expect(transport.requests.map((r) => r.path)).toEqual(['/en/json/a', '/en/json/b']);
    // The later of the two ends first, and by failing: a failure has to free its slot just as an
    // answer does, and "c" takes it while "a" is still open.
    transport.requests[1].fail();
    await settle();
    expect(transport.requests.map((r) => r.path)).toEqual(['/en/json/a', '/en/json/b', '/en/json/c']);
    transport.requests[0].respond([]);
    transport.requests[2].respondText('', 500);
    await settle();
    // Two slots came free, but "d" was the only request left waiting.
    expect(transport.open().map((r) => r.path)).toEqual(['/en/json/d']);
    transport.requests[3].respond([]);
    await settle();
    // Callers hear in the order their requests ended, not in the order they asked.
    expect(seen).toEqual(['b failed', 'a', 'c failed', 'd']);
  });

  // The limit is given as a function, so the service can see a new value without being rebuilt.
  it('lets every waiting request out once the limit rises, the next time one could leave', async () => {
    let limit = 1;
    const { transport, service, context } = setup({}, 30000, () => limit);
    for (const n of ['a', 'b', 'c']) void service.getWebServiceData(context, `/json/${n}`).then(() => undefined, () => undefined);
    expect(transport.open().map((r) => r.path)).toEqual(['/en/json/a']);
    // Changing the variable sends nothing by itself. The answer to "a" makes the service look at
    // its queue again, and then "b" and "c" leave together instead of one for one.
    limit = Infinity;
    transport.requests[0].respond([]);
    await settle();
    expect(transport.open().map((r) => r.path)).toEqual(['/en/json/b', '/en/json/c']);
  });

  it("lets the screen's requests and what an article decides with out first, then the literals, then the categories, each rank in the order asked", async () => {
    // Assigned inside the promise's executor, which runs synchronously, so it is set before its
    // first use; the compiler cannot see that, hence the exclamation mark.
    let enter!: () => void;
    const entered = new Promise<void>((resolve) => (enter = resolve));
    const transport = new ScriptedTransport();
    // Built by hand because setup takes neither a rank nor a promise to hold back for.
    const service = new VorelanDataService({ transport, store: new MemoryStore(), log: new RecordingLog(), timeoutMs: 30000, maxConcurrentRequests: 2, rank: readerWaitRank, holdBackUntil: entered });
    const context = { WEBSERVICE_BASE_URL: BASE, settings: { language: 'en' } };
    // As a start asks: the literal batches and the messages first, the screen's content once it is entered.
    service.getStringTranslationData(context, endpoints.STRING_TRANSLATION_WEB_SERVICE_URL, '?string=["a"]');
    service.getStringTranslationData(context, endpoints.UN_SUBSCRIBE_MESSAGE_WEBSERVICE_URL);
    service.getWebServiceData(context, endpoints.CATEGORY_MENUS_WEBSERVICE_URL);
    service.getStringTranslationData(context, endpoints.STRING_TRANSLATION_WEB_SERVICE_URL, '?string=["b"]');
    await settle();
    // The message an article decides with leaves at once; the rest wait until the screen has asked.
    expect(transport.requests.map((r) => r.path.split('?')[0])).toEqual(['/json/get-all-translated-node']);
    service.getWebServiceData(context, endpoints.SLIDER_WEBSERVICE_URL);
    service.getWebServiceData(context, endpoints.CATEGORY_ARTICLES_WEBSERVICE_URL, { tid: 27 });
    service.getWebServiceData(context, endpoints.RECENT_ARTICLE_WEBSERVICE_URL);
    // Comes after the screen's three calls. If the hold ended earlier, the literal batches could
    // take the free slot before the screen had asked for anything.
    enter();
    await settle();
    // The category menu was asked for third but goes last, because its rank is the lowest in
    // urgency. Within a rank the order of asking holds: slider, category articles, recent
    // articles, and batch "a" before batch "b".
    const order = ['/json/get-all-translated-node', '/en/json/home_slider', '/en/json/category_content', '/en/json/recent_article', '/json/string_translate', '/json/string_translate', '/en/json/category'];
    const paths = () => transport.requests.map((r) => r.path.split('?')[0]);
    // The message request still occupies one of the two slots, so only the slider can join it.
    expect(paths()).toEqual(order.slice(0, 2));
    // Answers requests from the front, two places behind the next one expected, so that the one
    // answered has already been sent: the first round answers request 0, and the last, with sent
    // at 6, answers request 4.
    for (let sent = 2; sent < order.length; sent += 1) {
      transport.requests[sent - 2].respond([]);
      await settle();
    }
    // The last in line may still be waiting for a slot, so the newest two are answered as well
    // before the whole order is compared.
    transport.requests.slice(-2).forEach((r) => r.respond([]));
    await settle();
    expect(paths()).toEqual(order);
    // Each still goes out exactly as asked.
    expect(transport.requests[4].url).toBe(`${BASE}/json/string_translate?string=[%22a%22]`);
  });

  // Here the limit is 3 and nothing is held back, so the ranks alone decide who may use the last
  // connection.
  it('keeps one connection free of literal batches for a screen the reader opens meanwhile', async () => {
    const transport = new ScriptedTransport();
    const fresh = new VorelanDataService({ transport, store: new MemoryStore(), log: new RecordingLog(), timeoutMs: 30000, maxConcurrentRequests: 3, rank: readerWaitRank });
    const context = { WEBSERVICE_BASE_URL: BASE, settings: { language: 'en' } };
    for (const key of ['a', 'b', 'c', 'd']) fresh.getStringTranslationData(context, endpoints.STRING_TRANSLATION_WEB_SERVICE_URL, `?string=["${key}"]`);
    // Four batches wait and three connections exist, yet only two are used.
    expect(transport.open()).toHaveLength(2);
    // The article's request takes the spare connection within the call, without waiting for a
    // batch to end.
    fresh.getWebServiceData(context, endpoints.DETAIL_ARTICLE_WEBSERVICE_URL, { nid: 5 });
    expect(transport.open().map((r) => r.path.split('?')[0])).toEqual(['/json/string_translate', '/json/string_translate', '/en/json/article_contents_android']);
    // Leaves one batch and the article open. A third request would fill the last connection, so
    // the remaining batches keep waiting.
    transport.requests[0].respond({ translation: {} });
    await settle();
    // The next batch takes the freed connection only while another stays free for the screens.
    expect(transport.open().map((r) => r.path.split('?')[0])).toEqual(['/json/string_translate', '/en/json/article_contents_android']);
    // The connection kept free is used at once by the next screen request, which brings the number
    // open to the limit.
    fresh.getWebServiceData(context, endpoints.SLIDER_WEBSERVICE_URL);
    expect(transport.open()).toHaveLength(3);
  });

  // An article decides with its messages and the free countries as its answer arrives: they rank with the screens.
  it.each([
    [`${BASE}/en/json/recent_article?screen=list&front=1&limit=6`, 0],
    [`${BASE}/ps/json/article_contents_android?screen=detail&nid=5`, 0],
    [`${BASE}/json/get-all-translated-node?nid=422597`, 0],
    [`${BASE}/en/json/selected_location_android`, 0],
    // A browser is no Android device: it asks for the iOS list.
    [`${BASE}/en/json/selected_location_ios`, 0],
    [`${BASE}/en/json/category_content?screen=list&tid=27`, 0],
    [`${BASE}/json/string_translate?string=[%22Home%22]`, 1],
    [`${BASE}/dr/json/category`, 2],
  ])('ranks %s at %i', (url, rank) => {
    // A lower number leaves the queue earlier. The path has to be told apart as a whole:
    // category_content is a screen's request with rank 0, while the bare category path ranks 2.
    expect(readerWaitRank({ method: 'GET', url, headers: {} })).toBe(rank);
  });

  // With one slot, "second" is sent only when "first" is answered at 25000 ms. Its own 30000 ms
  // therefore end at 55000, not at 30000 as they would if counted from the call.
  it('times only the exchange: a request that waited in the queue still gets the whole limit', async () => {
    vi.useFakeTimers();
    try {
      const { transport, service, context } = setup({}, 30000, 1);
      const seen: string[] = [];
      service.getWebServiceData(context, '/json/first').then(() => seen.push('first'));
      service.getWebServiceData(context, '/json/second').then(() => seen.push('second'), (f) => seen.push(`second: ${errorText(f)}`));
      await vi.advanceTimersByTimeAsync(25000);
      transport.requests[0].respond([]);
      await vi.advanceTimersByTimeAsync(29999);
      // The clock stands at 54999 ms, long past the limit counted from the call, and "second" has
      // still not failed.
      expect(seen).toEqual(['first']);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual(['first', 'second: Unknown error.']);
    } finally {
      vi.useRealTimers();
    }
  });

  // The first request is never answered, so only its time limit can let the second one out.
  it('a request that times out frees its slot for the next', async () => {
    vi.useFakeTimers();
    try {
      const { transport, service, context } = setup({}, 1000, 1);
      service.getWebServiceData(context, '/json/first');
      service.getWebServiceData(context, '/json/second');
      await vi.advanceTimersByTimeAsync(1000);
      // The second request is open and alone: the first no longer counts as open, and the second's
      // own limit has only just begun.
      expect(transport.open().map((r) => r.path)).toEqual(['/en/json/second']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('currentCountry', () => {
  it('is read once at creation and absent before any location fix', () => {
    const store = new MemoryStore();
    const log = new RecordingLog();
    const transport = new ScriptedTransport();
    // The store is still empty here. The limit of 1 ms has no effect, since these services send
    // nothing.
    expect(new VorelanDataService({ transport, store, log, timeoutMs: 1 }).currentCountry).toBeUndefined();
    store.setItem('shortCountryName', 'AF');
    const service = new VorelanDataService({ transport, store, log, timeoutMs: 1 });
    // Written after the service was created, so the value it read at creation, "AF", must stay.
    store.setItem('shortCountryName', 'DE');
    expect(service.currentCountry).toBe('AF');
    expect(service.profileData).toEqual({});
  });
});

// Builds the failure directly, without a transport, to show that the status stays readable next to
// the text taken from the body's array.
it('failures carry the status and the parsed body', () => {
  const f = new ServiceFailure(401, ['Access denied']);
  expect([f.status, errorText(f)]).toEqual([401, 'Access denied']);
});
