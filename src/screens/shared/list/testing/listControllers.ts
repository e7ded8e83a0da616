// The list controllers on a test shell with the catalog's headings and the
// category menu, and pages of records to answer them with.
import type { RouteParams } from '../../../../app/navigation';
import type { ContentItem } from '../../../../services/records';
import { settle } from '../../../../services/testing/ScriptedTransport';
import { MoreAudioController } from '../../../audio-list/MoreAudioController';
import { SearchController } from '../../../home-screen/SearchController';
import { MoreArticlesController } from '../../../news-details-screen/MoreArticlesController';
import { OpinionController } from '../../../opinion/OpinionController';
import { EventController } from '../../../photo-screen/EventController';
import { SelectedEventController } from '../../../photo-screen/SelectedEventController';
import { MoreVideosController } from '../../../video-screen/MoreVideosController';
import type { AppCtrl } from '../../../side-menus/AppCtrl';
import { PagedList, type PagedListState } from '../PagedList';
import type { Picture } from '../../first-screen/pictures';
import { testShell } from '../../testing/testShell';

/**
 * What the tests use of each controller, whatever its class. `loadMore` is added by the builders,
 * because the controllers each name that method differently.
 */
export interface Member {
  list: { state: PagedListState<object>; waiting: boolean } | null;
  headingLine: string;
  doRefresh(): void;
  picture?(item: ContentItem): Picture | undefined;
}

/**
 * Tags go first and "&amp;" is undone after, so "<p>Body &amp; more 1</p>" becomes "Body & more
 * 1". Other entities stay as they are.
 */
export const stripTags = (markup: string) => markup.replace(/<[^>]*>/g, '').replace(/&amp;/g, '&');

type Build = (shell: AppCtrl, params: RouteParams) => Member & { loadMore(): void };
/**
 * `Object.assign` adds to the controller itself and returns that same object, so its getters stay
 * live; the arrow functions call through `c`, which keeps `this` right.
 */
export const LIST_BUILDERS: Record<string, Build> = {
  articles: (s, p) => { const c = new MoreArticlesController(s, p); return Object.assign(c, { loadMore: () => c.loadMoreRecentArticles() }); },
  opinions: (s, p) => { const c = new OpinionController(s, p); return Object.assign(c, { loadMore: () => c.loadMoreRecentOpinions() }); },
  // The empty heading is put on here, so the gallery row's expected heading tests nothing in the
  // controller.
  galleries: (s, p) => { const c = new EventController(s, p); return Object.assign(c, { loadMore: () => c.loadMoreEventPhoto(), headingLine: '' }); },
  photos: (s, p) => { const c = new SelectedEventController(s, p); return Object.assign(c, { loadMore: () => c.loadMoreSelectedEventPhoto() }); },
  videos: (s, p) => { const c = new MoreVideosController(s, p); return Object.assign(c, { loadMore: () => c.loadMoreCategoryVideo() }); },
  audio: (s, p) => { const c = new MoreAudioController(s, p); return Object.assign(c, { loadMore: () => c.loadMoreCategoryAudio() }); },
  search: (s, p) => {
    // The search controller is handed its tag stripper and the `PagedList` class as arguments.
    const c = new SearchController(s, p, { toPlainText: stripTags, PagedList });
    return Object.assign(c, { loadMore: () => c.loadMoreSearchArticles() });
  },
};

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
 * Names hold a plain "&" where the records of `page` hold "&amp;", so a lookup matches only after
 * unescaping.
 */
const MENU = [
  { tid: '17', category_name: { en: 'Culture & Arts', ps: 'فرهنګ او هنر', dr: 'فرهنگ و هنر' } },
  { tid: '12', category_name: { en: 'Economy', ps: 'اقتصاد', dr: 'اقتصاد' } },
];

/**
 * `page(7, 6)` gives the records 7 to 12, which is what follows `page(1, 6)`. `extra` is spread
 * last and replaces whole fields: an `images_url` given there is not merged with the default one.
 */
export function page(from: number, count: number, extra: Partial<ContentItem> = {}): ContentItem[] {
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
 * Texts, menu and route are in place before the controller is built, because building it already
 * sends the first request.
 */
export function open(member: string, params: RouteParams, options: { language?: string; route?: string } = {}) {
  // The stored version is the `version_id` that the journalist's article list is expected to send.
  const t = testShell({ language: options.language ?? 'en', store: { currentVersion: '2.4.1' } });
  Object.assign(t.shell.literals, LITERALS);
  t.shell.categoryMenus.data.push(...MENU);
  t.navigator.showRoute(options.route ?? 'app.home.x', params);
  const ctrl = LIST_BUILDERS[member]!(t.shell, params);
  // Worked out afresh at each call, so requests sent later are seen and settled ones drop out.
  const pending = () => t.sent().filter((r) => !r.settled);
  // Answers the oldest unsettled request and throws if there is none. Waiting for `settle` lets
  // the list merge the page before the test looks at it.
  const answer = async (body: unknown) => {
    pending()[0]!.respond(body);
    await settle();
  };
  // `n` counts all requests sent from 0, settled or not, unlike `answer`, which passes over the
  // settled ones.
  const query = (n: number) => {
    const url = new URL(t.sent()[n]!.url);
    return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
  };
  return { ...t, ctrl, answer, query, pending };
}
