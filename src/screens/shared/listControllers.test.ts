/*
 * Drives the list controllers through a scripted transport and checks their requests, headings,
 * pictures and navigation. `open` prepares a new shell, shows a route and constructs a controller
 * through `builders`; on a loading route the construction itself sends the first request. A test
 * then answers the oldest unsettled request with rows from `page`, waits for the promises to run,
 * and reads the controller's state or sends the next request. The order matters: the route and the
 * shell's data must be in place before construction, and an answer needs a request still waiting.
 */
import { describe, expect, it } from 'vitest';
import type { RouteParams } from '../../app/navigation';
import type { ContentItem } from '../../services/records';
import { settle } from '../../services/testing/ScriptedTransport';
import { MoreAudioController } from '../audio-list/MoreAudioController';
import { SearchController, SEARCH_FAILED } from '../home-screen/SearchController';
import { MoreArticlesController } from '../news-details-screen/MoreArticlesController';
import { OpinionController } from '../opinion/OpinionController';
import { EventController } from '../photo-screen/EventController';
import { SelectedEventController } from '../photo-screen/SelectedEventController';
import { MoreVideosController } from '../video-screen/MoreVideosController';
import type { AppCtrl } from '../side-menus/AppCtrl';
import { PagedList, type PagedListState } from './PagedList';
import type { Picture } from './pictures';
import { countingSignals, testShell } from './testing/testShell';

/**
 * The part of the controllers that the shared tests read. `picture` is optional because not every
 * list shows pictures, so tests that call it assert its presence with `!`, as they do for the
 * nullable `list`.
 */
interface Member {
  list: { state: PagedListState<object>; waiting: boolean } | null;
  headingLine: string;
  doRefresh(): void;
  picture?(item: ContentItem): Picture | undefined;
}

/**
 * Passed to `SearchController` as its plain-text function, so these tests need no DOM parser. It
 * undoes `&amp;` and no other reference: `<p>Body &amp; more 1</p>` becomes `Body & more 1`.
 */
const stripTags = (markup: string) => markup.replace(/<[^>]*>/g, '').replace(/&amp;/g, '&');

type Build = (shell: AppCtrl, params: RouteParams) => Member & { loadMore(): void };
/**
 * Gives each controller's own paging method the shared name `loadMore`. `Object.assign` changes
 * the controller and returns that same object, so later casts back to the concrete class reach the
 * real instance. The arrow functions call the method on `c`, which keeps its `this`.
 */
const builders: Record<string, Build> = {
  articles: (s, p) => { const c = new MoreArticlesController(s, p); return Object.assign(c, { loadMore: () => c.loadMoreRecentArticles() }); },
  opinions: (s, p) => { const c = new OpinionController(s, p); return Object.assign(c, { loadMore: () => c.loadMoreRecentOpinions() }); },
  // This entry adds an empty `headingLine` to fit `Member`, which is why the galleries row of the
  // table expects an empty heading. Adding one to another entry would put a fixed string in the
  // way of the heading under test.
  galleries: (s, p) => { const c = new EventController(s, p); return Object.assign(c, { loadMore: () => c.loadMoreEventPhoto(), headingLine: '' }); },
  photos: (s, p) => { const c = new SelectedEventController(s, p); return Object.assign(c, { loadMore: () => c.loadMoreSelectedEventPhoto() }); },
  videos: (s, p) => { const c = new MoreVideosController(s, p); return Object.assign(c, { loadMore: () => c.loadMoreCategoryVideo() }); },
  audio: (s, p) => { const c = new MoreAudioController(s, p); return Object.assign(c, { loadMore: () => c.loadMoreCategoryAudio() }); },
  search: (s, p) => {
    // Search takes its plain-text function and the `PagedList` class from the caller, where the
    // other builders pass only the shell and the parameters.
    const c = new SearchController(s, p, { toPlainText: stripTags, PagedList });
    return Object.assign(c, { loadMore: () => c.loadMoreSearchArticles() });
  },
};

/**
 * In English each value equals its key, so an English heading looks the same whether or not the
 * literal was looked up. The Pashto opinion test is the one that tells the two apart.
 */
