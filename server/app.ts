import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { methodNotAllowed } from 'hono/method-not-allowed';
import { compressAnswers } from './compress';
import { BadRequest } from './http';
import { Limits, type LimitOptions } from './limits';
import { accountRoutes } from './routes/accounts';
import { outboxRoutes } from './routes/outbox';
import { subscriptionRoutes } from './routes/subscriptions';
import { contentRoutes } from './routes/content';
import { DEV_PREFIX, devRoutes, faultMiddleware, FaultSwitch } from './routes/dev';
import { formRoutes } from './routes/forms';
import { mediaRoutes } from './routes/media';
import { pushRoutes } from './routes/push';
import { sessionRoutes } from './routes/session';
import { siteRoutes } from './routes/site';
import { translationRoutes } from './routes/translations';
import { FREE_COUNTRIES } from './seed/pages';
import { staticFiles } from './static';
import { openStore, type Store } from './store';
import { FormStore } from './store/forms';
import { PushStore } from './store/push';

export interface AppOptions {
  /** folder of the database file `vorelan.db`; created and seeded when missing */
  dataDir: string;
  /** folder of the built app, served at "/" */
  staticDir?: string;
  /** article details asked for with a lower `version_id` get the wrong-version refusal; 0 refuses none */
  minVersion?: number | string;
  /**
   * scheme and host (and port) that video bodies name the player by, such as
   * "https://player.vorelan.af"; by default the origin the request came to
   */
  videoPlayerOrigin?: string;
  /**
   * origin put into media addresses; by default the listening address the
   * request came to (see `listeningAt`), never a name the request made up
   */
  publicOrigin?: string;
  /** lower-case country codes in which premium articles are free */
  freeCountries?: readonly string[];
  /**
   * move the seeded dates forward by whole days so that the newest story is
   * of today (default true); false answers the dates as stored
   */
  freshDates?: boolean;
  /** enables the development listings under /__dev (what the service would have sent and kept) */
  dev?: boolean;
  /**
   * enables the fault switch at /__dev/faults, with which anyone who reaches
   * the port can make the service slow or fail; off unless asked for
   */
  faultSwitch?: boolean;
  /** largest request body accepted, in bytes (default 1 MiB); a bigger one gets a 413 */
  maxBodyBytes?: number;
  /** receives one line per request */
  log?: (line: string) => void;
  /** the limits per client, account and number that differ from `DEFAULT_LIMITS` */
  limits?: LimitOptions;
}

export type ServiceApp = Hono & {
  store: Store;
  /** deletes expired rows and checkpoints the database; also runs every `SWEEP_INTERVAL_MS` */
  sweep(): void;
  faults: FaultSwitch | undefined;
  /**
   * Tells a running app the origins it listens at, the first being the one it
   * names itself by. A request that came to another name (its Host header) is
   * answered with addresses under the first.
   */
  listeningAt(origins: readonly string[]): void;
  close(): void;
};

export const DEFAULT_MAX_BODY_BYTES = 1024 * 1024;
/** How often expired rows are deleted and the write-ahead log folded back into the database. */
export const SWEEP_INTERVAL_MS = 60 * 1000;

const ALLOWED_HEADERS = 'X-CSRF-Token, Content-Type, Authentication';

function originOption(name: string, value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute address such as https://player.example.org, not ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must use http or https`);
  return url.origin;
}

