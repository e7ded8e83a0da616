/**
 * The records of the web service's answers, and the guards that read them, so
 * that controllers do not check answer shapes by hand.
 */

/** One record of a content list or detail (articles, photos, videos, audio reports). */
export interface ContentItem {
  nid: number | string;
  title?: string;
  body?: string;
  /** A map from rendition key to picture address; some lists send it as JSON text. */
  images_url?: Record<string, string> | string | null;
  image?: string;
  post_date?: number | string;
  type?: string;
  [field: string]: unknown;
}

/** One record of the opinions list and of an opinion's detail. */
export interface OpinionRecord {
  nid: number | string;
  title?: string;
  node_title?: string;
  Body?: string;
  author_title?: string;
  author_nid?: number | string;
  [field: string]: unknown;
}

/** A text for each language, as the service sends translations and messages. */
export interface TranslatedRecord {
  en?: string;
  ps?: string;
  dr?: string;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first record of a list answer; undefined when the answer is not a list or its first element is not a record. */
export function firstRecord<T extends object = Record<string, unknown>>(data: unknown): T | undefined {
  if (!Array.isArray(data)) return undefined;
  const first: unknown = data[0];
  return isRecord(first) ? (first as T) : undefined;
}

/** The records of a list answer (elements that are not records are left out); null when the answer is not a list. */
export function recordList<T extends object = Record<string, unknown>>(data: unknown): T[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isRecord) as T[];
}

/**
 * An item's picture under a rendition key, reading `images_url` as a map or as
 * the JSON text of one; undefined when the map lacks the key or cannot be read.
 */
export function pictureOf(item: Pick<ContentItem, 'images_url'>, key: string | undefined): string | undefined {
  if (!key) return undefined;
  let map: unknown = item.images_url;
  if (typeof map === 'string') {
    try {
      map = JSON.parse(map);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(map)) return undefined;
  const address = map[key];
  return typeof address === 'string' && address !== '' ? address : undefined;
}

/** A premium article, which the premium rule may withhold; the service writes the flag as 1 or "1". */
export function isPremium(record: { premium?: unknown }): boolean {
  return record.premium === 1 || record.premium === '1';
}