const LITERALS = {
  By: { en: 'By', ps: 'لخوا', dr: 'توسط' },
  Features: { en: 'Features', ps: 'ځانګړې', dr: 'ویژه' },
  Interviews: { en: 'Interviews', ps: 'مرکې', dr: 'مصاحبه' },
  'Recent News': { en: 'Recent News', ps: 'وروستي خبرونه', dr: 'اخبار تازه' },
  Photos: { en: 'Photos', ps: 'انځورونه', dr: 'عکس‌ها' },
  'Video Service': { en: 'Video Service', ps: 'ویډیو', dr: 'ویدیو' },
  'Audio Service': { en: 'Audio Service', ps: 'غږ', dr: 'صدا' },
  'Searched for title :': { en: 'Searched for title :', ps: 'لټون :', dr: 'جستجو :' },
};
/**
 * Names hold a plain `&` while `page` sends `&amp;`, so a match on category 17 depends on the
 * reference being undone. Ids 27, 28 and 99 are left out: the table expects fixed headings for the
 * first two and an empty one for 99.
 */
const MENU = [
  { tid: '17', category_name: { en: 'Culture & Arts', ps: 'فرهنګ او هنر', dr: 'فرهنگ و هنر' } },
  { tid: '12', category_name: { en: 'Economy', ps: 'اقتصاد', dr: 'اقتصاد' } },
];

/**
 * Builds `count` rows with consecutive ids: `page(7, 6)` gives 7 to 12. The letter in each picture
 * address names its rendition and the number its row, so `s2` can only be the small picture of row
 * 2. `extra` is spread last and overrides the defaults in every row; an array in it is shared by
 * those rows.
 */
function page(from: number, count: number, extra: Partial<ContentItem> = {}): ContentItem[] {
  return Array.from({ length: count }, (_v, i) => ({
    nid: String(from + i),
    title: `T${from + i}`,
    body: `<p>Body &amp; more ${from + i}</p>`,
    journalist_name: 'Fatima Noori',
    journalist_id: '902',
    author_title: 'Author A',
    author_nid: '7004',
    category_name: ['Culture &amp; Arts'],
    category_id: [{ tid: '17' }],
    images_url: { '80x80': `a${from + i}`, '192x100': `g${from + i}`, large: `v${from + i}`, small: `s${from + i}` },
    ...extra,
  }));
}

/**
 * Without options the language is English and the route is one that is not the search screen.
 * Search tests must therefore pass `app.home.search`, or the controller sends nothing. The stored
 * version `2.4.1` comes back as `version_id` in the journalist request.
 */
function open(member: string, params: RouteParams, options: { language?: string; route?: string } = {}) {
  const t = testShell({ language: options.language ?? 'en', store: { currentVersion: '2.4.1' } });
  Object.assign(t.shell.literals, LITERALS);
  t.shell.categoryMenus.data.push(...MENU);
  // Has to come before the controller is built, because `SearchController` decides by the current
  // route whether to load.
  t.navigator.showRoute(options.route ?? 'app.home.x', params);
  const ctrl = builders[member]!(t.shell, params);
  // Filters on each call, so it reflects requests settled since the last one and keeps the order
  // in which they were sent.
  const pending = () => t.sent().filter((r) => !r.settled);
  // Responds to the oldest waiting request, then lets the promise callbacks run so that the
  // assertions see the new state. With nothing waiting, the index yields undefined and the call
  // throws.
  const answer = async (body: unknown) => {
    pending()[0]!.respond(body);
    await settle();
  };
  // Here `n` counts all requests sent, settled ones included, unlike the index into `pending()`.
  // Parameter values come back as strings, hence `'0'` and `String(row.size)` in the expectations.
  const query = (n: number) => {
    const url = new URL(t.sent()[n]!.url);
    return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
  };
  return { ...t, ctrl, answer, query, pending };
}

