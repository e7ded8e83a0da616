/*
 * Sends requests to a running test service and checks the JSON it answers: list and detail
 * records, paging, filters, languages, search, error answers and the version check. One service is
 * built before the tests, shared by them and closed at the end; the version tests build a second
 * one with a minimum version. `list` makes a request and insists on status 200 and an array before
 * a test looks at the items. Tests commonly read a list first and take ids from it for a detail
 * request, so those ids need not be fixed here. Tables of paths drive the repeated checks, one
 * test or group of tests per row.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARABIC_SCRIPT, PASHTO_LETTERS, TEST_ORIGIN, testService, type TestService } from '../testing';
import { MAX_LIMIT } from '../http';
import { RENDITION_KEYS } from './records';

/**
 * The values stay `unknown` because the same field arrives as text from one address and as a
 * number from another. A test has to convert or check a value before using it.
 */
type Item = Record<string, unknown>;

/**
 * Assigned in `beforeAll`, so it can be read in tests and hooks but not in a `describe` body or an
 * `it.each` table: those run while the tests are still being collected.
 */
let service: TestService;
beforeAll(() => {
  service = testService();
});
afterAll(() => service.close());

/**
 * The checks sit in here so that an expected empty answer also has to be a 200 with `[]`. A test
 * that expects an error status must call `service.json` itself, since this would fail on it.
 */
async function list(path: string): Promise<Item[]> {
  const { status, body } = await service.json<Item[]>(path);
  expect(status).toBe(200);
  expect(Array.isArray(body)).toBe(true);
  return body;
}

/**
 * Ids become text so that an answer with numeric ids can be compared with one that sends them as
 * text. The order of the items is kept, and the paging tests depend on that.
 */
const nids = (items: Item[]) => items.map((item) => String(item.nid));

/**
 * Takes both forms of `images_url`: JSON text is parsed, a map is returned as it is. The cast
 * checks nothing, so callers test the keys and addresses themselves.
 */
function imagesOf(item: Item): Record<string, string> {
  const value = item.images_url;
  return (typeof value === 'string' ? JSON.parse(value) : value) as Record<string, string>;
}

/**
 * Only the presence of these fields is tested, so a null value passes here. Stricter demands on
 * single fields follow in the tests that use this list.
 */
const ITEM_FIELDS = ['nid', 'type', 'title', 'body', 'images_url', 'image', 'post_date', 'journalist_name', 'journalist_id', 'category_name', 'category_id'];

