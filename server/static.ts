import { createReadStream, realpathSync, statSync, type Stats } from 'node:fs';
import { extname, relative, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import type { MiddlewareHandler } from 'hono';
import { chooseEncoding, type Encoding } from './compress';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a request path names, or undefined. Only files
 * inside the root are ever returned: ".." segments, encoded or not, backslashes,
 * NUL bytes and links that lead out of the root are all refused.
 */
export function resolveStaticFile(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..' || s === '.')) return undefined;
  const relative = decoded === '/' || decoded === '' ? 'index.html' : decoded.replace(/^\/+/, '');
  const candidate = resolve(root, relative);
  if (!candidate.startsWith(root + sep)) return undefined;
  try {
    const real = realpathSync(candidate);
    if (!real.startsWith(root + sep)) return undefined;
    return statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** The file itself, inside the root, or undefined. */
function fileInside(root: string, candidate: string): { path: string; stat: Stats } | undefined {
  try {
    const real = realpathSync(candidate);
    if (!real.startsWith(root + sep)) return undefined;
    const stat = statSync(real);
    return stat.isFile() ? { path: real, stat } : undefined;
  } catch {
    return undefined;
  }
}

const SUFFIX: Record<Exclude<Encoding, 'identity'>, string> = { br: '.br', gzip: '.gz' };

/**
 * Vite names the files under `assets/` by their content, so those may be kept
 * for good. The decision looks only below the root: a checkout that happens to
 * lie in a folder named "assets" must not make index.html immutable.
 */
export function isHashedAsset(root: string, file: string): boolean {
  return relative(root, file).split(sep)[0] === 'assets';
}

/**
 * How long a browser may keep a file. The application's own pictures (`img/`)
 * are not hashed, but a start uses the logo three times (the start shell, the
 * page's icon, the frame's title that replaces the shell): with "no-cache" each
 * use after the first went to the network again. An hour keeps one start to one
 * fetch; a build that changes a picture is seen within the hour. Everything
 * else that is not hashed is checked again on every use, so a new build is
 * picked up at once.
 */
export function cacheControlOf(root: string, file: string): string {
  if (isHashedAsset(root, file)) return 'public, max-age=31536000, immutable';
  return relative(root, file).split(sep)[0] === 'img' ? 'public, max-age=3600' : 'no-cache';
}

/**
 * Serves the built app from `dir`; requests for anything else pass on. A file
 * built with `.br` and `.gz` copies beside it is sent in the encoding the
 * client accepts.
 */
export function staticFiles(dir: string): MiddlewareHandler {
  const root = realpathSync(resolve(dir));
  return async (c, next) => {
    const file = resolveStaticFile(root, new URL(c.req.url).pathname);
    if (!file) return next();
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      return c.json([`Method ${c.req.method} is not allowed here.`], 405, { Allow: 'GET, HEAD' });
    }
    const copies = { br: fileInside(root, file + SUFFIX.br), gzip: fileInside(root, file + SUFFIX.gzip) };
    const available = (['br', 'gzip'] as const).filter((encoding) => copies[encoding]);
    const encoding = available.length ? chooseEncoding(c.req.header('Accept-Encoding'), available) : 'identity';
    const sent = encoding === 'identity' ? { path: file, stat: statSync(file) } : copies[encoding]!;
    const original = encoding === 'identity' ? sent.stat : statSync(file);
    const etag = `W/"${original.size.toString(36)}-${Math.floor(original.mtimeMs).toString(36)}-${encoding}"`;
    const headers: Record<string, string> = {
      'Content-Type': contentTypeOf(file),
      'Cache-Control': cacheControlOf(root, file),
      ETag: etag,
      Vary: 'Accept-Encoding',
    };
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    // The page may not be shown inside another site's frame; a policy in a
    // meta element cannot say so, only this header can.
    if (extname(file) === '.html') headers['Content-Security-Policy'] = "frame-ancestors 'none'";
    if (c.req.header('If-None-Match')?.split(/\s*,\s*/).includes(etag)) return new Response(null, { status: 304, headers });
    headers['Content-Length'] = String(sent.stat.size);
    if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers });
    const stream = Readable.toWeb(createReadStream(sent.path)) as ReadableStream<Uint8Array>;
    return new Response(stream, { status: 200, headers });
  };
}