// Each row: member, route parameters, the first request, the page size, the
// rendition key of the profile "android.l", and the heading after a first page.
const table: Array<{
  /**
   * `query` leaves out `offset` and `limit`, which the test adds from `size`. The comparison is
   * exact, so a parameter the controller adds by mistake, such as `trans`, fails the row.
   */
  name: string; member: string; params: RouteParams; path: string; query: Record<string, string>;
  /**
   * `key` is undefined for lists that choose no rendition. `items` replaces fields of the answered
   * rows where the heading depends on them, as with the audio category, whose rows must say
   * `Economy`.
   */
  size: number; key: string | undefined; heading: string; route?: string; items?: Partial<ContentItem>;
}> = [
  { name: 'recent articles', member: 'articles', params: { trans: 'en' }, path: '/en/json/recent_article', query: { screen: 'list' }, size: 6, key: '80x80', heading: 'Recent News' },
  { name: 'category 0', member: 'articles', params: { trans: 'en', tid: '0' }, path: '/en/json/category_content', query: { screen: 'list', tid: '0' }, size: 6, key: '80x80', heading: 'Recent News' },
  { name: 'features', member: 'articles', params: { trans: 'en', tid: '27' }, path: '/en/json/category_content', query: { screen: 'list', tid: '27' }, size: 6, key: '80x80', heading: 'Features' },
  { name: 'interviews', member: 'articles', params: { trans: 'en', tid: '28' }, path: '/en/json/category_content', query: { screen: 'list', tid: '28' }, size: 6, key: '80x80', heading: 'Interviews' },
  { name: 'a category with "&amp;"', member: 'articles', params: { trans: 'en', tid: '17' }, path: '/en/json/category_content', query: { screen: 'list', tid: '17' }, size: 6, key: '80x80', heading: 'Culture & Arts' },
  { name: 'a category the menu lacks', member: 'articles', params: { trans: 'en', tid: '99' }, path: '/en/json/category_content', query: { screen: 'list', tid: '99' }, size: 6, key: '80x80', heading: '', items: { category_name: ['Unknown'] } },
  {
    name: 'a journalist (before a category)', member: 'articles', params: { trans: 'en', jid: '902', tid: '17' }, path: '/en/json/article_contents_android',
    query: { screen: 'list', jid: '902', mobile: 'android', version_id: '2.4.1' }, size: 6, key: '80x80', heading: 'By Fatima Noori',
  },
  { name: 'recent opinions', member: 'opinions', params: { trans: 'en' }, path: '/en/json/recent_opinion', query: {}, size: 6, key: undefined, heading: 'Opinions' },
  { name: "an author's opinions", member: 'opinions', params: { aid: '7004', trans: 'en' }, path: '/en/json/recent_opinion', query: { aid: '7004' }, size: 6, key: undefined, heading: 'By Author A' },
  { name: 'galleries', member: 'galleries', params: { trans: 'en' }, path: '/en/json/gallery_contents', query: { screen: 'list' }, size: 8, key: '192x100', heading: '' },
  {
    name: "a gallery's photos", member: 'photos', params: { trans: 'en', term_name: 'Winter in Bamyan', tid: '307' }, path: '/en/json/photo_url',
    query: { screen: 'list', tid: '307', term_name: 'Winter in Bamyan' }, size: 8, key: '192x100', heading: 'Winter in Bamyan Photos',
  },
  {
    name: "a journalist's photos", member: 'photos', params: { journalist_name: 'Fatima Noori', jid: '902' }, path: '/en/json/photo_url',
    query: { screen: 'list', jid: '902', journalist_name: 'Fatima Noori' }, size: 8, key: '192x100', heading: 'Fatima Noori Photos',
  },
  { name: 'all videos', member: 'videos', params: { trans: 'en' }, path: '/en/json/new_video_content', query: { screen: 'list' }, size: 8, key: 'large', heading: 'Video Service' },
  { name: 'a video category', member: 'videos', params: { category_id: '17', trans: 'en' }, path: '/en/json/new_video_content', query: { screen: 'list', tid: '17' }, size: 8, key: 'large', heading: 'Culture & Arts Video Service' },
  { name: 'all audio', member: 'audio', params: { trans: 'en' }, path: '/en/json/audio_content', query: {}, size: 8, key: undefined, heading: 'Audio Service' },
  { name: 'an audio category', member: 'audio', params: { tid: '12', trans: 'en' }, path: '/en/json/audio_content', query: { tid: '12' }, size: 8, key: undefined, heading: 'Economy Audio Service', items: { category_name: ['Economy'] } },
  { name: "a journalist's audio", member: 'audio', params: { journalist_name: 'Fatima Noori', jid: '902' }, path: '/en/json/audio_content', query: { jid: '902' }, size: 8, key: undefined, heading: 'Fatima Noori Audio Service' },
  {
    name: 'search', member: 'search', params: { t: 'water' }, route: 'app.home.search', path: '/en/json/search_content',
    query: { screen: 'list', title: 'water' }, size: 6, key: '80x80', heading: 'Searched for title : water',
  },
];