// `images` and `numbers` name the form in which an address sends its images and its ids and dates.
// `count` is given where an exact length is expected; without it the list merely must not be
// empty. Search has no `type`, because its answer mixes the kinds.
describe.each([
  { name: 'home slider', path: '/en/json/home_slider', type: 'article', images: 'map', numbers: 'number' },
  { name: 'home recent news', path: '/en/json/recent_article?screen=list&front=1&limit=6', type: 'article', images: 'map', numbers: 'text', count: 6 },
  { name: 'home interviews', path: '/en/json/category_content?screen=list&tid=28&front=1&limit=3', type: 'article', images: 'map', numbers: 'text', count: 3 },
  { name: 'home features', path: '/en/json/category_content?screen=list&tid=27&front=1&limit=3', type: 'article', images: 'map', numbers: 'text', count: 3 },
  { name: 'home videos', path: '/en/json/new_video_content?screen=list&offset=0&front=1&limit=4', type: 'video', images: 'text', numbers: 'text', count: 4 },
  { name: 'home photos', path: '/en/json/photo_content?screen=list&offset=0&front=1&limit=4', type: 'photo', images: 'map', numbers: 'text', count: 4 },
  { name: 'more recent articles', path: '/en/json/recent_article?screen=list&offset=6&limit=6', type: 'article', images: 'map', numbers: 'text', count: 6 },
  { name: 'journalist articles', path: '/en/json/article_contents_android?screen=list&offset=0&limit=6&jid=901&mobile=android&version_id=1.0.0', type: 'article', images: 'map', numbers: 'text' },
  { name: 'category articles', path: '/en/json/category_content?screen=list&offset=0&limit=6&tid=12', type: 'article', images: 'map', numbers: 'text', count: 6 },
  { name: 'gallery photos', path: '/en/json/photo_url?screen=list&offset=0&limit=8&tid=301&term_name=x', type: 'photo', images: 'map', numbers: 'text' },
  { name: 'videos of a category', path: '/en/json/new_video_content?screen=list&offset=0&limit=8&tid=17', type: 'video', images: 'text', numbers: 'text' },
  { name: 'audio list', path: '/en/json/audio_content?offset=0&limit=8', type: 'audio', images: 'map', numbers: 'text', count: 8 },
  { name: 'search', path: '/en/json/search_content?screen=list&offset=0&limit=6&title=vorelan', type: undefined, images: 'text', numbers: 'text', count: 6 },
])('$name', ({ path, type, images, numbers, count }) => {
  // Each row of the table gets its own `items`, filled by one request that the tests below share.
  // They must leave the array unchanged: sorting it in place, for example, would hide a wrong
  // order from the date test.
  let items: Item[];
  beforeAll(async () => {
    items = await list(path);
  });

  it('answers items with the fields the app reads', () => {
    expect(items.length).toBeGreaterThan(0);
    if (count) expect(items).toHaveLength(count);
    for (const item of items) {
      for (const field of ITEM_FIELDS) expect(item, field).toHaveProperty(field);
      if (type) expect(item.type).toBe(type);
      expect(typeof item.title).toBe('string');
      expect(item.title).not.toBe('');
      // Any numeric id is accepted in the picture address here; the test of the renditions ties
      // the id to the item.
      expect(item.image).toMatch(new RegExp(`^${TEST_ORIGIN}/media/img/\\d+/`));
      expect((item.category_name as unknown[]).every((name) => typeof name === 'string')).toBe(true);
      // A tid may be a number or numeric text, so it is turned into text before the pattern is
      // applied. `every` is true for an empty array, so an item without categories passes both
      // checks.
      expect((item.category_id as { tid: unknown }[]).every((entry) => /^\d+$/.test(String(entry.tid)))).toBe(true);
      // Both forms are allowed because the table mixes addresses that send numbers with others
      // that send text. The field is demanded of articles alone.
      if (item.type === 'article') expect(['0', '1', 0, 1]).toContain(item.premium);
      if (item.type === 'audio') expect(item.audio).toBe(`${TEST_ORIGIN}/media/audio/${item.nid}.mp3`);
    }
  });

  it(`sends images_url as ${images === 'text' ? 'JSON text' : 'a map'} holding every rendition`, () => {
    for (const item of items) {
      // `typeof null` is also `object`, but a null would not get through: `Object.keys` on the
      // next lines throws for it.
      expect(typeof item.images_url).toBe(images === 'text' ? 'string' : 'object');
      const map = imagesOf(item);
      // Both sides are sorted because the order of the keys does not matter. `RENDITION_KEYS` is
      // spread into a copy first, since `sort` works in place and would reorder the shared
      // constant.
      expect(Object.keys(map).sort()).toEqual([...RENDITION_KEYS].sort());
      for (const [key, address] of Object.entries(map)) {
        // The address follows from the node and the key: node 5 with key `192x100` must give
        // `/media/img/5/192x100.jpg` under the test origin.
        expect(address).toBe(`${TEST_ORIGIN}/media/img/${item.nid}/${key}.jpg`);
      }
    }
  });

  it(`sends nid and post_date as ${numbers === 'text' ? 'numeric text' : 'numbers'}, newest first`, () => {
    for (const item of items) {
      expect(typeof item.nid).toBe(numbers === 'text' ? 'string' : 'number');
      expect(typeof item.post_date).toBe(numbers === 'text' ? 'string' : 'number');
      // A present-day Unix time has ten digits in seconds and thirteen in milliseconds, so a date
      // sent in milliseconds fails here.
      expect(String(item.post_date)).toMatch(/^\d{10}$/);
    }
    const dates = items.map((item) => Number(item.post_date));
    // Compared with a sorted copy, as `sort` would otherwise change the very array under test. The
    // sort is stable, so items with equal dates pass in whatever order they came.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });
});

describe('paging', () => {
  // Each path already holds a `?`, so the test can append `&offset=…&limit=…`. An empty filter
  // such as `tid=` or `aid=` must behave as no filter, or these lists would not fill their pages.
  it.each([
    ['recent articles', '/en/json/recent_article?screen=list'],
    ['category articles', '/ps/json/category_content?screen=list&tid=11'],
    ['journalist articles', '/dr/json/article_contents_android?screen=list&jid=903&mobile=android'],
    ['videos', '/en/json/new_video_content?screen=list'],
    ['photos of a gallery', '/en/json/photo_url?screen=list&tid=302&term_name=x'],
    ['audio', '/ps/json/audio_content?tid='],
    ['opinions', '/dr/json/recent_opinion?aid='],
    ['search', '/en/json/search_content?screen=list&title=vorelan'],
  ])('%s: consecutive pages continue one another without overlap', async (_, path) => {
    // Two pages of three are compared with one page of six over the same range. If items with
    // equal dates could change places between requests, one might appear on both pages or on
    // neither, and the joined ids would differ.
    const [first, second, both] = await Promise.all([
      list(`${path}&offset=0&limit=3`),
      list(`${path}&offset=3&limit=3`),
      list(`${path}&offset=0&limit=6`),
    ]);
    // The exact lengths matter: without them, three empty answers would count as pages that
    // continue one another.
    expect(first).toHaveLength(3);
    expect(second).toHaveLength(3);
    expect([...nids(first), ...nids(second)]).toEqual(nids(both));
    const dates = both.map((item) => Number(item.post_date));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  it('galleries page by their term ids', async () => {
    const [first, second, both] = await Promise.all([
      list('/en/json/gallery_contents?screen=list&offset=0&limit=3'),
      list('/en/json/gallery_contents?screen=list&offset=3&limit=3'),
      list('/en/json/gallery_contents?screen=list&offset=0&limit=6'),
    ]);
    // Galleries are matched by `tid`, the id that the photo list takes to select a gallery.
    expect([...first, ...second].map((g) => g.tid)).toEqual(both.map((g) => g.tid));
  });

  // Neither case is an error: a page past the end is a 200 with an empty list, and an excessive
  // limit is lowered. The second check needs at least `MAX_LIMIT` English articles in the test
  // data, since it expects exactly that many.
  it('a page past the end is empty, and a limit over the maximum is capped', async () => {
    expect(await list('/en/json/recent_article?screen=list&offset=5000&limit=6')).toEqual([]);
    expect((await list('/en/json/recent_article?screen=list&offset=0&limit=100000')).length).toBe(MAX_LIMIT);
  });
});

describe('every list has at least three pages in every language', () => {
  // Each row is a name, a path without its language segment, and a page size. A path must end so
  // that `&offset=` can follow; one ending in a bare `?` gives `?&offset=`, which is still a valid
  // query. The return types on the `map` callbacks keep the generated rows tuples instead of
  // arrays of mixed values.
  const LISTS: [string, string, number][] = [
    ['recent articles', '/json/recent_article?screen=list', 6],
    ['features', '/json/category_content?screen=list&tid=27', 6],
    ['interviews', '/json/category_content?screen=list&tid=28', 6],
    ...[11, 12, 13, 14, 15, 16, 17, 18].map((tid): [string, string, number] => [`category ${tid}`, `/json/category_content?screen=list&tid=${tid}`, 6]),
    ['a journalist\'s articles', '/json/article_contents_android?screen=list&jid=902&mobile=android&version_id=9.9.9', 6],
    ['opinions', '/json/recent_opinion?', 6],
    ['galleries', '/json/gallery_contents?screen=list', 8],
    ['the photos of gallery 301', '/json/photo_url?screen=list&tid=301', 8],
    ['the photos of the archive gallery 360', '/json/photo_url?screen=list&tid=360', 8],
    ['a journalist\'s photos', '/json/photo_url?screen=list&jid=903', 8],
    ['videos', '/json/new_video_content?screen=list', 8],
    ...[14, 15, 16, 17].map((tid): [string, string, number] => [`video category ${tid}`, `/json/new_video_content?screen=list&tid=${tid}`, 8]),
    ['audio', '/json/audio_content?', 8],
    ...[12, 13, 14, 16].map((tid): [string, string, number] => [`audio category ${tid}`, `/json/audio_content?tid=${tid}`, 8]),
  ];
  // Every list is paired with every language: 27 rows in three languages make 81 tests, each with
  // its own name in the report.
  it.each(LISTS.flatMap(([name, path, size]) => ['en', 'ps', 'dr'].map((lang) => ({ name, path, size, lang }))))(
    '$name in $lang',
    async ({ path, size, lang }) => {
      // The third page starts after two full ones: size 6 asks from offset 12, so at least 13
      // entries must exist, and size 8 asks from offset 16, which takes at least 17.
      const third = await list(`/${lang}${path}&offset=${2 * size}&limit=${size}`);
      expect(third.length).toBeGreaterThan(0);
    },
  );
});

describe('filters', () => {
  // The third value of a row tells whether an item belongs in the answer. For a `tid` it looks at
  // the first category only, so a filtered list must also put the category asked for in front of
  // an item's other ones.
  it.each([
    ['category (tid)', '/en/json/category_content?screen=list&offset=0&limit=100&tid=13', (i: Item) => (i.category_id as { tid: string }[])[0]?.tid === '13'],
    ['features (tid 27)', '/ps/json/category_content?screen=list&offset=0&limit=100&tid=27', (i: Item) => (i.category_id as { tid: string }[])[0]?.tid === '27'],
    ['journalist articles (jid)', '/en/json/article_contents_android?screen=list&offset=0&limit=100&jid=902', (i: Item) => i.journalist_id === '902' && i.type === 'article'],
    ['journalist audio (jid)', '/en/json/audio_content?offset=0&limit=100&jid=905', (i: Item) => i.jid === '905'],
    ['audio of a category (tid)', '/dr/json/audio_content?offset=0&limit=100&tid=16', (i: Item) => (i.category_id as { tid: string }[])[0]?.tid === '16'],
    ['videos of a category (tid)', '/en/json/new_video_content?screen=list&offset=0&limit=100&tid=17', (i: Item) => (i.category_id as { tid: string }[])[0]?.tid === '17'],
    ['photos of a journalist (jid)', '/en/json/photo_url?screen=list&offset=0&limit=100&jid=903&journalist_name=x', (i: Item) => i.journalist_id === '903'],
    ['opinions of an author (aid)', '/en/json/recent_opinion?offset=0&limit=100&aid=7002', (i: Item) => i.author_nid === '7002'],
  ])('%s keeps only matching items', async (_, path, matches) => {
    const items = await list(path);
    // An empty list would satisfy the next check without proving anything about the filter.
    expect(items.length).toBeGreaterThan(0);
    // Collecting the items that do not match, instead of asserting a boolean, makes a failure
    // print the wrong items themselves.
    expect(items.filter((item) => !matches(item))).toEqual([]);
  });

  // The lists send `&amp;` where the category menu sends a plain `&`. Whoever compares the two
  // names must unescape first, as the category menu tests do.
  it('a category list names its category first, HTML-escaped as the site sends it', async () => {
    const items = await list('/en/json/category_content?screen=list&offset=0&limit=2&tid=17');
    expect(items.map((item) => (item.category_name as string[])[0])).toEqual(['Culture &amp; Arts', 'Culture &amp; Arts']);
  });

  // Zero stands for no category filter, not for a category without articles. The length check
  // keeps two empty answers from passing as equal.
  it('a category list with tid 0 holds every article, as one without a tid', async () => {
    const [zero, none] = await Promise.all([
      list('/dr/json/category_content?screen=list&offset=0&limit=12&tid=0'),
      list('/dr/json/category_content?screen=list&offset=0&limit=12'),
    ]);
    expect(zero).toHaveLength(12);
    expect(nids(zero)).toEqual(nids(none));
  });

  // A well-formed but unknown id is answered with an empty list, in contrast to a non-numeric
  // `tid`, which gets a 400.
  it('an unknown category or journalist gives an empty list', async () => {
    expect(await list('/en/json/category_content?screen=list&offset=0&limit=6&tid=4242')).toEqual([]);
    expect(await list('/en/json/article_contents_android?screen=list&offset=0&limit=6&jid=4242')).toEqual([]);
  });

  // The name is read from the gallery list and sent without a `tid`, so it alone must select the
  // photos. The other request sends `term_name=x` beside the `tid`; its answer must not be empty,
  // so the `tid` has to win over a name that does not fit.
  it('a gallery found by its name in any language gives the same photos as its tid', async () => {
    const [gallery] = await list('/ps/json/gallery_contents?screen=list&offset=0&limit=1');
    const byTid = await list(`/ps/json/photo_url?screen=list&offset=0&limit=8&tid=${gallery!.tid}&term_name=x`);
    // `URLSearchParams` encodes the name, which holds letters outside ASCII and may hold blanks.
    const query = new URLSearchParams({ term_name: String(gallery!.term_name) });
    const byName = await list(`/ps/json/photo_url?screen=list&offset=0&limit=8&${query}`);
    expect(nids(byName)).toEqual(nids(byTid));
    expect(byTid.length).toBeGreaterThan(0);
  });

  it('a journalist found by name gives the same photos as the id', async () => {
    // The name is in Arabic script while the path asks for English, so names must be matched
    // across languages and not just in the language of the path.
    const query = new URLSearchParams({ journalist_name: 'جواد صافي' });
    const byName = await list(`/en/json/photo_url?screen=list&offset=0&limit=100&${query}`);
    const byId = await list('/en/json/photo_url?screen=list&offset=0&limit=100&jid=903');
    expect(nids(byName)).toEqual(nids(byId));
    expect(byId.length).toBeGreaterThan(0);
  });

  // The second element of `latest` is the photo count as text: a gallery whose list holds 12
  // photos must say `'12'`. The tile's picture must be that of the first photo in the list. The
  // photos come from one request, so a gallery with more photos than one page allows would fail
  // here.
  it("a gallery tile counts the photos that the gallery's list holds", async () => {
    const galleries = await list('/dr/json/gallery_contents?screen=list&offset=0&limit=100');
    expect(galleries.length).toBeGreaterThan(1);
    for (const gallery of galleries) {
      expect(gallery.term_name).toMatch(ARABIC_SCRIPT);
      const photos = await list(`/dr/json/photo_url?screen=list&offset=0&limit=100&tid=${gallery.tid}&term_name=x`);
      expect((gallery.latest as string[])[1]).toBe(String(photos.length));
      expect(imagesOf(gallery)['192x100']).toBe(`${TEST_ORIGIN}/media/img/${photos[0]!.nid}/192x100.jpg`);
    }
  });
});

describe('languages', () => {
  // The twenty newest items of the language are compared with the twenty newest English ones, and
  // no node id may occur in both. A translation is therefore a node of its own, with its own id.
  it.each(['ps', 'dr'])('%s lists are written in Arabic script, each language with its own nodes', async (lang) => {
    const [english, translated] = await Promise.all([
      list('/en/json/recent_article?screen=list&offset=0&limit=20'),
      list(`/${lang}/json/recent_article?screen=list&offset=0&limit=20`),
    ]);
    expect(translated).toHaveLength(20);
    for (const item of translated) {
      expect(item.title).toMatch(ARABIC_SCRIPT);
      expect(item.journalist_name).toMatch(ARABIC_SCRIPT);
      expect((item.category_name as string[])[0]).toMatch(ARABIC_SCRIPT);
    }
    expect(nids(translated).filter((nid) => nids(english).includes(nid))).toEqual([]);
  });

  it('Pashto uses letters of its own and Dari does not', async () => {
    const [pashto, dari] = await Promise.all([
      list('/ps/json/recent_article?screen=list&offset=0&limit=30'),
      list('/dr/json/recent_article?screen=list&offset=0&limit=30'),
    ]);
    // More than 20 of 30 is asked for, not all, because a short text can do without the special
    // letters. Title and body are joined to give each item more text to show them in.
    expect(pashto.filter((item) => PASHTO_LETTERS.test(String(item.title) + String(item.body))).length).toBeGreaterThan(20);
    // For Dari not a single title may hold such a letter, so one item in the wrong language is
    // enough to fail. Only titles are examined here.
    expect(dari.filter((item) => PASHTO_LETTERS.test(String(item.title)))).toEqual([]);
  });

  // The id exists, but in English. The language segment limits a detail request as it does a list,
  // and the answer is an empty list instead of a 404.
  it("a detail asked for under another language's segment is not found", async () => {
    const [item] = await list('/en/json/recent_article?screen=list&offset=0&limit=1');
    expect(await list(`/ps/json/article_contents_android?screen=detail&id=${item!.nid}&mobile=android`)).toEqual([]);
  });

  // The menu is asked for under one language but must hold the names in all three, since a reader
  // can then switch language without another request.
  it('categories carry their names in all three languages, Features and Interviews among them', async () => {
    const categories = await list('/ps/json/category');
    expect(categories.length).toBeGreaterThanOrEqual(10);
    for (const category of categories) {
      const names = category.category_name as Record<string, string>;
      // The pattern allows `&` but no semicolon, so an escaped `&amp;` would fail: the menu sends
      // its names unescaped, unlike the item lists.
      expect(names.en).toMatch(/^[A-Za-z& ]+$/);
      expect(names.ps).toMatch(ARABIC_SCRIPT);
      expect(names.dr).toMatch(ARABIC_SCRIPT);
    }
    // Keyed by the tid as text, so the expectation holds whether tids are sent as numbers or as
    // text. `toMatchObject` then ignores the categories not named.
    const byTid = Object.fromEntries(categories.map((c) => [String(c.tid), (c.category_name as Record<string, string>).en]));
    expect(byTid).toMatchObject({ '27': 'Features', '28': 'Interviews', '17': 'Culture & Arts' });
  });
});

describe.each(['en', 'ps', 'dr'])('%s items and the category menu', (lang) => {
  // Category-list headings look an item's first category name up in the menu,
  // after reading "&amp;" as "&"; every item must be found under its first tid.
  it.each([
    ['articles', 'recent_article?screen=list&'],
    ['videos', 'new_video_content?screen=list&'],
    ['audio', 'audio_content?'],
  ])("%s name their first category as the menu does for its tid", async (_, path) => {
    // Keys are the tids as text, because the lookup below also uses text; a `Map` would not find
    // the number 12 under `'12'`.
    const menu = new Map((await list(`/${lang}/json/category`)).map((c) => [String(c.tid), c.category_name as Record<string, string>]));
    const items = await list(`/${lang}/json/${path}offset=0&limit=100`);
    expect(items.length).toBeGreaterThan(10);
    // A matching item adds nothing, any other adds one line with its node, tid and name. The
    // comparison with `[]` then reports all mismatches at once.
    const mismatches = items.flatMap((item) => {
      const name = (item.category_name as string[])[0]?.replaceAll('&amp;', '&');
      const tid = String((item.category_id as { tid: unknown }[])[0]?.tid);
      return menu.get(tid)?.[lang] === name ? [] : [`${String(item.nid)}: ${tid} ${name}`];
    });
    expect(mismatches).toEqual([]);
  });
});

describe('search', () => {
  // The title is encoded by `URLSearchParams`, so quotes, blanks and signs reach the service as
  // typed: `%` travels as `%25` and arrives as `%` again. Without this, some of the odd queries
  // below would already break the address.
  const search = (lang: string, title: string, limit = 100) =>
    list(`/${lang}/json/search_content?screen=list&offset=0&limit=${limit}&${new URLSearchParams({ title })}`);

  // All four kinds must turn up within the limit of 100. Were the results filled kind by kind, a
  // common word could leave no room for the last ones.
  it('finds every kind of item in one answer', async () => {
    const types = new Set((await search('en', 'vorelan')).map((item) => item.type));
    expect([...types].sort()).toEqual(['article', 'audio', 'photo', 'video']);
  });

  it('ignores case and finds words of the bodies too', async () => {
    const lower = await search('en', 'kabul');
    expect(nids(await search('en', 'KaBuL'))).toEqual(nids(lower));
    const inBodies = await search('en', 'neighbouring provinces');
    expect(inBodies.length).toBeGreaterThan(0);
    // No title found may hold the word, so the phrase must have been matched in another field. If
    // a title in the test data came to contain it, this test would fail although the search still
    // worked.
    expect(inBodies.filter((item) => String(item.title).toLowerCase().includes('neighbouring'))).toEqual([]);
  });

  it('searches the language of the path', async () => {
    const results = await search('ps', 'کابل');
    expect(results.length).toBeGreaterThan(0);
    // The word may be in either field, so both are joined before looking.
    for (const item of results) expect(`${item.title} ${item.body}`).toContain('کابل');
    expect(await search('dr', 'Kabul')).toEqual([]);
  });

  // Yeh and kaf exist as separate Arabic and Persian characters that look nearly alike, and
  // keyboards differ in which they produce. Compared as they stand, `ولايت` and `ولایت` are
  // different texts, so the search has to treat the two forms as one.
  it.each([
    ['Pashto, typed with the Arabic yeh and kaf', 'ps', 'ولايت', 'ولایت'],
    ['Dari, typed with the Arabic yeh and kaf', 'dr', 'كابل', 'کابل'],
    ['Dari, typed with the Persian letters', 'dr', 'ولایت', 'ولايت'],
  ])('finds %s as with the other form', async (_name, lang, typed, other) => {
    const found = await search(lang, typed);
    expect(found.length).toBeGreaterThan(0);
    // The same ids in the same order are expected, so the form typed may influence neither the
    // matches nor their ranking.
    expect(nids(found)).toEqual(nids(await search(lang, other)));
  });

  // These queries would find much if taken the wrong way: tags in the bodies count as text, `%`
  // works as a wildcard matching everything, or a blank query matches every item. Each must be
  // taken literally or find nothing.
  it.each([
    ['markup of the bodies', 'iframe'],
    ['a text that is nowhere', 'no such words anywhere'],
    ['a LIKE wildcard', '%'],
    ['quoted SQL', "' OR 1=1 --"],
    ['a blank query', '   '],
  ])('finds nothing for %s', async (_, title) => {
    expect(await search('en', title)).toEqual([]);
  });
});

describe('read later (multi_node)', () => {
  // Three ids from the middle of the list, newest first, read once and shared by the tests of this
  // group.
  let wanted: string[];
  beforeAll(async () => {
    wanted = nids(await list('/en/json/recent_article?screen=list&offset=10&limit=3'));
  });

  // In a query `%2B` decodes to a plus sign, while a bare `+` and `%20` both decode to a blank.
  // The service must therefore split the ids at plus signs and at blanks.
  it.each([
    ['percent-encoded plus signs', (ids: string[]) => ids.join('%2B')],
    ['bare plus signs', (ids: string[]) => ids.join('+')],
    ['blanks', (ids: string[]) => ids.join('%20')],
  ])('reads ids joined by %s, in the order asked', async (_, join) => {
    // Reversed, the ids run from oldest to newest, an order that the usual sorting by date would
    // not give. The copy keeps `wanted` as it is for the tests that follow.
    const reversed = [...wanted].reverse();
    expect(nids(await list(`/en/json/multi_node?screen=list&nid=${join(reversed)}`))).toEqual(reversed);
  });

  it('answers items with their images as a map', async () => {
    const [item] = await list(`/en/json/multi_node?screen=list&nid=${wanted[0]}`);
    expect(typeof item!.images_url).toBe('object');
    expect(item!.body).not.toBe('');
  });

  // Of four ids asked for, the unknown one and the Pashto one are dropped without an error, and
  // the two left keep their order.
  it('leaves out unknown ids and ids of another language', async () => {
    const [pashto] = await list('/ps/json/recent_article?screen=list&offset=0&limit=1');
    const asked = [wanted[0], '999999', pashto!.nid, wanted[1]].join('%2B');
    expect(nids(await list(`/en/json/multi_node?screen=list&nid=${asked}`))).toEqual([wanted[0], wanted[1]]);
  });
});

describe('article detail', () => {
  it('answers the article as the first element, numbers as numbers', async () => {
    const [listed] = await list('/en/json/recent_article?screen=list&offset=0&limit=1');
    const [article] = await list(`/en/json/article_contents_android?screen=detail&id=${listed!.nid}&version_id=1.0.0&mobile=android`);
    // The list sends the id as text and the detail as a number, hence the conversion. Title and
    // body must be identical in both, so the list already carries the full article text.
    expect(article).toMatchObject({ nid: Number(listed!.nid), title: listed!.title, body: listed!.body, type: 'article' });
    expect(typeof article!.premium).toBe('number');
    expect(imagesOf(article!)['972x712']).toBe(`${TEST_ORIGIN}/media/img/${listed!.nid}/972x712.jpg`);
  });

  // The flag is `'1'` in a list and `1` in a detail. A premium article is marked but its text is
  // not withheld, so a client has to act on the flag itself. The bounds demand at least four
  // premium articles, yet less than half of the list.
  it('marks some articles premium and still sends their text', async () => {
    const articles = await list('/en/json/recent_article?screen=list&offset=0&limit=100');
    const premium = articles.filter((item) => item.premium === '1');
    expect(premium.length).toBeGreaterThan(3);
    expect(premium.length).toBeLessThan(articles.length / 2);
    const [detail] = await list(`/en/json/article_contents_android?screen=detail&id=${premium[0]!.nid}&mobile=android`);
    expect(detail).toMatchObject({ premium: 1 });
    expect(String(detail!.body).length).toBeGreaterThan(50);
  });
});

// `numbers` are the fields a detail must send as numbers, `texts` those that must hold more than
// blanks. The names differ by kind: audio gives its journalist as `jid`, a photo as
// `journalist_id`.
describe.each([
  {
    kind: 'photo',
    listPath: '/dr/json/photo_content?screen=list&offset=0&limit=1',
    detailPath: '/dr/json/photo_content?screen=detail&id=',
    numbers: ['nid', 'post_date', 'journalist_id'],
    texts: ['title', 'journalist_name', 'image', 'body'],
  },
  {
    kind: 'video',
    listPath: '/ps/json/new_video_content?screen=list&offset=0&limit=1',
    detailPath: '/ps/json/new_video_content?screen=detail&id=',
    numbers: ['nid', 'post_date'],
    texts: ['title', 'journalist_name', 'image', 'body'],
  },
  {
    kind: 'audio',
    listPath: '/en/json/audio_content?offset=0&limit=1',
    detailPath: '/en/json/audio_content?id=',
    numbers: ['nid', 'post_date', 'jid'],
    texts: ['title', 'journalist_name', 'audio', 'body'],
  },
])('$kind detail', ({ kind, listPath, detailPath, numbers, texts }) => {
  it('answers the item as the first element', async () => {
    const [listed] = await list(listPath);
    const [detail] = await list(`${detailPath}${listed!.nid}`);
    expect(detail).toMatchObject({ nid: Number(listed!.nid), type: kind, title: listed!.title, journalist_name: listed!.journalist_name });
    // A detail sends its images as a map for every kind here, including video, whose lists send
    // them as JSON text.
    expect(typeof detail!.images_url).toBe('object');
    for (const field of numbers) expect(typeof detail![field], field).toBe('number');
    for (const field of texts) expect(detail![field], field).toMatch(/\S/);
    if (kind === 'audio') expect(detail).toMatchObject({ jid: Number(listed!.jid), audio: listed!.audio });
  });

  it('answers an empty list for an unknown id or one of another kind', async () => {
    expect(await list(`${detailPath}999999`)).toEqual([]);
    // The part before `/json/` is the language segment, so `/dr/json/photo_content…` gives `/dr`.
    // The article is thus of the same language as the detail asked for, and the empty answer can
    // only come from its kind.
    const [article] = await list(`${listPath.split('/json/')[0]}/json/recent_article?screen=list&offset=0&limit=1`);
    expect(await list(`${detailPath}${article!.nid}`)).toEqual([]);
  });
});

describe('opinions', () => {
  it('lists opinions with their author', async () => {
    const opinions = await list('/en/json/recent_opinion?offset=0&limit=3');
    expect(opinions).toHaveLength(3);
    for (const opinion of opinions) {
      // `Body` has a capital here, unlike the `body` of other items, and the title is sent under
      // two names. Readers look the fields up by these exact names.
      expect(Object.keys(opinion)).toEqual(expect.arrayContaining(['nid', 'post_date', 'title', 'node_title', 'Body', 'author_title', 'author_nid']));
      expect(opinion.Body).toMatch(/^<p>/);
      expect(opinion.author_title).not.toBe('');
    }
  });

  it('a detail adds the author box, whose picture snippet names the picture in its first quotes', async () => {
    const [listed] = await list('/dr/json/recent_opinion?offset=0&limit=1');
    const [opinion] = await list(`/dr/json/opinion_contents?id=${listed!.nid}`);
    expect(opinion).toMatchObject({ nid: Number(listed!.nid), node_title: listed!.title, author_nid: Number(listed!.author_nid) });
    expect(opinion!.author_title).toMatch(ARABIC_SCRIPT);
    // Splitting at quotes and taking the second piece yields the text between the first two: `<img
    // src="A" width="80">` gives `A`. The picture address must therefore be the first quoted value
    // in the snippet. The picture is filed under the author's id, not the opinion's.
    expect(String(opinion!.author_image).split('"')[1]).toBe(`${TEST_ORIGIN}/media/img/${listed!.author_nid}/80x80.jpg`);
    expect(opinion!.author_info).toMatch(/^<p>.+<\/p>$/);
  });

  // The opening must be an exact prefix of the whole, so nothing such as an ellipsis or an extra
  // closing tag may be added where it is cut. It stops before the first heading and stays under a
  // third of the full length.
  it('a list carries the opening of an opinion, its detail the whole long-form piece', async () => {
    for (const listed of await list('/ps/json/recent_opinion?offset=0&limit=6')) {
      const [opinion] = await list(`/ps/json/opinion_contents?id=${listed.nid}`);
      const [opening, whole] = [String(listed.Body), String(opinion!.Body)];
      expect(whole.startsWith(opening)).toBe(true);
      expect(opening).not.toMatch(/<h[23]/);
      expect(whole).toMatch(/<h2>/);
      expect(opening.length).toBeLessThan(whole.length / 3);
    }
  });

  it('some bodies hold pictures by site path, which this service serves', async () => {
    const opinions = await list('/en/json/recent_opinion?offset=0&limit=100');
    // The three groups catch the path, width and height, and the attributes must come in just this
    // order. A body without a picture gives null, which `find(Boolean)` skips, so the first
    // picture found is used.
    const picture = opinions.map((o) => String(o.Body).match(/src="(\/sites\/[^"]+)" width="(\d+)" height="(\d+)"/)).find(Boolean);
    expect(picture).toBeDefined();
    const response = await service.get(picture![1]!);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    // The size the body states, so that the reader's layout holds its place.
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    // The size is measured from the bytes received, not taken from a header, and compared with the
    // numbers written in the body.
    expect([meta.width, meta.height]).toEqual([Number(picture![2]), Number(picture![3])]);
  });
});

describe('information pages', () => {
  // The address of a page has no language segment: the node id alone decides both the page and its
  // language. The ids are therefore fixed here, where other tests read theirs from a list.
  it.each([
    ['about', 'en', 246473],
    ['about', 'ps', 246462],
    ['about', 'dr', 246461],
    ['terms', 'en', 246463],
    ['terms', 'ps', 246465],
    ['terms', 'dr', 246464],
    ['contact', 'en', 52],
    ['contact', 'ps', 111596],
    ['contact', 'dr', 111595],
  ])('%s in %s is node %i', async (_, lang, nid) => {
    // `rest` must be empty, so exactly one page is answered.
    const [page, ...rest] = await list(`/json/page?nid=${nid}`);
    expect(rest).toEqual([]);
    expect(page!.body).toMatch(/^<p>/);
    expect(page!.title).toMatch(lang === 'en' ? /^[A-Za-z ]+$/ : ARABIC_SCRIPT);
  });

  it('answers an empty list for a node that is not a page', async () => {
    const [article] = await list('/en/json/recent_article?screen=list&offset=0&limit=1');
    expect(await list(`/json/page?nid=${article!.nid}`)).toEqual([]);
  });
});

describe('article-screen messages', () => {
  // Unlike items, one such node holds all three languages side by side. Node 478183 is also the
  // one that a refused app version is pointed to through `error_nid`.
  it.each([422597, 478183, 438816])('node %i holds its text in the three languages', async (nid) => {
    const [message] = await list(`/json/get-all-translated-node?nid=${nid}`);
    expect(message!.en).toMatch(/^<p>.*[A-Za-z]/);
    for (const lang of ['ps', 'dr']) {
      expect(message![lang]).toMatch(/^<p>/);
      // Tags are removed first, so that the script is judged by the visible text and not by
      // markup.
      expect(String(message![lang]).replace(/<[^>]+>/g, '')).toMatch(ARABIC_SCRIPT);
    }
  });
});

describe('free countries', () => {
  it.each(['android', 'ios'])('%s: the first element holds a JSON text of lower-case codes', async (platform) => {
    const [first] = await list(`/en/json/selected_location_${platform}`);
    expect(typeof first!.countries).toBe('string');
    // The countries are JSON inside JSON: the answer is parsed once by the request helper, and the
    // text in `countries` needs a second parse, giving a map from country code to `true`.
    const countries = JSON.parse(String(first!.countries)) as Record<string, unknown>;
    expect(Object.keys(countries).length).toBeGreaterThan(2);
    for (const [code, free] of Object.entries(countries)) {
      expect(code).toMatch(/^[a-z]{2}$/);
      expect(free).toBe(true);
    }
    // Leaving a country out is how it is marked as not free; no entry may say `false`, as the loop
    // above demands `true` throughout.
    expect(countries).not.toHaveProperty('af');
  });
});

describe('session token', () => {
  it('is a fresh random text each time', async () => {
    // Both tokens are asked for at the same time, so a value derived from the clock alone could
    // come out equal and fail.
    const [a, b] = await Promise.all([service.get('/services/session/token'), service.get('/services/session/token')]);
    expect(a.headers.get('content-type')).toMatch(/^text\/plain/);
    const [ta, tb] = [await a.text(), await b.text()];
    // These characters need no escaping in a header or an address. At six bits each, 24 of them
    // can carry 144 bits.
    expect(ta).toMatch(/^[A-Za-z0-9_-]{24,}$/);
    expect(ta).not.toBe(tb);
  });

  // The check goes straight to the session store of the running service, which must know the token
  // it handed out over HTTP. One added character has to make it unknown, so a matching beginning
  // is not enough.
  it('is remembered as issued, and nothing else is', async () => {
    const token = await (await service.get('/services/session/token')).text();
    expect(service.app.store.sessions.isCsrfToken(token)).toBe(true);
    expect(service.app.store.sessions.isCsrfToken(`${token}x`)).toBe(false);
    expect(service.app.store.sessions.isCsrfToken('')).toBe(false);
  });
});

describe('bad input', () => {
  // A malformed or missing value gets a 400, an unknown language or endpoint a 404. `1e3` is
  // listed because `Number` would read it as 1000, while plain digits are required. `1%2Bx`
  // decodes to `1+x`, where one bad id refuses the whole request. `constructor` is a name every
  // plain object inherits, so a bare property lookup would find something under it.
  it.each([
    ['a non-numeric offset', '/en/json/recent_article?screen=list&offset=abc&limit=6', 400],
    ['an offset in exponent form', '/en/json/recent_article?screen=list&offset=1e3&limit=6', 400],
    ['a negative limit', '/en/json/recent_article?screen=list&offset=0&limit=-1', 400],
    ['a zero limit', '/en/json/category_content?screen=list&offset=0&limit=0&tid=11', 400],
    ['a fractional limit', '/en/json/new_video_content?screen=list&offset=0&limit=1.5', 400],
    ['a non-numeric tid', '/en/json/category_content?screen=list&tid=abc', 400],
    ['a non-numeric aid', '/en/json/recent_opinion?aid=x', 400],
    ['a detail without id', '/en/json/article_contents_android?screen=detail&mobile=android', 400],
    ['a non-numeric id', '/en/json/opinion_contents?id=1;DROP', 400],
    ['a read-later list without ids', '/en/json/multi_node?screen=list', 400],
    ['a read-later id that is not a number', '/en/json/multi_node?screen=list&nid=1%2Bx', 400],
    ['a page without nid', '/json/page', 400],
    ['a message without nid', '/json/get-all-translated-node', 400],
    ['an unknown language', '/fr/json/recent_article?screen=list', 404],
    ['an unknown endpoint', '/en/json/no_such_list', 404],
    ['an inherited property name as endpoint', '/en/json/constructor', 404],
  ])('%s gets a %i with a list of messages', async (_, path, status) => {
    // Asked without `list`, which would fail on any status but 200.
    const response = await service.json<unknown[]>(path);
    expect(response.status).toBe(status);
    expect(response.body.length).toBeGreaterThan(0);
    expect(response.body.every((message) => typeof message === 'string' && message.length > 0)).toBe(true);
  });

  // These requests are well formed but name something that does not exist, so they get a 200 with
  // an empty list and not an error status.
  it.each([
    ['an unknown article', '/en/json/article_contents_android?screen=detail&id=999999&mobile=android'],
    ['an unknown opinion', '/en/json/opinion_contents?id=999999'],
    ['an unknown page', '/json/page?nid=999999'],
    ['an unknown message', '/json/get-all-translated-node?nid=999999'],
    ['an unknown gallery name', '/en/json/photo_url?screen=list&term_name=No%20such%20gallery'],
  ])('%s gets an empty list', async (_, path) => {
    expect(await list(path)).toEqual([]);
  });
});

describe('wrong version', () => {
  // A second service, as the minimum version is set when a service is built; setting it on the
  // shared one would touch the other tests.
  let strict: TestService;
  // Read from the strict service but also used against the shared one in the last test, so both
  // services must give the same article the same id.
  let articleNid: string;
  beforeAll(async () => {
    strict = testService({ minVersion: '2.1' });
    const listed = await strict.json<Item[]>('/en/json/recent_article?screen=list&offset=0&limit=1');
    articleNid = String(listed.body[0]!.nid);
  });
  afterAll(() => strict.close());

  // A refusal is also sent with status 200, as a record in the first element, so callers must look
  // at the record to tell it from an article.
  const detail = async (app: TestService, version?: string) => {
    // With no version the parameter is left out entirely. Passing `undefined` on would make
    // `URLSearchParams` send the text `undefined`, which counts as an unreadable version and not
    // as a missing one.
    const query = new URLSearchParams({ id: articleNid, mobile: 'android', ...(version === undefined ? {} : { version_id: version }) });
    const { status, body } = await app.json<Item[]>(`/en/json/article_contents_android?screen=detail&${query}`);
    expect(status).toBe(200);
    return body[0]!;
  };

  // With a minimum of 2.1, `2.0` fails at its second part, 0 against 1, while `2.1.0` passes as
  // equal. `10.0` passes because 10 exceeds 2, although as text it would sort before `2.1`. A text
  // that is no version is refused.
  it.each([
    ['1.9.9', true],
    ['2.0', true],
    ['not a version', true],
    ['2.1', false],
    ['2.1.0', false],
    // compared part by part, not as text
    ['10.0', false],
  ])('version %s: refused %s', async (version, refused) => {
    const record = await detail(strict, version);
    if (refused) {
      expect(record).toMatchObject({ status: 'error', error_nid: 478183 });
      // The refusal must replace the article, not accompany it, so no text may be sent along.
      expect(record).not.toHaveProperty('body');
    } else {
      expect(record).toMatchObject({ nid: Number(articleNid), type: 'article' });
    }
  });

  // A missing version is let through, unlike an unreadable one, so a client that never sends the
  // parameter keeps working when a minimum is set.
  it('an app that sends no version gets the article', async () => {
    expect(await detail(strict)).toMatchObject({ nid: Number(articleNid) });
  });

  it('with no minimum configured every version gets the article', async () => {
    // `0.0.1` would be below nearly any minimum, so getting the article shows that no comparison
    // blocks it when none is configured.
    expect(await detail(service, '0.0.1')).toMatchObject({ nid: Number(articleNid) });
  });
});
