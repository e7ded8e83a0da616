/*
 * Runs the real server over a small built app in a temporary folder and checks its answers on the
 * wire: media addresses, static files, caching, encodings, refusals and cross-origin headers. One
 * setup step writes the folder and starts the server, and the tests share that instance, so a test
 * that needs to close a server starts another. Requests go through a raw HTTP helper that leaves
 * paths, headers and compressed bytes untouched, and a second helper undoes the encoding where a
 * test compares content. The rule for hashed assets is also called directly, with paths that need
 * not exist on disk.
 */
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_MAX_BODY_BYTES } from './app';
import { startServer, type RunningServer } from './index';
import { isHashedAsset } from './static';
import { tempDir } from './testing';

const SECRET = 'the contents of a file outside the app';
/**
 * The repeated word gives 300 × 8 = 2400 characters, so the compressed copies are far shorter than
 * the plain text and a length taken from the wrong file would show.
 */
const SCRIPT = `export const text = "${'Vorelan '.repeat(300)}";`;

let base: string;
let server: RunningServer;

// Everything must be on disk before the server starts, because staticFiles resolves the real path
// of its root once, when it is created.
beforeAll(async () => {
  base = tempDir('vorelan-static-');
  const dist = join(base, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, 'img'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vorelan</title>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'main-def456.js'), SCRIPT);
  // Both copies are made from the same text as the plain file, so a decoded answer can be compared
  // with SCRIPT whichever copy was sent.
  writeFileSync(join(dist, 'assets', 'main-def456.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dist, 'assets', 'main-def456.js.gz'), gzipSync(SCRIPT));
  // Has a gzip copy but no brotli one, for the case where the client's first choice was not built.
  writeFileSync(join(dist, 'assets', 'only-gzip.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'only-gzip.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dist, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(dist, 'assets', 'worker.mjs'), 'export {};');
  writeFileSync(join(dist, 'assets', 'lato.woff2'), 'wOF2');
  writeFileSync(join(dist, 'assets', 'index.css'), 'body{}');
  writeFileSync(join(dist, 'img', 'logo.jpg'), 'jpg');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  // Lies beside dist, exactly one level above the served root, where a working ".." would reach
  // it.
  writeFileSync(join(base, 'secret.txt'), SECRET);
  mkdirSync(join(base, 'outside'));
  writeFileSync(join(base, 'outside', 'secret.txt'), SECRET);
  // A path through this link holds no ".." at all; only comparing the real path with the root can
  // refuse it.
  symlinkSync(join(base, 'outside'), join(dist, 'link-out'));
  // Port 0 lets the system pick a free port, so the tests read the actual one from server.port.
  server = await startServer({ port: 0, dataDir: join(base, 'data'), staticDir: dist });
});

// The server is closed first because its data directory lies inside the folder being deleted.
afterAll(async () => {
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** the body as sent, still encoded */
  bytes: Buffer;
  /**
   * The same bytes read as UTF-8 with no decompression, so it is readable only when the answer was
   * sent unencoded.
   */
  body: string;
}

/**
 * A request with the path and headers sent exactly as written, which fetch
 * would normalise; `body` is sent in chunks, without a length.
 */
function rawGet(path: string, method = 'GET', headers: Record<string, string> = {}, body?: Buffer): Promise<RawAnswer> {
  // Resolves once the whole answer has arrived. A broken pipe or reset while sending is ignored
  // and settles nothing, so the outcome then rests on the answer itself.
  return new Promise((resolve, reject) => {
    // A connection of its own: one the service closed after a refused body must not be reused.
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, body: bytes.toString('utf8') });
      });
    });
    // The service may answer before it has read the whole body.
    req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error)));
    // Writing 64 KiB slices before end() makes Node use chunked transfer, unless the caller's
    // headers state a Content-Length.
    if (body) for (let at = 0; at < body.length; at += 64 * 1024) req.write(body.subarray(at, at + 64 * 1024));
    req.end();
  });
}