describe('the list members', () => {
  // With a size of 6 the two requests carry offset 0 and limit 6, then offset 6 and limit 6.
  it.each(table)('$name: first and second page, page size, rendition and heading', async (row) => {
    const { ctrl, answer, query } = open(row.member, row.params, { route: row.route });
    expect(query(0)).toEqual({ path: row.path, query: { ...row.query, offset: '0', limit: String(row.size) } });
    // `row.items` is spread after `type`, so a table row could override the type as well.
    await answer(page(1, row.size, { type: 'article', ...row.items }));
    expect(ctrl.list!.state.imageKey).toBe(row.key);
    expect(ctrl.headingLine).toBe(row.heading);
    ctrl.loadMore();
    // Read without waiting, so `loadMore` has to send its request synchronously. That second
    // request stays unanswered.
    expect(query(1)).toEqual({ path: row.path, query: { ...row.query, offset: String(row.size), limit: String(row.size) } });
  });

  // The default rows carry the English category name, which does not match the Dari menu entry, so
  // the first page yields no heading.
  it('an article list matches the category in the current language, from the first page of each load sequence', async () => {
    const { ctrl, answer } = open('articles', { trans: 'dr', tid: '17' }, { language: 'dr' });
    await answer(page(1, 6));
    expect(ctrl.headingLine).toBe('');
    // These rows do match, yet the heading stays empty because a later page of the same sequence
    // is not consulted.
    ctrl.loadMore();
    await answer(page(7, 6, { category_name: ['فرهنگ و هنر'] }));
    expect(ctrl.headingLine).toBe('');
    // A refresh starts a new sequence, so its first page decides the heading anew.
    ctrl.doRefresh();
    await answer(page(1, 6, { category_name: ['فرهنگ و هنر'] }));
    expect(ctrl.headingLine).toBe('فرهنگ و هنر');
  });

  // The literal is taken when the page arrives, not when the heading is read: switching to English
  // afterwards must not turn the line into `By Author A`.
  it("an author's opinion list keeps the \"By\" of the language its first page arrived in", async () => {
    const { ctrl, answer, shell } = open('opinions', { aid: '7004', trans: 'ps' }, { language: 'ps' });
    await answer(page(1, 6));
    shell.settings.language = 'en';
    expect(ctrl.headingLine).toBe('لخوا Author A');
  });

  it('the video and audio headings follow every non-empty page, and "&amp;" is undone in the rows', async () => {
    for (const member of ['videos', 'audio']) {
      // The two controllers name the same route value differently: `category_id` for videos, `tid`
      // for audio.
      const params: RouteParams = member === 'videos' ? { category_id: '17', trans: 'en' } : { tid: '17', trans: 'en' };
      const { ctrl, answer } = open(member, params);
      await answer(page(1, 8));
      ctrl.loadMore();
      // Unlike the article list, these two take the heading from the second page too, so `Economy`
      // replaces `Culture & Arts`.
      await answer(page(9, 8, { category_name: ['Economy'] }));
      expect(ctrl.headingLine).toBe(member === 'videos' ? 'Economy Video Service' : 'Economy Audio Service');
      // The first row is still the one from page one, and its stored name is already decoded, so
      // the undoing changes the rows and not just the heading.
      expect((ctrl.list!.state.items[0] as ContentItem).category_name).toEqual(['Culture & Arts']);
    }
  });

  it('videos and search parse images_url sent as JSON text; a text that does not parse is logged and shows no picture', async () => {
    for (const [member, params, route] of [['videos', { trans: 'en' }, undefined], ['search', { t: 'x' }, 'app.home.search']] as const) {
      const { ctrl, answer, platform } = open(member, params, { route });
      // Both rows say `video` because search picks a rendition by type: it takes `small` for a
      // video, where the video list takes `large`. The second text breaks off on purpose, to make
      // the parse fail without losing the first row.
      await answer([
        { nid: '1', type: 'video', images_url: JSON.stringify({ large: 'v1', small: 's1' }) },
        { nid: '2', type: 'video', images_url: '{not json' },
      ]);
      const [good, bad] = ctrl.list!.state.items as ContentItem[];
      expect(ctrl.picture!(good!)?.src).toBe(member === 'videos' ? 'v1' : 's1');
      expect(ctrl.picture!(bad!)).toBeUndefined();
      expect(platform.log.errors.some((line) => line.includes('not JSON'))).toBe(true);
    }
  });

  // The journalist list normally builds its heading from a name in the first row. With no rows
  // there is nothing to take it from, so it stays empty.
  it('an empty first page hides the waiting indicator and leaves the heading unset', async () => {
    const { ctrl, answer } = open('articles', { trans: 'en', jid: '902' });
    expect(ctrl.list!.waiting).toBe(true);
    await answer([]);
    expect(ctrl.list!.waiting).toBe(false);
    expect(ctrl.list!.state.items).toEqual([]);
    expect(ctrl.headingLine).toBe('');
  });
});

