/*
 * Drives the list controllers through a scripted transport and checks what they ask for, what
 * heading and picture they show, and where a tap leads. `open` builds a controller whose first
 * request is already sent when it returns; `answer` then settles the oldest open request and waits
 * for the handlers, and `query(n)` reads back the n-th request sent. State that comes from a page,
 * such as the rendition key or the heading, can therefore be checked only after an `answer`. The
 * last test builds its controller directly, because it has to hand in its own screen signals.
 */
import { describe, expect, it } from 'vitest';
import type { RouteParams } from '../../../app/navigation';
import type { ContentItem } from '../../../services/records';
import { settle } from '../../../services/testing/ScriptedTransport';
import { MoreAudioController } from '../../audio-list/MoreAudioController';
import { MoreArticlesController } from '../../news-details-screen/MoreArticlesController';
import { OpinionController } from '../../opinion/OpinionController';
import { EventController } from '../../photo-screen/EventController';
import { SelectedEventController } from '../../photo-screen/SelectedEventController';
import { MoreVideosController } from '../../video-screen/MoreVideosController';
import { countingSignals, testShell } from '../testing/testShell';
import { open, page } from './testing/listControllers';

// Each row: member, route parameters, the first request, the page size, the
// rendition key of the profile "android.l", and the heading after a first page.
const table: Array<{
  /**
   * `member` picks the builder in `LIST_BUILDERS`. `query` leaves out `offset` and `limit`, which
   * the test adds itself, and its values are strings because they are read back from the URL.
   */
  name: string; member: string; params: RouteParams; path: string; query: Record<string, string>;
  /**
   * `size` serves three times: as the expected `limit`, as the number of records in the first
   * answer and as the second request's offset. `key` is undefined for lists that set no image key.
   * `items` overrides fields in every record of the answered page.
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
  // With a size of 6 the first request asks for offset 0 and limit 6, and the second for offset 6
  // and limit 6; with a size of 8 the second offset is 8.
  it.each(table)('$name: first and second page, page size, rendition and heading', async (row) => {
    const { ctrl, answer, query } = open(row.member, row.params, { route: row.route });
    // The whole query is compared, so a parameter too many fails as well as one missing. The
    // journalist row relies on this: its route also carries `tid` 17, and its expected query has
    // none.
    expect(query(0)).toEqual({ path: row.path, query: { ...row.query, offset: '0', limit: String(row.size) } });
    await answer(page(1, row.size, { type: 'article', ...row.items }));
    // The image key is set when a non-empty page is merged, so it can't be checked before the
    // answer.
    expect(ctrl.list!.state.imageKey).toBe(row.key);
    // The category name in the answered records decides some of these headings: "Culture &amp;
    // Arts" has to be unescaped before it equals the menu's name, and "Unknown" equals no menu
    // name, which leaves the heading empty.
    expect(ctrl.headingLine).toBe(row.heading);
    ctrl.loadMore();
    // No wait stands between `loadMore` and this check, so the second request has to go out
    // synchronously. It repeats the filters of the first.
    expect(query(1)).toEqual({ path: row.path, query: { ...row.query, offset: String(row.size), limit: String(row.size) } });
  });

  // Three answers tell the rule apart: a first page with a name that doesn't match, a second page
  // with one that does, and a first page after a refresh with the same matching name. The last
  // alone may set the heading.
  it('an article list matches the category in the current language, from the first page of each load sequence', async () => {
    const { ctrl, answer } = open('articles', { trans: 'dr', tid: '17' }, { language: 'dr' });
    // These records carry the English category name, while the menu is searched by its name in
    // "dr", so nothing matches.
    await answer(page(1, 6));
    expect(ctrl.headingLine).toBe('');
    ctrl.loadMore();
    // The name matches now, but the page was asked for at offset 6 and so is not a first page.
    await answer(page(7, 6, { category_name: ['فرهنگ و هنر'] }));
    expect(ctrl.headingLine).toBe('');
    // Refreshing puts the offset back to 0, so the next answer counts as a first page again.
    ctrl.doRefresh();
    await answer(page(1, 6, { category_name: ['فرهنگ و هنر'] }));
    expect(ctrl.headingLine).toBe('فرهنگ و هنر');
  });

  it("an author's opinion list keeps the \"By\" of the language its first page arrived in", async () => {
    const { ctrl, answer, shell } = open('opinions', { aid: '7004', trans: 'ps' }, { language: 'ps' });
    await answer(page(1, 6));
    // The language changes after the page has arrived; a heading worked out afresh at each read
    // would now begin with the English "By".
    shell.settings.language = 'en';
    expect(ctrl.headingLine).toBe('لخوا Author A');
  });

  it('the video and audio headings follow every non-empty page, and "&amp;" is undone in the rows', async () => {
    for (const member of ['videos', 'audio']) {
      // The two lists take their category from differently named route parameters, `category_id`
      // for videos and `tid` for audio.
      const params: RouteParams = member === 'videos' ? { category_id: '17', trans: 'en' } : { tid: '17', trans: 'en' };
      const { ctrl, answer } = open(member, params);
      await answer(page(1, 8));
      ctrl.loadMore();
      await answer(page(9, 8, { category_name: ['Economy'] }));
      expect(ctrl.headingLine).toBe(member === 'videos' ? 'Economy Video Service' : 'Economy Audio Service');
      // Row 0 still belongs to the first page, since later pages are appended. Its name arrived as
      // "Culture &amp; Arts", so this also shows that the rows themselves were changed, not just
      // the heading.
      expect((ctrl.list!.state.items[0] as ContentItem).category_name).toEqual(['Culture & Arts']);
    }
  });

  // Both records come in one answer, so the text that doesn't parse must neither drop its own row
  // nor spoil the picture of the other.
  it('videos and search parse images_url sent as JSON text; a text that does not parse is logged and shows no picture', async () => {
    for (const [member, params, route] of [['videos', { trans: 'en' }, undefined], ['search', { t: 'x' }, 'app.home.search']] as const) {
      const { ctrl, answer, platform } = open(member, params, { route });
      await answer([
        { nid: '1', type: 'video', images_url: JSON.stringify({ large: 'v1', small: 's1' }) },
        { nid: '2', type: 'video', images_url: '{not json' },
      ]);
      const [good, bad] = ctrl.list!.state.items as ContentItem[];
      // Videos use the key "large" and find it. The search list's key is "80x80", which this
      // record lacks, and the picture expected there is the `small` one.
      expect(ctrl.picture!(good!)?.src).toBe(member === 'videos' ? 'v1' : 's1');
      expect(ctrl.picture!(bad!)).toBeUndefined();
      expect(platform.log.errors.some((line) => line.includes('not JSON'))).toBe(true);
    }
  });

  // Before the answer `more` is true, there are no rows and nothing has failed, so `waiting`
  // holds. The empty page turns `more` false, and that alone ends it.
  it('an empty first page hides the waiting indicator and leaves the heading unset', async () => {
    const { ctrl, answer } = open('articles', { trans: 'en', jid: '902' });
    expect(ctrl.list!.waiting).toBe(true);
    await answer([]);
    expect(ctrl.list!.waiting).toBe(false);
    expect(ctrl.list!.state.items).toEqual([]);
    expect(ctrl.headingLine).toBe('');
  });
});

describe('list taps', () => {
  // Each row gives a member, its route parameters, the tap and the navigation expected from it.
  // The ids 902, 7004 and 17 come from the record that `page` makes; the gallery row adds `tid`
  // and `term_name`, which those records lack.
  it.each([
    ['articles', { trans: 'en' }, (c: MoreArticlesController, i: ContentItem) => c.openJournalist(i), { name: 'app.home.moreJournalistArticles', params: { jid: '902', trans: 'dr' } }],
    ['opinions', { trans: 'en' }, (c: OpinionController, i: ContentItem) => c.openAuthor(i as never), { name: 'app.home.moreEditorOpinions', params: { aid: '7004', trans: 'dr' } }],
    ['galleries', { trans: 'en' }, (c: EventController, i: ContentItem) => c.openGallery({ ...i, tid: '307', term_name: 'Winter' }), { name: 'app.home.SelectedMonthEvent', params: { trans: 'dr', term_name: 'Winter', tid: '307' } }],
    ['videos', { trans: 'en' }, (c: MoreVideosController, i: ContentItem) => c.openCategory(i), { name: 'app.home.videoCategory', params: { category_id: '17', trans: 'dr' } }],
    ['audio', { trans: 'en' }, (c: MoreAudioController, i: ContentItem) => c.openCategory(i), { name: 'app.home.audioCategory', params: { tid: '17', trans: 'dr' } }],
    ['photos', { trans: 'en', term_name: 'W', tid: '307' }, (c: SelectedEventController, i: ContentItem) => c.openPhoto(i), { name: 'app.home.photoDetail', params: { nid: '1', lang: 'dr' } }],
  ] as const)('%s: a tap carries the current language', (member, params, tap, expected) => {
    const { ctrl, navigator, shell } = open(member, params);
    // The lists were opened with "en" or with no language in the route, so "dr" in the result
    // shows that the language is read at the tap, not kept from the opening.
    shell.settings.language = 'dr';
    (tap as (c: unknown, i: ContentItem) => void)(ctrl, page(1, 1)[0]!);
    expect(navigator.history.at(-1)).toEqual(expected);
  });

  it('a record without an id leads nowhere', () => {
    const { ctrl, navigator } = open('articles', { trans: 'en' });
    // The length is compared with one taken after opening, so entries left by `open` don't matter.
    const before = navigator.history.length;
    (ctrl as unknown as MoreArticlesController).openArticle({ nid: '' });
    // The record has a valid `nid`; it is the null `journalist_id` that has to stop the
    // navigation.
    (ctrl as unknown as MoreArticlesController).openJournalist({ nid: '1', journalist_id: null });
    expect(navigator.history).toHaveLength(before);
  });
});

it('indicators end through the screen signals when a request fails', async () => {
  const t = testShell({ language: 'en' });
  const signals = countingSignals();
  // The builders behind `open` pass no third argument, so the controller is built here to receive
  // the counting signals.
  new MoreArticlesController(t.shell, { trans: 'en' }, { screen: signals });
  t.sent()[0]!.fail();
  await settle();
  // A failed request ends both indicators whichever of them was running, hence one count for each.
  expect(signals).toMatchObject({ refreshEnded: 1, scrollEnded: 1 });
});
