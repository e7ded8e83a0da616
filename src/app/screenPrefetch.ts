import type { KeyValueStore } from '../platform/types';
import {
  AUDIO_CATEGORY_WEBSERVICE_URL,
  DETAIL_ARTICLE_WEBSERVICE_URL,
  DETAIL_EVENT_WEBSERVICE_URL,
  DETAIL_VIDEO_CATEGORY_WEBSERVICE_URL,
  OPINION_CONTENT_SERVICE_URL,
} from '../services/endpoints';
import { appendQuery, type QueryParameters, type ServiceResponse, type VorelanDataService } from '../services/VorelanDataService';
import { settledOrAfter } from './firstScreen';
import { isLanguage } from './language';
import type { RouteParams } from './navigation';

/** What a screen's request reads of the shell. */
export interface PrefetchShell {
  readonly WEBSERVICE_BASE_URL: string;
  readonly settings: { language?: string };
  readonly vorelanDataService: VorelanDataService;
  readonly platform: { readonly store: KeyValueStore };
}

type Ask = (store: KeyValueStore, params: RouteParams) => [path: string, query: QueryParameters];

/**
 * The request a detail screen sends for its content as its controller is made,
 * by route name. It lives here rather than in the controllers, which come with
 * their pages' code: the navigation sends it while that code is on its way.
 */
const SCREEN_REQUESTS: Record<string, Ask> = {
  'app.home.detailArticle': (store, { nid }) => [DETAIL_ARTICLE_WEBSERVICE_URL, { id: nid, version_id: store.getItem('currentVersion') || undefined, mobile: 'android' }],
  'app.home.detailOpinion': (_, { nid }) => [OPINION_CONTENT_SERVICE_URL, { id: nid }],
  'app.home.photoDetail': (_, { nid }) => [DETAIL_EVENT_WEBSERVICE_URL, { id: nid }],
  'app.home.videoDetail': (_, { nid }) => [DETAIL_VIDEO_CATEGORY_WEBSERVICE_URL, { id: nid }],
  'app.home.audioDetail': (_, { nid }) => [AUDIO_CATEGORY_WEBSERVICE_URL, { id: nid }],
};

/**
 * The routes whose request carries the application's version, which a fresh
 * installation stores only once the platform-ready sequence has read it.
 */
const READS_VERSION = new Set(['app.home.detailArticle']);

/** The prefetch's three waits, in milliseconds, each named for what it waits for. */
export const PREFETCH_WAITS = Object.freeze({
  /** A request that carries the version, for a version not stored yet; it goes without it after that. */
  forVersion: 1000,
  /** An answer, for its screen's controller to take it once the screen has been entered. */
  forController: 5000,
  /** An answer, for its navigation to end; one that never ends (its page's code failed to load) lets it go. */
  forNavigationEnd: 30000,
});

interface Prefetched {
  key: string;
  /** Absent while the request waits for the application's version. */
  response?: ServiceResponse<unknown>;
  /** The navigation that sent it, or the later one to the same request that took it over. */
  navigation: object;
  timer?: ReturnType<typeof setTimeout>;
}

// One per client, so shells of tests never see each other's answers.
const pending = new WeakMap<VorelanDataService, Prefetched>();

function drop(service: VorelanDataService, entry: Prefetched | undefined): void {
  if (!entry || pending.get(service) !== entry) return;
  clearTimeout(entry.timer);
  pending.delete(service);
}

function hold(service: VorelanDataService, entry: Prefetched, ms: number): void {
  clearTimeout(entry.timer);
  entry.timer = setTimeout(() => drop(service, entry), ms);
}

/** The request of `route` in `language`, and the key that tells it from any other. */
function prepare(shell: PrefetchShell, route: string, params: RouteParams, language: string | undefined) {
  const ask = SCREEN_REQUESTS[route];
  if (!ask) return null;
  const [path, query] = ask(shell.platform.store, params);
  return { key: appendQuery(`${route} ${language ?? ''}${path}`, query), send: () => shell.vorelanDataService.getWebServiceData<unknown>({ WEBSERVICE_BASE_URL: shell.WEBSERVICE_BASE_URL, settings: { language } }, path, query) };
}

/**
 * The content request of a detail screen, for its controller: the answer its
 * navigation already asked for when it is the same request (taken once), else a
 * request of its own. Sent in the shell's current language, which the
 * controller has set from its route before asking.
 */
export function screenRequest(shell: PrefetchShell, route: string, params: RouteParams): ServiceResponse<unknown> {
  const request = prepare(shell, route, params, shell.settings.language);
  if (!request) throw new Error(`No content request for ${route}`);
  const entry = pending.get(shell.vorelanDataService);
  // One still waiting for the version never goes out: the controller has asked now.
  if (entry && !entry.response) drop(shell.vorelanDataService, entry);
  if (entry?.key !== request.key || !entry.response) return request.send();
  drop(shell.vorelanDataService, entry);
  return entry.response;
}

/** What the router tells of every navigation: as it begins (before the screen's code is fetched), and as it ends. */
export interface NavigationPrefetch {
  begin(navigation: object, route: string, params: RouteParams): void;
  end(navigation: object, confirmed: boolean): void;
}

/**
 * Sends a detail screen's request as its navigation begins, in the language its
 * controller will set from the route, so that the answer and the page's code
 * travel together. An answer the screen does not take (the navigation failed,
 * or the controller asked for something else) is dropped.
 *
 * `versionKnown` settles once the platform-ready sequence has read the
 * application's version. At the first start at an article's address the
 * navigation begins before that: sent at once, the article's request would lack
 * the version its controller then sends, and go out twice. It waits for the
 * version instead, a moment at most, and goes without it after that.
 */
export function screenPrefetch(shell: PrefetchShell, versionKnown?: Promise<unknown>): NavigationPrefetch {
  const service = shell.vorelanDataService;
  return {
    begin(navigation, route, params) {
      try {
        const language = isLanguage(params.lang) ? params.lang : shell.settings.language;
        const request = prepare(shell, route, params, language);
        const entry = pending.get(service);
        if (entry && entry.key === request?.key) {
          entry.navigation = navigation;
          return;
        }
        drop(service, entry);
        if (!request) return;
        const next: Prefetched = { key: request.key, navigation };
        pending.set(service, next);
        hold(service, next, PREFETCH_WAITS.forNavigationEnd);
        if (!versionKnown || !READS_VERSION.has(route) || shell.platform.store.getItem('currentVersion')) {
          next.response = request.send();
          return;
        }
        void settledOrAfter(versionKnown, PREFETCH_WAITS.forVersion).then(() => {
          if (pending.get(service) !== next) return;
          try {
            // Asked for as the controller will ask, with the version stored meanwhile.
            const asked = prepare(shell, route, params, language);
            if (!asked) return drop(service, next);
            next.key = asked.key;
            next.response = asked.send();
          } catch {
            drop(service, next);
          }
        });
      } catch {
        // A navigation never fails for its prefetch: the controller then asks itself.
      }
    },
    end(navigation, confirmed) {
      const entry = pending.get(service);
      if (entry?.navigation !== navigation) return;
      if (confirmed) hold(service, entry, PREFETCH_WAITS.forController);
      else drop(service, entry);
    },
  };
}