describe('SearchController', () => {
  it('empties the home field in both places; off the search screen it loads nothing', () => {
    // The route is the home screen although a search text is given, which shows that the route and
    // not the parameter starts the request.
    const { shell, sent } = open('search', { t: 'x' }, { route: 'app.home' });
    expect(shell.options.searchScreen.text).toBe('');
    expect(sent()).toEqual([]);
  });

  it('rows by type: articles and photos at the profile, videos always "small", audio the fixed picture, unknown types empty; each opens its own screen', async () => {
    const { ctrl, answer, shell } = open('search', { t: 'x' }, { route: 'app.home.search' });
    const types = ['article', 'video', 'audio', 'photo', 'podcast'];
    // Each row has its own number, 1 to 5, so the expected addresses reveal both row and
    // rendition. The `podcast` row gets the kind `empty` but still has a picture, `a5`.
    await answer(types.map((type, i) => ({ ...page(i + 1, 1)[0], type })));
    // `open` returns the narrower `Member` type. The cast gives access to the search methods on
    // the same object and converts nothing.
    const search = ctrl as unknown as SearchController;
    const rows = search.search.map((item) => [search.kind(item), search.picture(item)?.src]);
    expect(rows).toEqual([['article', 'a1'], ['video', 's2'], ['audio', 'img/audio4.png'], ['photo', 'a4'], ['empty', 'a5']]);
    // The unknown type is left out, as no screen is expected for it. The current route is read
    // directly after each tap, before the next one replaces it.
    const opened = search.search.slice(0, 4).map((item) => {
      search.open(item);
      return shell.navigator.current().name;
    });
    expect(opened).toEqual(['app.home.detailArticle', 'app.home.videoDetail', 'app.home.audioDetail', 'app.home.photoDetail']);
  });

  // The limit counts the decoded text: 80 letters, then blank, `&`, blank make 83, which leaves
  // room for 7 of the 20 `b`. Cutting the markup first would spend characters on the tag and on
  // `&amp;`.
  it('summaries are plain text cut to 90 characters; an item without body gets the empty text', async () => {
    const { ctrl, answer } = open('search', { t: 'x' }, { route: 'app.home.search' });
    await answer([{ nid: '1', type: 'article', body: `<p>${'a'.repeat(80)} &amp; ${'b'.repeat(20)}</p>` }, { nid: '2', type: 'article' }]);
    const search = ctrl as unknown as SearchController;
    expect(search.search.map((item) => search.summary(item))).toEqual([`${'a'.repeat(80)} & ${'b'.repeat(7)}`, '']);
    expect(search.search[1]!.body).toBe('');
  });

  // The failing request is the one for the second page. The stored offset stays 0, that of the
  // page already shown, and the six rows remain.
  it('a failed request shows the centred toast and leaves the list, offset and more as they were', async () => {
    const { ctrl, answer, pending, ui } = open('search', { t: 'x' }, { route: 'app.home.search' });
    await answer(page(1, 6, { type: 'article' }));
    ctrl.loadMore();
    pending()[0]!.fail();
    await settle();
    expect(ui.toasts).toEqual([SEARCH_FAILED]);
    expect(ctrl.list!.state).toMatchObject({ more: true, params: { offset: 0 } });
    expect(ctrl.list!.state.items).toHaveLength(6);
  });

  it('an empty result shows the list block with its message once more is false', async () => {
    const { ctrl, answer } = open('search', { t: 'x' }, { route: 'app.home.search' });
    const search = ctrl as unknown as SearchController;
    // While the request is still out the list is empty too, but that must not count as a result
    // without matches.
    expect(search.noResults).toBe(false);
    await answer([]);
    expect(search.noResults).toBe(true);
  });

  it('the search field opens a new search screen for its current text', () => {
    const { ctrl, navigator } = open('search', { t: 'x' }, { route: 'app.home.search' });
    const search = ctrl as unknown as SearchController;
    // The heading follows the text in the field at once, before anything is submitted. As the new
    // text differs from the route's `x`, submitting it opens a screen instead of reloading this
    // one.
    search.state.searchText = 'اوبه';
    expect(search.headingLine).toBe('Searched for title : اوبه');
    search.submit(search.state.searchText);
    expect(navigator.history.at(-1)).toEqual({ name: 'app.home.search', params: { t: 'اوبه' } });
  });

  // Four requests are expected: the failed one, the repeat, the empty second page, and the repeat
  // after the end of the list, which is index 3.
  it('submitting the text the screen shows searches again from the first page, after a failure or the end of the list', async () => {
    const { ctrl, answer, pending, query, sent, navigator } = open('search', { t: 'kabul' }, { route: 'app.home.search' });
    const search = ctrl as unknown as SearchController;
    pending()[0]!.fail();
    await settle();
    search.submit('kabul');
    expect(sent()).toHaveLength(2);
    expect(query(1).query).toMatchObject({ offset: '0', title: 'kabul' });
    await answer(page(1, 6, { type: 'article' }));
    ctrl.loadMore();
    await answer([]);
    expect(search.more).toBe(false);
    search.submit('kabul');
    // Checked before the fourth request is answered: the old rows are already gone and `more` is
    // true again, so the list can page from the start.
    expect([sent().length, query(3).query.offset, search.more, search.search.length]).toEqual([4, '0', true, 0]);
    // Repeating the same text pushes no new search screen. The one shown by `open` does not appear
    // in the history, so the filtered list is empty.
    expect(navigator.history.filter((r) => r.name === 'app.home.search')).toEqual([]);
  });

  it.each([
    ['en', ' read more'],
    ['ps', ''],
  ])('in %s the "read more" link reads %j: it follows the summary with a blank, and is absent where the text is', (language, text) => {
    const { ctrl } = open('search', { t: 'x' }, { route: 'app.home.search', language });
    expect((ctrl as unknown as SearchController).readMore).toBe(text);
  });
});

