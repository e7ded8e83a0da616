import type { Lang } from '../lang';
import { PLAYER_MARK, PLAYER_SCHEMELESS_MARK, SITE_MARK } from '../seed/marks';
import type { ContentStore, GalleryRow, NodeRow, TermRow } from '../store/content';
import { escapeHtml } from '../text';

/** Every rendition key the app's rendition tables name. */
export const RENDITION_KEYS = [
  '80x80',
  '166x115',
  '192x100',
  '200x100',
  '256x115',
  'small',
  'medium',
  'large',
  '350x250',
  '490x360',
  '972x712',
  '1200x900',
] as const;
export type RenditionKey = (typeof RENDITION_KEYS)[number];

/** The video tiles' named renditions, in 16:9. */
export const NAMED_SIZES: Record<'small' | 'medium' | 'large', [number, number]> = {
  small: [160, 90],
  medium: [320, 180],
  large: [640, 360],
};

/** Pictures inside opinion bodies. */
export const OPINION_PICTURE_SIZE: [number, number] = [600, 300];

/** The rendition used for an item's `image`, the picture it is shared with. */
const MAIN_IMAGE: RenditionKey = '972x712';

export interface RecordContext {
  /** absolute origin of this service, for media addresses */
  origin: string;
  /** absolute origin the video player is served from */
  playerOrigin: string;
  /**
   * List answers carry their numbers as numeric text, as the site's list views
   * do; detail answers and the slider carry real numbers. The app reads both.
   */
  numbers: 'text' | 'number';
  /** seconds added to every stored date, so that the demo's news is of today */
  dateShift: number;
}

type Num = number | string;

const num = (ctx: RecordContext, value: number): Num => (ctx.numbers === 'text' ? String(value) : value);

export function imageAddress(ctx: RecordContext, nid: number, key: RenditionKey): string {
  return `${ctx.origin}/media/img/${nid}/${key}.jpg`;
}

export function imagesUrl(ctx: RecordContext, nid: number): Record<RenditionKey, string> {
  return Object.fromEntries(RENDITION_KEYS.map((key) => [key, imageAddress(ctx, nid, key)])) as Record<RenditionKey, string>;
}

/** Stored bodies name the player and the service itself by marks; here they become addresses. */
export function renderBody(ctx: RecordContext, body: string): string {
  const schemeless = ctx.playerOrigin.startsWith('https:') ? ctx.playerOrigin.slice('https:'.length) : ctx.playerOrigin;
  return body.split(PLAYER_SCHEMELESS_MARK).join(schemeless).split(PLAYER_MARK).join(ctx.playerOrigin).split(SITE_MARK).join(ctx.origin);
}

export function termName(term: TermRow, lang: Lang): string {
  return lang === 'ps' ? term.name_ps : lang === 'dr' ? term.name_dr : term.name_en;
}

export interface ItemOptions {
  /** send `images_url` as the JSON text of the map, as the video lists and search do */
  imagesAsText?: boolean;
}

/** A `ContentItem`: an article, photo, video or audio report. */
export function contentItem(row: NodeRow, ctx: RecordContext, content: ContentStore, options: ItemOptions = {}) {
  const terms = content.termsOf(row.nid);
  const images = imagesUrl(ctx, row.nid);
  const item: Record<string, unknown> = {
    nid: num(ctx, row.nid),
    type: row.type,
    title: row.title,
    body: renderBody(ctx, row.body),
    images_url: options.imagesAsText ? JSON.stringify(images) : images,
    image: imageAddress(ctx, row.nid, MAIN_IMAGE),
    post_date: num(ctx, row.post_date + ctx.dateShift),
    journalist_name: row.journalist_name ?? '',
    journalist_id: row.journalist_id === null ? '' : num(ctx, row.journalist_id),
    // Category names come HTML-escaped, as the site's views send them.
    category_name: terms.map((t) => escapeHtml(termName(t, row.lang))),
    category_id: terms.map((t) => ({ tid: num(ctx, t.tid) })),
  };
  if (row.type === 'article') item.premium = num(ctx, row.premium);
  if (row.type === 'audio') {
    item.audio = `${ctx.origin}/media/audio/${row.nid}.mp3`;
    item.jid = item.journalist_id;
  }
  return item;
}

/**
 * A list's opinion carries its opening, as the site's list views send a
 * summary: the app shows a listed opinion's `Body` whole, on the opinion list
 * and under home's first opinion. The opening ends where the long part's
 * first subheading begins.
 */
export function opinionOpening(body: string): string {
  const heading = body.search(/<h[23][\s>]/);
  return heading > 0 ? body.slice(0, heading) : body;
}

/** An opinion record; the detail adds the author's picture snippet and introduction. */
export function opinionRecord(row: NodeRow, ctx: RecordContext, detail: boolean) {
  const record: Record<string, unknown> = {
    nid: num(ctx, row.nid),
    type: 'opinion',
    title: row.title,
    node_title: row.title,
    Body: renderBody(ctx, detail ? row.body : opinionOpening(row.body)),
    post_date: num(ctx, row.post_date + ctx.dateShift),
    author_title: row.author_title ?? '',
    author_nid: row.author_nid === null ? '' : num(ctx, row.author_nid),
  };
  if (detail) {
    record.author_image =
      row.author_nid === null
        ? ''
        : `<img src="${imageAddress(ctx, row.author_nid, '80x80')}" width="80" height="80" alt="${escapeHtml(row.author_title ?? '')}">`;
    record.author_info = row.author_info ?? '';
  }
  return record;
}

export function galleryRecord(row: GalleryRow, ctx: RecordContext) {
  return {
    tid: num(ctx, row.tid),
    term_name: row.term_name,
    images_url: imagesUrl(ctx, row.latest_nid),
    image: imageAddress(ctx, row.latest_nid, MAIN_IMAGE),
    // [time of the newest photo, number of photos]; tiles show the second
    latest: [String(row.latest_date + ctx.dateShift), String(row.photo_count)],
  };
}
