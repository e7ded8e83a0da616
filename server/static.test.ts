import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './index';
import { tempDir } from './testing';

const SECRET = 'the contents of a file outside the app';

let base: string;
let server: RunningServer;

beforeAll(async () => {
  base = tempDir('vorelan-static-');
  const dist = join(base, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, 'img'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vorelan</title>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(dist, 'assets', 'worker.mjs'), 'export {};');
  writeFileSync(join(dist, 'assets', 'lato.woff2'), 'wOF2');
  writeFileSync(join(dist, 'assets', 'index.css'), 'body{}');
  writeFileSync(join(dist, 'img', 'logo.jpg'), 'jpg');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(join(base, 'secret.txt'), SECRET);
  mkdirSync(join(base, 'outside'));
  writeFileSync(join(base, 'outside', 'secret.txt'), SECRET);
  symlinkSync(join(base, 'outside'), join(dist, 'link-out'));
  server = await startServer({ port: 0, dataDir: join(base, 'data'), staticDir: dist });
});

afterAll(async () => {
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

/** A request with the path sent exactly as written, which fetch would normalise. */
function rawGet(path: string, method = 'GET', headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('startServer', () => {
  it('listens on a free port and tells its address', () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  });

  it('puts its own address into media addresses', async () => {
    const [item] = (await (await fetch(`${server.url}/en/json/home_slider`)).json()) as { image: string }[];
    expect(item!.image.startsWith(`${server.url}/media/img/`)).toBe(true);
  });

  it('stops listening when closed', async () => {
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

  it('lets built assets be cached for good and makes index.html be checked again', async () => {
    expect((await rawGet('/assets/index-abc123.js')).headers['cache-control']).toContain('immutable');
    expect((await rawGet('/index.html')).headers['cache-control']).toBe('no-cache');
  });

  it('answers HEAD with the length and no body', async () => {
    const response = await rawGet('/assets/index.css', 'HEAD');
    expect(response.status).toBe(200);
    expect(response.headers['content-length']).toBe('6');
    expect(response.body).toBe('');
  });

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

describe('cross-origin access', () => {
  it('lets any origin read the answers', async () => {
    const response = await rawGet('/en/json/category', 'GET', { Origin: 'http://localhost:5173' });
    expect(response.headers['access-control-allow-origin']).toBe('*');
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
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['x-csrf-token', 'content-type', 'authentication']));
  });
});