describe('list taps', () => {
  // Each row gives the member, the parameters it opens with, the tap, and the expected navigation.
  // The language travels as `trans` except for the photo detail, which takes `lang`. The gallery
  // tap adds `tid` and `term_name` because `page` does not supply them.
  it.each([
    ['articles', { trans: 'en' }, (c: MoreArticlesController, i: ContentItem) => c.openJournalist(i), { name: 'app.home.moreJournalistArticles', params: { jid: '902', trans: 'dr' } }],
    ['opinions', { trans: 'en' }, (c: OpinionController, i: ContentItem) => c.openAuthor(i as never), { name: 'app.home.moreEditorOpinions', params: { aid: '7004', trans: 'dr' } }],
    ['galleries', { trans: 'en' }, (c: EventController, i: ContentItem) => c.openGallery({ ...i, tid: '307', term_name: 'Winter' }), { name: 'app.home.SelectedMonthEvent', params: { trans: 'dr', term_name: 'Winter', tid: '307' } }],
    ['videos', { trans: 'en' }, (c: MoreVideosController, i: ContentItem) => c.openCategory(i), { name: 'app.home.videoCategory', params: { category_id: '17', trans: 'dr' } }],
    ['audio', { trans: 'en' }, (c: MoreAudioController, i: ContentItem) => c.openCategory(i), { name: 'app.home.audioCategory', params: { tid: '17', trans: 'dr' } }],
    ['photos', { trans: 'en', term_name: 'W', tid: '307' }, (c: SelectedEventController, i: ContentItem) => c.openPhoto(i), { name: 'app.home.photoDetail', params: { nid: '1', lang: 'dr' } }],
  ] as const)('%s: a tap carries the current language', (member, params, tap, expected) => {
    const { ctrl, navigator, shell } = open(member, params);
    // Changed after the controller was built with `trans: 'en'`, so a tap that reused the route's
    // language would carry `en` and fail.
    shell.settings.language = 'dr';
    (tap as (c: unknown, i: ContentItem) => void)(ctrl, page(1, 1)[0]!);
    expect(navigator.history.at(-1)).toEqual(expected);
  });

  it('a record without an id leads nowhere', () => {
    const { ctrl, navigator } = open('articles', { trans: 'en' });
    const before = navigator.history.length;
    (ctrl as unknown as MoreArticlesController).openArticle({ nid: '' });
    // This record has a usable `nid`, so the tap must look at the journalist's id and not at the
    // record's own.
    (ctrl as unknown as MoreArticlesController).openJournalist({ nid: '1', journalist_id: null });
    expect(navigator.history).toHaveLength(before);
  });
});

// Built directly because `builders` pass no screen signals. The failing request is the initial
// load, neither a refresh nor a scroll, yet both indicators are ended exactly once.
it('indicators end through the screen signals when a request fails', async () => {
  const t = testShell({ language: 'en' });
  const signals = countingSignals();
  new MoreArticlesController(t.shell, { trans: 'en' }, { screen: signals });
  t.sent()[0]!.fail();
  await settle();
  expect(signals).toMatchObject({ refreshEnded: 1, scrollEnded: 1 });
});