/**
 * Undoes the encoding named by the answer's own header, so a header that does not match the bytes
 * makes decompression throw instead of passing unnoticed.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.bytes).toString('utf8');
  return answer.body;
}

describe('startServer', () => {
  it('listens on a free port and tells its address', () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  });

  // Host and expected origin are functions because the table is built while tests are collected,
  // before beforeAll has set the server and its port.
  it.each([
    ['its own address', () => `127.0.0.1:${server.port}`, () => server.url],
    ['localhost, a name of its loopback address', () => `localhost:${server.port}`, () => `http://localhost:${server.port}`],
    ['a host it does not listen at', () => 'evil.example', () => server.url],
    ['its port at another host', () => `evil.example:${server.port}`, () => server.url],
  ])('puts its own address into media addresses when asked under %s', async (_, host, origin) => {
    const answer = await rawGet('/en/json/home_slider', 'GET', { Host: host() });
    const [item] = JSON.parse(decoded(answer)) as { image: string; body: string }[];
    expect(item!.image.startsWith(`${origin()}/media/img/`)).toBe(true);
    expect(answer.body).not.toContain('evil.example');
  });

  it('stops listening when closed', async () => {
    // Uses its own server and data directory, since closing the shared one would break the tests
    // that follow.
    const other = await startServer({ port: 0, dataDir: join(base, 'data-2') });
    await other.close();
    await expect(fetch(`${other.url}/en/json/category`)).rejects.toThrow();
  });
});

describe('static files', () => {
  it('serves index.html at /', async () => {
    const response = await rawGet('/');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<title>Vorelan</title>');
  });

  it.each([
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8'],
    ['/assets/worker.mjs', 'text/javascript; charset=utf-8'],
    ['/assets/sqlite3.wasm', 'application/wasm'],
    ['/assets/lato.woff2', 'font/woff2'],
    ['/assets/index.css', 'text/css; charset=utf-8'],
    ['/img/logo.jpg', 'image/jpeg'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('%s is sent as %s', async (path, type) => {
    const response = await rawGet(path);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
  });

  it('lets built assets be cached for good, the pictures for an hour, and makes index.html be checked again', async () => {
    expect((await rawGet('/assets/index-abc123.js')).headers['cache-control']).toContain('immutable');
    expect((await rawGet('/index.html')).headers['cache-control']).toBe('no-cache');
    expect((await rawGet('/manifest.webmanifest')).headers['cache-control']).toBe('no-cache');
    expect((await rawGet('/img/logo.jpg')).headers['cache-control']).toBe('public, max-age=3600');
  });

  // The first segment of the path relative to the root decides: "assets/index-abc.js" gives
  // "assets", while "assets.txt" and "img/assets/logo.png" give "assets.txt" and "img".
  it.each([
    ['a hashed asset', '/srv/dist', '/srv/dist/assets/index-abc.js', true],
    ['index.html of a root inside a folder named assets', '/home/me/assets/app/dist', '/home/me/assets/app/dist/index.html', false],
    ['a file of the root named like the folder', '/srv/dist', '/srv/dist/assets.txt', false],
    ['an "assets" folder deeper down', '/srv/dist', '/srv/dist/img/assets/logo.png', false],
  ])('judges immutability below the root only: %s', (_, root, file, hashed) => {
    expect(isHashedAsset(root, file)).toBe(hashed);
  });

  // An encoding without a q value counts as 1, so "br;q=0.5, gzip" ranks gzip above brotli, and
  // q=0 rules an encoding out.
  it.each([
    ['brotli and gzip, brotli preferred', '/assets/main-def456.js', 'gzip, deflate, br', 'br'],
    ['gzip only', '/assets/main-def456.js', 'gzip', 'gzip'],
    ['brotli refused', '/assets/main-def456.js', 'br;q=0, gzip', 'gzip'],
    ['gzip ranked higher', '/assets/main-def456.js', 'br;q=0.5, gzip', 'gzip'],
    ['no encoding accepted', '/assets/main-def456.js', '', undefined],
    ['brotli asked, only gzip built', '/assets/only-gzip.js', 'br, gzip', 'gzip'],
    ['brotli asked, nothing built', '/assets/index-abc123.js', 'br', undefined],
  ])('sends the copy built for the encoding: %s', async (_, path, accept, encoding) => {
    const answer = await rawGet(path, 'GET', { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // The type comes from the script's name, not from the .br or .gz file that is actually read.
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on unencoded answers too; otherwise a shared cache could hand one client's copy to
    // another that accepts different encodings.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length is that of the bytes sent, so for an encoded answer it must be the size of the
    // compressed copy.
    expect(answer.headers['content-length']).toBe(String(answer.bytes.length));
    expect(answer.headers['cache-control']).toContain('immutable');
    expect(decoded(answer)).toBe(path === '/assets/index-abc123.js' ? 'export {};' : SCRIPT);
  });

  it('answers a request that names the version it holds with 304, per encoding', async () => {
    const first = await rawGet('/index.html');
    const again = await rawGet('/index.html', 'GET', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
    const brotli = await rawGet('/assets/main-def456.js', 'GET', { 'Accept-Encoding': 'br' });
    // This request accepts no encoding, so its tag ends in "-identity" while the one offered ends
    // in "-br"; they differ and the full file is sent.
    const plain = await rawGet('/assets/main-def456.js', 'GET', { 'If-None-Match': String(brotli.headers.etag) });
    expect(plain.status).toBe(200);
  });

  it('forbids framing the application page', async () => {
    expect((await rawGet('/')).headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect((await rawGet('/assets/index-abc123.js')).headers['content-security-policy']).toBeUndefined();
  });

  it('answers HEAD with the length and no body', async () => {
    const response = await rawGet('/assets/index.css', 'HEAD');
    expect(response.status).toBe(200);
    // The stylesheet "body{}" is 6 bytes long; HEAD must state the size a GET would send.
    expect(response.headers['content-length']).toBe('6');
    expect(response.body).toBe('');
  });

  // The forms fail at different points. URL parsing already folds "/../" and "/%2e%2e/" into
  // "/secret.txt", which dist lacks, while "..%2f" keeps its dots until the segment check. "%5c"
  // is a backslash, "%00" a NUL, and "%E0%A4%A" is cut short, so decoding it throws.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/link-out/secret.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('never serves a file outside the app: %s', async (path) => {
    const response = await rawGet(path);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.body).not.toContain(SECRET);
  });

  it('answers 404 with a message list for a missing file', async () => {
    const response = await rawGet('/assets/missing.js');
    expect(response.status).toBe(404);
    expect(JSON.parse(response.body)).toEqual([expect.any(String)]);
  });
});

describe('every answer', () => {
  it.each([
    ['a built file', '/assets/index.css', 'GET', 200],
    ['a JSON answer', '/en/json/category', 'GET', 200],
    ['a refusal', '/en/json/recent_article?offset=x', 'GET', 400],
    ['an unknown address', '/nothing', 'GET', 404],
    ['a wrong method', '/en/json/category', 'POST', 405],
    ['a preflight', '/en/json/category', 'OPTIONS', 204],
    ['a generated picture', '/media/img/600526/large.jpg', 'GET', 200],
  ])('forbids content sniffing: %s', async (_, path, method, status) => {
    const answer = await rawGet(path, method);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['a JSON endpoint', '/en/json/category', 'POST', 'GET, HEAD'],
    ['a JSON endpoint', '/json/string_translate?string=[]', 'DELETE', 'GET, HEAD'],
    ['a media path', '/media/img/600526/large.jpg', 'PUT', 'GET, HEAD'],
    ['a built file', '/index.html', 'POST', 'GET, HEAD'],
    ['the fault switch, which is off', '/__dev/faults', 'POST', undefined],
  ])('refuses a wrong method on %s with 405 and Allow', async (_, path, method, allow) => {
    const answer = await rawGet(path, method);
    // The expected Allow value also picks the status: a row without one must look like an unknown
    // address, 404 and no Allow header.
    expect(answer.status).toBe(allow ? 405 : 404);
    expect(answer.headers.allow).toBe(allow);
    expect(JSON.parse(answer.body)).toEqual([expect.any(String)]);
  });

  it('compresses JSON answers as the client accepts and says that they vary', async () => {
    const plain = await rawGet('/en/json/recent_article?limit=20');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBe('Accept-Encoding');
    for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip']] as const) {
      const answer = await rawGet('/en/json/recent_article?limit=20', 'GET', { 'Accept-Encoding': accept });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.bytes.length).toBeLessThan(plain.bytes.length / 2);
      expect(answer.headers['content-length']).toBe(String(answer.bytes.length));
      // Parsed values are compared, so the encoded answers must carry the same data as the plain
      // one.
      expect(JSON.parse(decoded(answer))).toEqual(JSON.parse(plain.body));
    }
  });

  it('refuses a body over the limit, with or without a stated length, and goes on serving', async () => {
    // One byte over the limit, the smallest body that must be refused.
    const big = Buffer.alloc(DEFAULT_MAX_BODY_BYTES + 1, 'a');
    // No length is stated here, so the excess can only be found by counting what arrives.
    const chunked = await rawGet('/en/json/category', 'POST', { 'Content-Type': 'application/json' }, big);
    // This address refuses POST with 405, so a 413 shows that the size is judged before the
    // method.
    expect(chunked.status).toBe(413);
    expect(JSON.parse(chunked.body)).toEqual([expect.any(String)]);
    const stated = await rawGet('/en/json/category', 'POST', { 'Content-Length': String(big.length) }, big);
    expect(stated.status).toBe(413);
    expect((await rawGet('/en/json/category')).status).toBe(200);
  });
});

describe('cross-origin access', () => {
  it('lets any origin read the answers', async () => {
    const response = await rawGet('/en/json/category', 'GET', { Origin: 'http://localhost:5173' });
    expect(response.headers['access-control-allow-origin']).toBe('*');
    // Sent without an Origin header, so the wildcard may not depend on one.
    expect((await rawGet('/en/json/nothing')).headers['access-control-allow-origin']).toBe('*');
  });

  it('answers a preflight for the headers of the POST forms', async () => {
    const response = await rawGet('/json/user/login.json', 'OPTIONS', {
      Origin: 'http://localhost:5173',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'x-csrf-token, content-type, authentication',
    });
    expect(response.status).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['access-control-allow-methods']).toContain('POST');
    // Header names are case-insensitive, so the list is lowercased before comparing; further
    // allowed names do not fail the test.
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['x-csrf-token', 'content-type', 'authentication']));
  });
});
