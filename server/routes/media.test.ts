/*
 * Checks the generated media and the public node pages through requests to a test service. Items
 * are first read from the JSON listings, and the addresses or node ids found there are then
 * requested, so listings and media routes are tested against each other. The sound tests share one
 * file, downloaded once, as the reference for range answers. The player tests with another origin
 * run on services configured for them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

describe('pictures', () => {
  it.each([...RENDITION_KEYS])('%s is an SVG of its size', async (key) => {
    const response = await service.get(`/media/img/600100/${key}.svg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const svg = await response.text();
    const [width, height] = EXPECTED_SIZES[key]!;
    // Anchored at the start and strict about order: width, height and viewBox must follow one
    // another directly, separated by single spaces.
    expect(svg).toMatch(new RegExp(`^<svg [^>]*width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"`));
    expect(svg.endsWith('</svg>')).toBe(true);
    // Its label names it but is not drawn over it.
    expect(svg).toContain(`<title>Vorelan ${key}</title>`);
    expect(svg).not.toMatch(/<text[\s>]/);
  });

  it('draws the same picture for the same node and another for another node', async () => {
    const text = (path: string) => service.get(path).then((r) => r.text());
    const [a, again, b] = await Promise.all([
      text('/media/img/600100/192x100.svg'),
      text('/media/img/600100/192x100.svg'),
      text('/media/img/600101/192x100.svg'),
    ]);
    expect(again).toBe(a);
    expect(b).not.toBe(a);
  });

  // The status tells the cases apart: a node id that is no number is a bad request (400), while a
  // file name the service does not offer is simply not found (404).
  it.each([
    ['an unknown rendition', '/media/img/600100/99x99.svg', 404],
    ['another file type', '/media/img/600100/80x80.png', 404],
    ['a node id that is not a number', '/media/img/abc/80x80.svg', 400],
  ])('%s is refused', async (_, path, status) => {
    const response = await service.get(path);
    expect(response.status).toBe(status);
    expect(((await response.json()) as string[])[0]).toEqual(expect.any(String));
  });
});

describe('sound files', () => {
  let wav: Buffer;
  beforeAll(async () => {
    const response = await service.get(new URL(String(audioItem.audio)).pathname);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/wav');
    wav = Buffer.from(await response.arrayBuffer());
  });

  it('is a PCM WAV of a few seconds that is not silent', () => {
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    // Reads the header fields at their places in a plain 44-byte WAV header; format code 1 means
    // uncompressed PCM.
    expect(wav.readUInt16LE(20)).toBe(1);
    const sampleRate = wav.readUInt32LE(24);
    const bitsPerSample = wav.readUInt16LE(34);
    const dataSize = wav.readUInt32LE(40);
    // Holds only if the samples follow the header directly and nothing comes after them, which the
    // loop below relies on when it starts at byte 44.
    expect(44 + dataSize).toBe(wav.length);
    // Bytes of data divided by bytes per second: at 8000 Hz, 16 bits and one channel a second
    // takes 16000 bytes, so 48000 bytes would last 3 seconds.
    const seconds = dataSize / (sampleRate * (bitsPerSample / 8) * wav.readUInt16LE(22));
    expect(seconds).toBeGreaterThanOrEqual(2);
    expect(seconds).toBeLessThanOrEqual(10);
    let loud = 0;
    // Steps two bytes at a time, as samples are read as signed 16-bit numbers. More than a tenth
    // of them must exceed 1000 in size, so a few stray clicks would not pass for sound.
    for (let offset = 44; offset < wav.length; offset += 2) if (Math.abs(wav.readInt16LE(offset)) > 1000) loud++;
    expect(loud / (dataSize / 2)).toBeGreaterThan(0.1);
  });

  // An undefined start or end depends on the file's length, which is not known when the table is
  // built; the test fills it in from the downloaded file.
  it.each([
    ['the first bytes', 'bytes=0-99', 0, 99],
    ['an open-ended range', 'bytes=1000-', 1000, undefined],
    ['the last bytes', 'bytes=-10', undefined, undefined],
  ])('answers a range request for %s', async (_, range, start, end) => {
    const response = await service.get(new URL(String(audioItem.audio)).pathname, { headers: { Range: range } });
    expect(response.status).toBe(206);
    const body = Buffer.from(await response.arrayBuffer());
    const from = start ?? wav.length - 10;
    const to = end ?? wav.length - 1;
    expect(response.headers.get('content-range')).toBe(`bytes ${from}-${to}/${wav.length}`);
    // Range ends are inclusive but subarray's end is exclusive, hence the + 1: "bytes=0-99" must
    // return 100 bytes.
    expect(body.equals(wav.subarray(from, to + 1))).toBe(true);
  });

  it('refuses a range beyond the end', async () => {
    // The last byte is at length - 1, so a start equal to the length is the first one out of
    // range.
    const response = await service.get(new URL(String(audioItem.audio)).pathname, { headers: { Range: `bytes=${wav.length}-` } });
    expect(response.status).toBe(416);
  });

  it('exists only for audio reports', async () => {
    const [article] = (await service.json<Item[]>('/en/json/recent_article?screen=list&offset=0&limit=1')).body;
    expect((await service.get(`/media/audio/${article!.nid}.wav`)).status).toBe(404);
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

  // Bodies may leave out the scheme only for the https player; for the plain http one it must
  // always be present.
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
        // Accepts an address with or without the scheme, for example
        // "//player.vorelan.test/media/player/" and the node id. Which of the two forms really
        // occur is checked after the loop. The dots of the host are escaped so that they match
        // only dots.
        expect(source).toMatch(new RegExp(`^(${new URL(origin).protocol})?//${host.replace(/\./g, '\\.')}/media/player/${video.nid}$`));
        return source!;
      });
      expect(sources.some((source) => source.startsWith('//'))).toBe(schemeless);
      expect(sources.some((source) => source.startsWith(origin))).toBe(true);
    });

    it('puts the configured public origin into media addresses', async () => {
      const [video] = (await configured.json<Item[]>('/ps/json/new_video_content?screen=list&offset=0&limit=1')).body;
      // The player has a different origin in this configuration, so this also shows that pictures
      // follow publicOrigin and not the player's.
      expect(video!.image).toBe(`https://media.vorelan.test/media/img/${video!.nid}/972x712.svg`);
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
