import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { speechSamples } from '../media/sound';
import { TEST_ORIGIN, testService, type TestService } from '../testing';
import { RENDITION_KEYS } from './records';

type Item = Record<string, unknown>;

let service: TestService;
let audioItem: Item;
beforeAll(async () => {
  service = testService();
  // The sound tests below need this first report to have a working file; their own beforeAll stops
  // them if it does not answer 200.
  audioItem = (await service.json<Item[]>('/en/json/audio_content?offset=0&limit=1')).body[0]!;
});
afterAll(() => service.close());

/**
 * Written out by hand instead of computed from the key, so an error in the route's own calculation
 * shows. A new rendition key needs an entry here, or its test fails on the missing size.
 */
const EXPECTED_SIZES: Record<string, [number, number]> = {
  '80x80': [80, 80], '166x115': [166, 115], '192x100': [192, 100], '200x100': [200, 100], '256x115': [256, 115],
  small: [160, 90], medium: [320, 180], large: [640, 360],
  '350x250': [350, 250], '490x360': [490, 360], '972x712': [972, 712], '1200x900': [1200, 900],
};

/** What a news site's photographs of these sizes weigh as JPEG, within a factor of two either way. */
const PHOTO_WEIGHTS: [string, number][] = [['80x80', 3], ['medium', 20], ['large', 60], ['972x712', 140], ['1200x900', 200]];

