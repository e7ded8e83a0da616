// The build the benchmark measures and the fronts it is served through.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Builds the application into `buildDir`; BENCH_ROOT builds another checkout of it (an earlier commit, to compare with). */
export function build(buildDir: string): void {
  const root = process.env.BENCH_ROOT ? [process.env.BENCH_ROOT, '--config', join(process.env.BENCH_ROOT, 'vite.config.ts')] : [];
  const result = spawnSync('npx', ['vite', 'build', ...root, '--outDir', buildDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The build failed.');
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml)|image\/svg)/;

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection', 'http2-settings']);

type Request = http.IncomingMessage | http2.Http2ServerRequest;
type Response = http.ServerResponse | http2.Http2ServerResponse;

/**
 * The handler of a front of the stand-in service. The stand-in sends its built
 * files precompressed and its JSON compressed, and that passes through; an
 * answer it sends without encoding (an earlier checkout's build, with no
 * precompressed files) is compressed here with gzip, as a production web server
 * would. Over HTTP/2 the pseudo-headers and the hop-by-hop headers are left out.
 */
function frontHandler(upstream: string, watch: FrontWatch = {}) {
  return (req: Request, res: Response): void => {
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([name]) => !name.startsWith(':') && !HOP_BY_HOP.has(name)));
    headers.host = new URL(upstream).host;
    let path = req.url ?? '/';
    if (watch.prefix && path.startsWith(`${watch.prefix}/`)) path = path.slice(watch.prefix.length);
    // An answer to rewrite is asked for uncompressed (and compressed here below); the built files keep their own encoding.
    if (watch.rewrite && !path.includes('/assets/')) delete headers['accept-encoding'];
    watch.began?.();
    const forward = http.request(new URL(path, upstream), { method: req.method, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (c: Buffer) => chunks.push(c));
      answer.on('end', () => {
        let body = Buffer.concat(chunks);
        const out: http.OutgoingHttpHeaders = Object.fromEntries(Object.entries(answer.headers).filter(([name]) => !HOP_BY_HOP.has(name)));
        const type = String(out['content-type'] ?? '');
        if (watch.rewrite && /json/.test(type) && !out['content-encoding']) body = Buffer.from(watch.rewrite(body.toString('utf8')));
        if (!out['content-encoding'] && COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && body.length > 512) {
          body = gzipSync(body, { level: 6 });
          out['content-encoding'] = 'gzip';
          out.vary = 'Accept-Encoding';
        }
        out['content-length'] = String(body.length);
        (res as http.ServerResponse).writeHead(answer.statusCode ?? 502, out);
        // What the answer cost on the wire: what its connection carried since the one before on it.
        const socket = (res as http.ServerResponse).socket;
        res.end(body);
        res.once('finish', () => {
          const written = socket?.bytesWritten ?? 0;
          const bytes = socket ? written - (wireSeen.get(socket) ?? 0) : 0;
          if (socket) wireSeen.set(socket, written);
          watch.answered?.({ url: req.url ?? '/', method: req.method ?? 'GET', type, bytes });
        });
      });
    });
    forward.on('error', (error) => {
      (res as http.ServerResponse).writeHead(502);
      res.end(String(error));
      watch.answered?.({ url: req.url ?? '/', method: req.method ?? 'GET', type: '', bytes: 0 });
    });
    req.pipe(forward);
  };
}

/** One answer the front passed on, and what it cost on the wire. */
export interface FrontAnswer {
  url: string;
  method: string;
  type: string;
  bytes: number;
}

/** The bytes each connection had carried at its last answer. */
const wireSeen = new WeakMap<object, number>();

/** What a front may be asked to do beyond passing answers on: strip a path prefix, rewrite JSON answers, and tell of each answer. */
export interface FrontWatch {
  /** A path prefix taken off before the request goes on ("/next-day"). */
  prefix?: string;
  /** Rewrites the text of every JSON answer (which is then sent gzipped by the front). */
  rewrite?(text: string): string;
  began?(): void;
  answered?(answer: FrontAnswer): void;
}

export interface Front {
  server: http.Server | http2.Http2SecureServer;
  url: string;
  forwardTo(upstream: string): void;
  /** The browser arguments that make it trust the front's certificate. */
  trust?: string[];
}

/** A front over plain HTTP/1.1, as `npm start` serves the application. */
export function plainFront(watch?: FrontWatch): Promise<Front> {
  let upstream = '';
  const server = http.createServer((req, res) => frontHandler(upstream, watch)(req, res));
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, forwardTo: (u) => (upstream = u) })),
  );
}

/**
 * A front over HTTPS with HTTP/2, as the agency's site serves the application
 * and the web service: every request shares one connection instead of six.
 * Its certificate is made for the run with openssl (in `work`) and trusted by the
 * benchmark's browsers through its key's hash; without openssl there is none.
 */
export function secureFront(work: string): Promise<Front | null> {
  const key = join(work, 'front-key.pem');
  const cert = join(work, 'front-cert.pem');
  const made = spawnSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' });
  if (made.status !== 0) return Promise.resolve(null);
  const spki = spawnSync('sh', ['-c', `openssl x509 -in "${cert}" -pubkey -noout | openssl pkey -pubin -outform der | openssl dgst -sha256 -binary | openssl enc -base64`], { encoding: 'utf8' }).stdout.trim();
  let upstream = '';
  const server = http2.createSecureServer({ key: readFileSync(key), cert: readFileSync(cert), allowHTTP1: true }, (req, res) => frontHandler(upstream)(req, res));
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `https://127.0.0.1:${(server.address() as AddressInfo).port}`, forwardTo: (u) => (upstream = u), trust: [`--ignore-certificate-errors-spki-list=${spki}`] }),
    ),
  );
}
