/*
 * Serves pictures, sounds and a video player page that are generated on request from a node id
 * instead of being read from disk. Each route first checks the id and file name from the address,
 * and the sound and player routes also ask the content store whether the node has the right type.
 * Sounds are kept in a small cache shared by requests and can be sent in part, which lets a player
 * seek.
 */
import { Hono, type Context } from 'hono';
import { BadRequest, parseWholeNumber } from '../http';
import { playerHtml } from '../media/player';
import { pictureSvg } from '../media/svg';
import { speechLikeWav } from '../media/wav';
import { BROKEN_SOUND_NIDS } from '../seed/media';
import type { ContentStore } from '../store/content';
import { NAMED_SIZES, RENDITION_KEYS, type RenditionKey } from './records';

/**
 * One day, in seconds.
 */
const CACHE = 'public, max-age=86400';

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

function svg(c: Context, body: string) {
  c.header('Content-Type', 'image/svg+xml; charset=utf-8');
  c.header('Cache-Control', CACHE);
  return c.body(body);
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

/** Generated pictures, sound files and the video player. */
export function mediaRoutes(content: ContentStore): Hono {
  const app = new Hono();
  const sounds = new Map<number, Buffer>();

  app.get('/media/img/:nid/:file', (c) => {
    const nid = parseWholeNumber('nid', c.req.param('nid'));
    const key = c.req.param('file').replace(/\.svg$/, '');
    // The extension needs its own check: the replace above leaves a name without ".svg" unchanged,
    // so a bare "80x80" would otherwise pass as a valid key.
    if (!c.req.param('file').endsWith('.svg') || !(RENDITION_KEYS as readonly string[]).includes(key)) {
      throw new BadRequest([`Unknown rendition: ${c.req.param('file')}.`], 404);
    }
    const [width, height] = renditionSize(key as RenditionKey);
    return svg(c, pictureSvg(nid, width, height, `Vorelan ${key}`));
  });

  // Pictures that opinion bodies name by a site path.
  app.get('/sites/default/files/opinions/:file', (c) => svg(c, pictureSvg(fileId(c.req.param('file'), '.svg'), 600, 300, 'Vorelan')));

  app.get('/media/audio/:file', (c) => {
    const nid = fileId(c.req.param('file'), '.wav');
    // Checked before the cache and the generator, so no sound is made for other node types or for
    // reports whose file is meant to be missing.
    if (content.anyNode(nid)?.type !== 'audio' || BROKEN_SOUND_NIDS.has(nid)) throw new BadRequest([`No sound file for node ${nid}.`], 404);
    let sound = sounds.get(nid);
    if (!sound) {
      sound = speechLikeWav(nid);
      // A handful of reports is all a demo plays; keep the cache small.
      if (sounds.size >= 32) sounds.delete(sounds.keys().next().value as number);
      // A Map keeps insertion order, so the entry dropped above at 32 is the one added first, even
      // if it was played recently.
      sounds.set(nid, sound);
    }
    c.header('Content-Type', 'audio/wav');
    c.header('Accept-Ranges', 'bytes');
    c.header('Cache-Control', CACHE);
    const range = byteRange(c.req.header('Range'), sound.length);
    if (range === 'unsatisfiable') {
      // Gives the real size with the 416, so that the client can ask again within it.
      c.header('Content-Range', `bytes */${sound.length}`);
      return c.body(null, 416);
    }
    if (range) {
      const [start, end] = range;
      c.header('Content-Range', `bytes ${start}-${end}/${sound.length}`);
      // Both ends of the range are inclusive, while subarray stops before its end, hence the + 1.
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