describe('pictures', () => {
  it.each([...RENDITION_KEYS])('%s is a JPEG of its size for a client that names no other format', async (key) => {
    const response = await service.get(`/media/img/600100/${key}.jpg`, { headers: { Accept: '*/*' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', ...EXPECTED_SIZES[key]!]);
  });

  it.each(PHOTO_WEIGHTS)('%s weighs what a photograph does (about %i KB)', async (key, kilobytes) => {
    for (const nid of [600100, 600526]) {
      const bytes = (await (await service.get(`/media/img/${nid}/${key}.jpg`)).arrayBuffer()).byteLength;
      expect(bytes / 1000).toBeGreaterThan(kilobytes / 2);
      expect(bytes / 1000).toBeLessThan(kilobytes * 2);
    }
  });

  it.each([
    ['a browser that takes AVIF', 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', 'image/avif', 'avif'],
    ['a browser that takes WebP only', 'image/webp,*/*', 'image/webp', 'webp'],
    ['a client that refuses AVIF', 'image/avif;q=0, image/webp', 'image/webp', 'webp'],
    ['a client that takes any image', 'image/*', 'image/jpeg', 'jpeg'],
    ['a client that says nothing', undefined, 'image/jpeg', 'jpeg'],
  ])('%s gets %s under the same address', async (_, accept, type, format) => {
    const response = await service.get('/media/img/600100/350x250.jpg', accept ? { headers: { Accept: accept } } : undefined);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('vary')).toMatch(/\bAccept\b/);
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    expect([format === 'avif' ? 'heif' : format, meta.width, meta.height]).toEqual([meta.format, 350, 250]);
  });

  it('is kept a day and revalidated by its ETag', async () => {
    const first = await service.get('/media/img/600100/166x115.jpg');
    expect(first.headers.get('cache-control')).toBe('public, max-age=86400');
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^"[^"]+"$/);
    const again = await service.get('/media/img/600100/166x115.jpg', { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // Another format of the same address is another file with a validator of its own.
    const webp = await service.get('/media/img/600100/166x115.jpg', { headers: { Accept: 'image/webp', 'If-None-Match': etag } });
    expect(webp.status).toBe(200);
    expect(webp.headers.get('etag')).not.toBe(etag);
  });

  it('draws the same picture for the same node, another for another node, and keeps it in the data folder for the next start', async () => {
    const bytes = (path: string, from = service) => from.get(path).then(async (r) => Buffer.from(await r.arrayBuffer()));
    const [a, again, b] = await Promise.all([
      bytes('/media/img/600101/192x100.jpg'),
      bytes('/media/img/600101/192x100.jpg'),
      bytes('/media/img/600102/192x100.jpg'),
    ]);
    expect(again.equals(a)).toBe(true);
    expect(b.equals(a)).toBe(false);
    const kept = readdirSync(service.dataDir, { recursive: true }).map(String);
    expect(kept.some((name) => name.endsWith(join('img', '600101', '192x100.jpeg')))).toBe(true);
    expect(kept.some((name) => name.endsWith('.part'))).toBe(false);
  });

  it.each([
    ['an unknown rendition', '/media/img/600100/99x99.jpg', 404],
    ['another file type', '/media/img/600100/80x80.png', 404],
    ['the drawings of before', '/media/img/600100/80x80.svg', 404],
    ['a node that does not exist', '/media/img/599999/80x80.jpg', 404],
    ['a node id that is not a number', '/media/img/abc/80x80.jpg', 400],
  ])('%s is refused', async (_, path, status) => {
    const response = await service.get(path);
    expect(response.status).toBe(status);
    expect(((await response.json()) as string[])[0]).toEqual(expect.any(String));
  });
});

/** Bit rates of MPEG-2 and 2.5 Layer III frames, by the header's index. */
const LSF_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

describe('sound files', () => {
  let mp3: Buffer;
  beforeAll(async () => {
    const response = await service.get(new URL(String(audioItem.audio)).pathname);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    mp3 = Buffer.from(await response.arrayBuffer());
    // The first sound of a service encodes its phrases, which takes seconds on a busy machine.
  }, 30_000);

  it('is a mono MP3 at 48 kbit/s of two to six minutes', () => {
    const header = mp3.readUInt32BE(0);
    expect(header >>> 21).toBe(0x7ff); // frame sync
    expect((header >>> 17) & 3).toBe(1); // Layer III
    expect(LSF_KBPS[(header >>> 12) & 15]).toBe(48);
    expect((header >>> 6) & 3).toBe(3); // one channel
    const seconds = (mp3.length * 8) / 48_000;
    expect(seconds).toBeGreaterThanOrEqual(120);
    expect(seconds).toBeLessThanOrEqual(370);
  });

  it('sounds like speech: voiced stretches and pauses, not silence', () => {
    const samples = speechSamples(600529, 20);
    let loud = 0;
    let quiet = 0;
    for (const sample of samples) {
      if (Math.abs(sample) > 1000) loud++;
      else if (sample === 0) quiet++;
    }
    expect(loud / samples.length).toBeGreaterThan(0.1);
    expect(quiet / samples.length).toBeGreaterThan(0.05);
  });

  it.each([
    ['the first bytes', 'bytes=0-99', 0, 99],
    ['an open-ended range', 'bytes=1000-', 1000, undefined],
    ['the last bytes', 'bytes=-10', undefined, undefined],
  ])('answers a range request for %s', async (_, range, start, end) => {
    const response = await service.get(new URL(String(audioItem.audio)).pathname, { headers: { Range: range } });
    expect(response.status).toBe(206);
    const body = Buffer.from(await response.arrayBuffer());
    const from = start ?? mp3.length - 10;
    const to = end ?? mp3.length - 1;
    expect(response.headers.get('content-range')).toBe(`bytes ${from}-${to}/${mp3.length}`);
    expect(body.equals(mp3.subarray(from, to + 1))).toBe(true);
  });

  it('refuses a range beyond the end', async () => {
    const response = await service.get(new URL(String(audioItem.audio)).pathname, { headers: { Range: `bytes=${mp3.length}-` } });
    expect(response.status).toBe(416);
  });

  it('exists only for audio reports', async () => {
    const [article] = (await service.json<Item[]>('/en/json/recent_article?screen=list&offset=0&limit=1')).body;
    expect((await service.get(`/media/audio/${article!.nid}.mp3`)).status).toBe(404);
  });
});

const iframeSources = (body: string) => [...body.matchAll(/<iframe [^>]*src="([^"]+)"/g)].map((m) => m[1]!);

describe('video player', () => {
  it('video bodies embed the player of this service, which loads nothing from elsewhere', async () => {
    const videos = (await service.json<Item[]>('/en/json/new_video_content?screen=list&offset=0&limit=100')).body;
    expect(videos.length).toBeGreaterThan(5);
    for (const video of videos) {
      // Comparing the whole list also proves that the body holds exactly one iframe.
      expect(iframeSources(String(video.body))).toEqual([`${TEST_ORIGIN}/media/player/${video.nid}`]);
    }
    const response = await service.get(`/media/player/${videos[0]!.nid}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain(String(videos[0]!.title));
    expect(html).not.toMatch(/<script|https?:\/\//i);
  });

  it('the player exists only for videos', async () => {
    expect((await service.get('/media/player/246473')).status).toBe(404);
  });

  describe.each([
    { origin: 'https://player.vorelan.test', schemeless: true },
    { origin: 'http://127.0.0.1:9999', schemeless: false },
  ])('with the player at $origin', ({ origin, schemeless }) => {
    let configured: TestService;
    beforeAll(() => {
      configured = testService({ videoPlayerOrigin: origin, publicOrigin: 'https://media.vorelan.test' });
    });
    afterAll(() => configured.close());

    it(`names it ${schemeless ? 'with or without the scheme, as site posts do' : 'always with its scheme'}`, async () => {
      const videos = (await configured.json<Item[]>('/ps/json/new_video_content?screen=list&offset=0&limit=100')).body;
      const host = new URL(origin).host;
      const sources = videos.map((video) => {
        const [source, ...others] = iframeSources(String(video.body));
        expect(others).toEqual([]);
        expect(source).toMatch(new RegExp(`^(${new URL(origin).protocol})?//${host.replace(/\./g, '\\.')}/media/player/${video.nid}$`));
        return source!;
      });
      expect(sources.some((source) => source.startsWith('//'))).toBe(schemeless);
      expect(sources.some((source) => source.startsWith(origin))).toBe(true);
    });

    it('puts the configured public origin into media addresses', async () => {
      const [video] = (await configured.json<Item[]>('/ps/json/new_video_content?screen=list&offset=0&limit=1')).body;
      expect(video!.image).toBe(`https://media.vorelan.test/media/img/${video!.nid}/972x712.jpg`);
    });
  });
});

describe('public node pages', () => {
  it('shows a shared item under /node/{nid} in its own direction', async () => {
    const [item] = (await service.json<Item[]>('/dr/json/recent_article?screen=list&offset=0&limit=1')).body;
    const response = await service.get(`/node/${item!.nid}`);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('dir="rtl"');
    expect(html).toContain(String(item!.title));
  });

  it('has the subscription page at node 10 and nothing for unknown nodes', async () => {
    expect(await (await service.get('/node/10?isApp=1')).text()).toContain('Personal Subscription');
    expect((await service.get('/node/999999')).status).toBe(404);
    // Unlike the media routes, a node page answers 404 even when the id is not a number.
    expect((await service.get('/node/abc')).status).toBe(404);
  });
});
