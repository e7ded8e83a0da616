import { Hono, type Context } from 'hono';
import { BadRequest, optionalNumber, optionalText, pageOf, parseWholeNumber, queryOf, requiredNumber, serviceOrigin } from '../http';
import { isLang, type Lang } from '../lang';
import { NEWEST_POST_DATE } from '../seed';
import { WRONG_VERSION_NID } from '../seed/pages';
import { CONTENT_TYPES, searchForm, type ContentStore, type NodeFilter, type NodeType } from '../store/content';
import { compareVersions } from '../version';
import { contentItem, galleryRecord, opinionRecord, type ItemOptions, type RecordContext } from './records';

export interface ContentRouteOptions {
  content: ContentStore;
  /** article details asked for with a lower `version_id` are refused */
  minVersion: string;
  /** lower-case country codes in which premium articles are free */
  freeCountries: readonly string[];
  /** origin for media addresses; by default the origin the request came to */
  publicOrigin?: string;
  /** origin of the embedded video player; by default this service's own */
  videoPlayerOrigin?: string;
  /** move the seeded dates forward by whole days so that the newest story is of today */
  freshDates?: boolean;
}

interface EndpointRequest {
  lang: Lang;
  query: URLSearchParams;
  content: ContentStore;
  /** the record context for an answer whose numbers go as text (lists) or as numbers */
  records(numbers: RecordContext['numbers']): RecordContext;
}

type Endpoint = (req: EndpointRequest) => unknown;

/** The home slider shows the few newest top stories. */
const SLIDER_SIZE = 5;
const MAX_MULTI_NODE_IDS = 100;

function isDetail(query: URLSearchParams): boolean {
  const screen = query.get('screen');
  return screen === 'detail' || (screen !== 'list' && query.has('id'));
}

function items(req: EndpointRequest, filter: Omit<NodeFilter, 'lang'>, options: ItemOptions = {}) {
  const ctx = req.records('text');
  return req.content
    .list({ ...filter, lang: req.lang }, pageOf(req.query))
    .map((row) => contentItem(row, ctx, req.content, options));
}

function detail(req: EndpointRequest, types: readonly NodeType[]) {
  const row = req.content.get(requiredNumber(req.query, 'id'), req.lang, types);
  return row ? [contentItem(row, req.records('number'), req.content)] : [];
}

const front = (query: URLSearchParams) => query.get('front') === '1';

/**
 * No category is numbered 0; a category list asked for with tid 0 is the list
 * the app heads "Recent News", so it holds every article, as without a tid.
 */
function categoryTid(query: URLSearchParams): number | undefined {
  const tid = optionalNumber(query, 'tid');
  return tid === 0 ? undefined : tid;
}

function articleContents(minVersion: string): Endpoint {
  return (req) => {
    if (!isDetail(req.query)) {
      return items(req, { types: ['article'], jid: optionalNumber(req.query, 'jid') });
    }
    const version = optionalText(req.query, 'version_id');
    // An app too old for the site's current markup gets the node of the message that says so.
    if (version !== undefined && compareVersions(version, minVersion) < 0) {
      const id = requiredNumber(req.query, 'id');
      return [{ nid: id, status: 'error', error_nid: WRONG_VERSION_NID, message: 'This version of the application is no longer supported.' }];
    }
    return detail(req, ['article']);
  };
}

function photoUrl(req: EndpointRequest) {
  // The id decides; a name is looked up only when the id is missing, since a
  // route keeps the name of the language it was opened in.
  let galleryTid = optionalNumber(req.query, 'tid');
  const termName = optionalText(req.query, 'term_name');
  if (galleryTid === undefined && termName !== undefined) galleryTid = req.content.galleryByName(termName) ?? -1;
  let jid = optionalNumber(req.query, 'jid');
  const journalistName = optionalText(req.query, 'journalist_name');
  if (jid === undefined && journalistName !== undefined) jid = req.content.journalistByName(journalistName) ?? -1;
  return items(req, { types: ['photo'], galleryTid, jid });
}

function multiNode(req: EndpointRequest) {
  const text = optionalText(req.query, 'nid');
  if (text === undefined) throw new BadRequest(['The nid parameter is required.']);
  // Ids joined by "+" arrive as blanks when the plus was sent bare, or as
  // plus signs when it was sent as %2B; both mean the same list.
  const ids = [...new Set(text.split(/[\s+]+/).filter(Boolean).map((part) => parseWholeNumber('nid', part)))];
  if (ids.length > MAX_MULTI_NODE_IDS) throw new BadRequest([`At most ${MAX_MULTI_NODE_IDS} node ids can be asked for at once.`]);
  const ctx = req.records('text');
  return ids.flatMap((nid) => {
    const row = req.content.get(nid, req.lang, CONTENT_TYPES);
    return row ? [contentItem(row, ctx, req.content)] : [];
  });
}