export function createApp(opts: AppOptions): ServiceApp {
  const videoPlayerOrigin = originOption('videoPlayerOrigin', opts.videoPlayerOrigin);
  const publicOrigin = originOption('publicOrigin', opts.publicOrigin);
  // The outbox's contents stay out of the log: codes and reset links are secrets.
  const store = openStore(opts.dataDir, (sent) =>
    opts.log?.(`outbox: ${sent.kind} to ${sent.recipient}${opts.dev ? ' (read it at /__dev/outbox)' : ''}`),
  );
  const faults = opts.faultSwitch ? new FaultSwitch() : undefined;
  const limits = new Limits(opts.limits);
  const push = new PushStore(store.db);
  const sweep = () => {
    store.sessions.sweep();
    store.accounts.sweep();
    push.sweep();
    // A checkpoint that waits for no reader: the log is folded back as far as
    // the open reads allow, and truncated when nothing holds it.
    store.db.pragma('wal_checkpoint(TRUNCATE)');
  };
  const sweeper = setInterval(sweep, SWEEP_INTERVAL_MS);
  sweeper.unref();
  const maxBodyBytes = opts.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  let ownOrigins: readonly string[] | undefined;
  const app = new Hono();

  app.use(async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  });

  if (opts.log) {
    const log = opts.log;
    app.use(async (c, next) => {
      const started = performance.now();
      await next();
      log(`${c.req.method} ${new URL(c.req.url).pathname} ${c.res.status} ${Math.round(performance.now() - started)}ms`);
    });
  }

  // Any origin may read this service, so that the app's development server on
  // another port can use it too. Nothing here relies on cookies.
  app.use(async (c, next) => {
    // The development endpoints are for the browser tests and curl only: no
    // other site's page may use them, so they get no CORS answers at all.
    if (new URL(c.req.url).pathname.startsWith(DEV_PREFIX)) return next();
    if (c.req.method === 'OPTIONS') {
      return c.body(null, 204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      });
    }
    await next();
    c.res.headers.set('Access-Control-Allow-Origin', '*');
  });

  // Before the faults, so that a "malformed" answer is cut before it is compressed.
  app.use(compressAnswers());
  app.use(bodyLimit({
    maxSize: maxBodyBytes,
    onError: (c) => c.json([`The request body may have at most ${maxBodyBytes} bytes.`], 413),
  }));
  // The origin every answer names itself by: the public one when it is set, else
  // the listening address the request reached, never a Host header it brought.
  app.use(async (c, next) => {
    if (publicOrigin) c.set('serviceOrigin', publicOrigin);
    else if (ownOrigins) {
      const asked = new URL(c.req.url).origin;
      c.set('serviceOrigin', ownOrigins.includes(asked) ? asked : ownOrigins[0]);
    }
    await next();
  });
  // The development paths answer only under the service's own names: a page
  // of another site whose name was made to point at this machine (DNS
  // rebinding) would otherwise read the codes in the outbox as its own origin.
  app.use(async (c, next) => {
    if (!new URL(c.req.url).pathname.startsWith(DEV_PREFIX)) return next();
    const asked = new URL(c.req.url).origin;
    const own = [...(ownOrigins ?? []), ...(publicOrigin ? [publicOrigin] : [])];
    if (ownOrigins && !own.includes(asked)) return c.json(['The development paths answer only under the service\'s own host names.'], 421);
    return next();
  });
  app.use(methodNotAllowed({
    app,
    onMethodNotAllowed: (c, methods) =>
      c.json([`Method ${c.req.method} is not allowed here; use ${methods.join(' or ')}.`], 405, { Allow: methods.join(', ') }),
  }));

  if (faults) {
    app.use(faultMiddleware(faults));
    app.route('/', devRoutes(faults));
  }
  if (opts.dev) app.route('/', outboxRoutes(store.accounts));

  app.route('/', contentRoutes({
    content: store.content,
    minVersion: String(opts.minVersion ?? 0),
    freeCountries: opts.freeCountries ?? FREE_COUNTRIES,
    publicOrigin,
    videoPlayerOrigin,
    freshDates: opts.freshDates,
  }));
  app.route('/', translationRoutes(store.translations));
  app.route('/', sessionRoutes(store.sessions, limits));
  app.route('/', accountRoutes(store.accounts, store.sessions, limits));
  app.route('/', subscriptionRoutes(store.accounts, store.sessions, limits));
  app.route('/', formRoutes(new FormStore(store.db), store.sessions, { dev: Boolean(opts.dev) }));
  app.route('/', mediaRoutes(store.content, opts.dataDir));
  app.route('/', pushRoutes(push, store.sessions, limits, { listing: opts.dev }));
  app.route('/', siteRoutes(store.content, { publicOrigin, videoPlayerOrigin }));
  if (opts.staticDir) app.use(staticFiles(opts.staticDir));

  app.notFound((c) => c.json([`Not found: ${new URL(c.req.url).pathname}`], 404));
  app.onError((error, c) => {
    if (error instanceof BadRequest) return c.json(error.messages, error.status);
    opts.log?.(`error on ${c.req.method} ${c.req.url}: ${error.stack ?? error.message}`);
    return c.json(['Internal server error.'], 500);
  });

  return Object.assign(app, {
    store,
    sweep,
    faults,
    listeningAt(origins: readonly string[]) {
      ownOrigins = origins.length ? [...origins] : undefined;
    },
    close: () => {
      clearInterval(sweeper);
      store.close();
    },
  });
}
