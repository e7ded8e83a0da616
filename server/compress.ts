import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import Negotiator from 'negotiator';

export type Encoding = 'br' | 'gzip' | 'identity';

const ENCODINGS: Encoding[] = ['br', 'gzip', 'identity'];

/**
 * The encoding to send to a client with this Accept-Encoding: brotli before
 * gzip when both are as welcome, identity when neither is (rather than a 406,
 * which would leave a reader with nothing).
 */
export function chooseEncoding(acceptEncoding: string | undefined, available: readonly Encoding[] = ENCODINGS): Encoding {
  // Version 1 takes the preference among equals; its published types are older.
  const negotiator = new Negotiator({ headers: { 'accept-encoding': acceptEncoding } }) as unknown as {
    encoding(available: string[], options: { preferred: readonly string[] }): string | undefined;
  };
  const chosen = negotiator.encoding([...available, 'identity'], { preferred: ENCODINGS });
  return (chosen as Encoding | undefined) ?? 'identity';
}

/** Adds Accept-Encoding to the Vary header unless it is there already. */
export function varyOnEncoding(headers: Headers): void {
  const vary = headers.get('Vary');
  if (!vary) headers.set('Vary', 'Accept-Encoding');
  else if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary)) headers.set('Vary', `${vary}, Accept-Encoding`);
}

function alreadyNegotiated(headers: Headers): boolean {
  return headers.has('Content-Encoding') || /(^|,)\s*accept-encoding\s*(,|$)/i.test(headers.get('Vary') ?? '');
}

const COMPRESSIBLE = /^(application\/(json|[\w.+-]+\+json)|text\/[\w.+-]+|image\/svg\+xml)\s*(;|$)/i;
/** Below this, the encoding's own overhead eats most of the saving. */
const THRESHOLD_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function compress(body: Uint8Array, encoding: 'br' | 'gzip'): Promise<Buffer> {
  // Answers are made per request, so a middle brotli quality: 11 would take
  // tens of milliseconds for a long list for a few percent less.
  return encoding === 'br'
    ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipped(body, { level: 6 });
}

/**
 * Compresses the service's own answers (JSON, text, markup and generated
 * pictures) with brotli or gzip as the client accepts. Answers that chose
 * their encoding themselves (the precompressed built files) pass untouched.
 */
export function compressAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (!res.body || !COMPRESSIBLE.test(res.headers.get('Content-Type') ?? '') || alreadyNegotiated(res.headers)) return;
    const headers = new Headers(res.headers);
    varyOnEncoding(headers);
    const body = new Uint8Array(await res.arrayBuffer());
    const encoding = body.length < THRESHOLD_BYTES ? 'identity' : chooseEncoding(c.req.header('Accept-Encoding'));
    const sent: Uint8Array<ArrayBuffer> = encoding === 'identity' ? body : ((await compress(body, encoding)) as Uint8Array<ArrayBuffer>);
    if (encoding !== 'identity') headers.set('Content-Encoding', encoding);
    headers.set('Content-Length', String(sent.length));
    c.res = undefined;
    c.res = new Response(sent, { status: res.status, statusText: res.statusText, headers });
  };
}
