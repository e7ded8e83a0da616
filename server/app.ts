import { Hono } from 'hono';
import { BadRequest } from './http';
import { contentRoutes } from './routes/content';
import { devRoutes, faultMiddleware, FaultSwitch } from './routes/dev';
import { formRoutes } from './routes/forms';
import { mediaRoutes } from './routes/media';
import { sessionRoutes } from './routes/session';
import { siteRoutes } from './routes/site';
import { translationRoutes } from './routes/translations';
import { FREE_COUNTRIES } from './seed/pages';
import { staticFiles } from './static';
import { openStore, type Store } from './store';
import { FormStore } from './store/forms';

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
  /** origin put into media addresses; by default the origin the request came to */
  publicOrigin?: string;
  /** lower-case country codes in which premium articles are free */
  freeCountries?: readonly string[];
  /**
   * move the seeded dates forward by whole days so that the newest story is
   * of today (default true); false answers the dates as stored
   */
  freshDates?: boolean;
  /** enables the development endpoints under /__dev (the fault switch) */
  dev?: boolean;
  /** receives one line per request */
  log?: (line: string) => void;
}

export type ServiceApp = Hono & {
  store: Store;
  faults: FaultSwitch | undefined;
  close(): void;
};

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
  const store = openStore(opts.dataDir);
  const faults = opts.dev ? new FaultSwitch() : undefined;
  const app = new Hono();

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

  if (faults) {
    app.use(faultMiddleware(faults));
    app.route('/', devRoutes(faults));
  }

  app.route('/', contentRoutes({
    content: store.content,
    minVersion: String(opts.minVersion ?? 0),
    freeCountries: opts.freeCountries ?? FREE_COUNTRIES,
    publicOrigin,
    videoPlayerOrigin,
    freshDates: opts.freshDates,
  }));
  app.route('/', translationRoutes(store.translations));
  app.route('/', sessionRoutes(store.sessions));
  app.route('/', formRoutes(new FormStore(store.db), store.sessions, { dev: Boolean(faults) }));
  app.route('/', mediaRoutes(store.content));
  app.route('/', siteRoutes(store.content, { publicOrigin, videoPlayerOrigin }));
  if (opts.staticDir) app.use(staticFiles(opts.staticDir));

  app.notFound((c) => c.json([`Not found: ${new URL(c.req.url).pathname}`], 404));
  app.onError((error, c) => {
    if (error instanceof BadRequest) return c.json(error.messages, error.status);
    opts.log?.(`error on ${c.req.method} ${c.req.url}: ${error.stack ?? error.message}`);
    return c.json(['Internal server error.'], 500);
  });

  return Object.assign(app, { store, faults, close: () => store.close() });
}