function search(req: EndpointRequest) {
  const title = optionalText(req.query, 'title');
  if (title === undefined) return [];
  return items(req, { types: CONTENT_TYPES, search: searchForm(title) }, { imagesAsText: true });
}

function opinions(req: EndpointRequest) {
  const ctx = req.records('text');
  return req.content
    .list({ lang: req.lang, types: ['opinion'], aid: optionalNumber(req.query, 'aid') }, pageOf(req.query))
    .map((row) => opinionRecord(row, ctx, false));
}

function opinionContents(req: EndpointRequest) {
  const row = req.content.get(requiredNumber(req.query, 'id'), req.lang, ['opinion']);
  return row ? [opinionRecord(row, req.records('number'), true)] : [];
}

function categories(req: EndpointRequest) {
  return req.content.newsCategories().map((t) => ({
    tid: String(t.tid),
    category_name: { en: t.name_en, ps: t.name_ps, dr: t.name_dr },
  }));
}

function endpoints(opts: ContentRouteOptions): Record<string, Endpoint> {
  const countries = JSON.stringify(Object.fromEntries(opts.freeCountries.map((code) => [code.toLowerCase(), true])));
  const location: Endpoint = () => [{ countries }];
  return {
    home_slider: (req) => {
      const ctx = req.records('number');
      return req.content
        .list({ lang: req.lang, types: ['article'], slider: true }, { offset: 0, limit: SLIDER_SIZE })
        .map((row) => contentItem(row, ctx, req.content));
    },
    recent_article: (req) => items(req, { types: ['article'], front: front(req.query) }),
    category_content: (req) => items(req, { types: ['article'], tid: categoryTid(req.query), front: front(req.query) }),
    article_contents_android: articleContents(opts.minVersion),
    search_content: search,
    new_video_content: (req) =>
      isDetail(req.query)
        ? detail(req, ['video'])
        : items(req, { types: ['video'], tid: optionalNumber(req.query, 'tid'), front: front(req.query) }, { imagesAsText: true }),
    photo_content: (req) =>
      isDetail(req.query) ? detail(req, ['photo']) : items(req, { types: ['photo'], front: front(req.query) }),
    gallery_contents: (req) => {
      const ctx = req.records('text');
      return req.content.galleries(req.lang, pageOf(req.query)).map((row) => galleryRecord(row, ctx));
    },
    photo_url: photoUrl,
    audio_content: (req) =>
      isDetail(req.query)
        ? detail(req, ['audio'])
        : items(req, { types: ['audio'], tid: optionalNumber(req.query, 'tid'), jid: optionalNumber(req.query, 'jid') }),
    recent_opinion: opinions,
    opinion_contents: opinionContents,
    multi_node: multiNode,
    category: categories,
    selected_location_android: location,
    selected_location_ios: location,
  };
}

const DAY = 86400;

/**
 * The stored dates are fixed, so that every database is alike; the answers
 * move them on by whole days, which keeps their order and their times of day.
 */
export function dateShiftFor(freshDates: boolean | undefined, nowSeconds = Date.now() / 1000): number {
  if (freshDates === false) return 0;
  return Math.max(0, Math.floor((nowSeconds - NEWEST_POST_DATE) / DAY)) * DAY;
}

export function recordContextFor(c: Context, opts: Pick<ContentRouteOptions, 'publicOrigin' | 'videoPlayerOrigin' | 'freshDates'>) {
  const origin = opts.publicOrigin ?? serviceOrigin(c);
  const dateShift = dateShiftFor(opts.freshDates);
  return (numbers: RecordContext['numbers']): RecordContext => ({
    origin,
    playerOrigin: opts.videoPlayerOrigin ?? origin,
    numbers,
    dateShift,
  });
}

/** The language GET endpoints, `/{en|ps|dr}/json/{endpoint}`, and the information pages. */
export function contentRoutes(opts: ContentRouteOptions): Hono {
  const app = new Hono();
  const table = endpoints(opts);

  app.get('/:lang{[a-z]{2}}/json/:endpoint', (c) => {
    const lang = c.req.param('lang');
    if (!isLang(lang)) throw new BadRequest([`Unknown language: ${lang}. Use en, ps or dr.`], 404);
    const name = c.req.param('endpoint');
    const endpoint = Object.hasOwn(table, name) ? table[name] : undefined;
    if (!endpoint) throw new BadRequest([`Unknown endpoint: ${name}.`], 404);
    return c.json(endpoint({ lang, query: queryOf(c), content: opts.content, records: recordContextFor(c, opts) }));
  });

  // Pages have a node per language, so their path needs no language part.
  app.get('/json/page', (c) => {
    const row = opts.content.page(requiredNumber(queryOf(c), 'nid'));
    return c.json(row ? [{ nid: row.nid, title: row.title, body: row.body }] : []);
  });

  return app;
}
