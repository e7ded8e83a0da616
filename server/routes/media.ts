import { join } from 'node:path';
import { Hono, type Context } from 'hono';
import { BadRequest, parseWholeNumber } from '../http';
import { MediaCache, type CachedFile } from '../media/cache';
import { PHOTO_TYPES, encodePhoto, type PhotoFormat } from '../media/photo';
import { playerHtml } from '../media/player';
import { speechMp3 } from '../media/sound';
import { BROKEN_SOUND_NIDS } from '../seed/media';
import { AUTHORS } from '../seed/people';
import type { ContentStore } from '../store/content';
import { NAMED_SIZES, OPINION_PICTURE_SIZE, RENDITION_KEYS, type RenditionKey } from './records';

/** A day, with a validator: a second start revalidates (304) instead of fetching again. */
const CACHE = 'public, max-age=86400';
const AUTHOR_IDS: ReadonlySet<number> = new Set(AUTHORS.map((a) => a.id));
/** Changes when the drawing or the encoding does, so that files kept in a data folder are made afresh. */
const MEDIA_VERSION = 'v1';

/**
 * Three keys are names and need the table; the others spell out their size, so "166x115" gives
 * [166, 115].
 */
function renditionSize(key: RenditionKey): [number, number] {
  if (key === 'small' || key === 'medium' || key === 'large') return NAMED_SIZES[key];
  const [width, height] = key.split('x').map(Number);
  return [width!, height!];
}

/**
 * "600100.wav" with ".wav" gives 600100. A wrong extension is refused as not found before the
 * number is parsed.
 */
function fileId(file: string, extension: string): number {
  if (!file.endsWith(extension)) throw new BadRequest([`Unknown file: ${file}.`], 404);
  return parseWholeNumber('file', file.slice(0, -extension.length));
}

/**
 * AVIF or WebP for a client that names it in its Accept header, JPEG for every
 * other: a wildcard does not promise that a client decodes the newer formats.
 */
export function photoFormat(accept: string | undefined): PhotoFormat {
  const named = new Set<string>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [type, ...params] = part.split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (type && (!q || Number(q.slice(2)) > 0)) named.add(type);
  }
  if (named.has('image/avif')) return 'avif';
  if (named.has('image/webp')) return 'webp';
  return 'jpeg';
}

function matches(c: Context, file: CachedFile): boolean {
  const wanted = c.req.header('If-None-Match');
  return wanted !== undefined && wanted.split(',').some((tag) => tag.trim().replace(/^W\//, '') === file.etag);
}

function cacheHeaders(c: Context, file: CachedFile): void {
  c.header('Cache-Control', CACHE);
  c.header('ETag', file.etag);
}

/** A single byte range of a Range header, or undefined to send the whole file. */
function byteRange(header: string | undefined, size: number): [number, number] | 'unsatisfiable' | undefined {
  // Only a single range matches. A list such as "bytes=0-1,5-6" yields undefined, so the whole
  // file is sent.
  const match = header?.match(/^bytes=(\d*)-(\d*)$/);
  if (!match) return undefined;
  const [, startText, endText] = match;
  if (startText === '' && endText === '') return 'unsatisfiable';
  let start: number;
  let end: number;
  if (startText === '') {
    // A suffix range counts from the end: with 1000 bytes "bytes=-10" gives 990 to 999, and a
    // suffix longer than the file starts at 0.
    start = Math.max(0, size - Number(endText));
    end = size - 1;
  } else {
    start = Number(startText);
    // An end past the file is cut to the last byte: "bytes=990-5000" of 1000 bytes gives 990 to
    // 999.
    end = endText === '' ? size - 1 : Math.min(Number(endText), size - 1);
  }
  return start > end || start >= size ? 'unsatisfiable' : [start, end];
}

/** Generated pictures, sound files and the video player; made files are kept under `dataDir/media`. */
export function mediaRoutes(content: ContentStore, dataDir: string): Hono {
  const app = new Hono();
  const files = new MediaCache(join(dataDir, 'media', MEDIA_VERSION));

  const photo = async (c: Context, nid: number, name: string, [width, height]: [number, number]) => {
    if (!content.anyNode(nid) && !AUTHOR_IDS.has(nid)) throw new BadRequest([`No picture for node ${nid}.`], 404);
    const format = photoFormat(c.req.header('Accept'));
    const file = await files.get(`img/${nid}/${name}.${format}`, () => encodePhoto(nid, width, height, format));
    c.header('Vary', 'Accept');
    cacheHeaders(c, file);
    if (matches(c, file)) return c.body(null, 304);
    c.header('Content-Type', PHOTO_TYPES[format]);
    return c.body(new Uint8Array(file.bytes));
  };

  app.get('/media/img/:nid/:file', (c) => {
    const nid = parseWholeNumber('nid', c.req.param('nid'));
    const key = c.req.param('file').replace(/\.jpg$/, '');
    if (!c.req.param('file').endsWith('.jpg') || !(RENDITION_KEYS as readonly string[]).includes(key)) {
      throw new BadRequest([`Unknown rendition: ${c.req.param('file')}.`], 404);
    }
    return photo(c, nid, key, renditionSize(key as RenditionKey));
  });

  // Pictures that opinion bodies name by a site path.
  app.get('/sites/default/files/opinions/:file', (c) => photo(c, fileId(c.req.param('file'), '.jpg'), 'opinion', OPINION_PICTURE_SIZE));

  app.get('/media/audio/:file', async (c) => {
    const nid = fileId(c.req.param('file'), '.mp3');
    if (content.anyNode(nid)?.type !== 'audio' || BROKEN_SOUND_NIDS.has(nid)) throw new BadRequest([`No sound file for node ${nid}.`], 404);
    const file = await files.get(`audio/${nid}.mp3`, () => speechMp3(nid));
    const sound = file.bytes;
    c.header('Content-Type', 'audio/mpeg');
    c.header('Accept-Ranges', 'bytes');
    cacheHeaders(c, file);
    if (matches(c, file)) return c.body(null, 304);
    const range = byteRange(c.req.header('Range'), sound.length);
    if (range === 'unsatisfiable') {
      c.header('Content-Range', `bytes */${sound.length}`);
      return c.body(null, 416);
    }
    if (range) {
      const [start, end] = range;
      c.header('Content-Range', `bytes ${start}-${end}/${sound.length}`);
      return c.body(new Uint8Array(sound.subarray(start, end + 1)), 206);
    }
    return c.body(new Uint8Array(sound));
  });

  app.get('/media/player/:nid', (c) => {
    const nid = parseWholeNumber('nid', c.req.param('nid'));
    const node = content.anyNode(nid);
    if (!node || node.type !== 'video') throw new BadRequest([`No video ${nid}.`], 404);
    // Meant to be framed by the app, from any origin; it runs no script.
    c.header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'");
    return c.html(playerHtml(nid, node.title));
  });

  return app;
}
