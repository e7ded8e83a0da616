import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import ts from 'typescript';
import type { Plugin } from 'vite';
import type { EarlyRequestsConfig, EarlyScreen } from '../../src/app/earlyRequests.ts';
import { readEnvironment } from '../../src/app/environment.ts';
import { IMAGE_DETAIL_SCREEN_SIZE } from '../../src/app/renditions.ts';
import { routeTable } from '../../src/app/routeTable.ts';
import { routePages } from './preloadStartRoute.ts';
import { allowInlineScript } from './inlineScript.ts';

const EARLY_MODULE = fileURLToPath(new URL('../../src/app/earlyRequests.ts', import.meta.url));
const PACKAGE = new URL('../../package.json', import.meta.url);

type ScreenRequest = Omit<EarlyScreen, 'address' | 'params' | 'language'>;

/** Each detail screen's content request by route, as the screen sends it (src/app/screenPrefetch.ts). */
const DETAIL_REQUESTS: Record<string, ScreenRequest> = {
  'app.home.detailArticle': { path: '/json/article_contents_android?screen=detail', query: [['id', '{nid}'], ['version_id', '{version}'], ['mobile', 'android']], leadPicture: true },
  'app.home.detailOpinion': { path: '/json/opinion_contents', query: [['id', '{nid}']] },
  'app.home.photoDetail': { path: '/json/photo_content?screen=detail', query: [['id', '{nid}']], leadPicture: true },
  'app.home.videoDetail': { path: '/json/new_video_content?screen=detail', query: [['id', '{nid}']] },
  'app.home.audioDetail': { path: '/json/audio_content', query: [['id', '{nid}']] },
};

/** A list's first page: its offset, its page size (src/app/options.ts) and its filters. */
const firstPage = (path: string, pageSize: number, filters: Array<[string, string]> = []): ScreenRequest => ({ path, query: [['offset', '0'], ['limit', String(pageSize)], ...filters] });

/** Each list's first request by route, as its controller sends it. */
const LIST_REQUESTS: Record<string, ScreenRequest> = {
  'app.home.moreArticles': firstPage('/json/recent_article?screen=list', 6),
  'app.home.moreJournalistArticles': firstPage('/json/article_contents_android?screen=list', 6, [['jid', '{jid}'], ['mobile', 'android'], ['version_id', '{version}']]),
  'app.home.moreCategoryArticles': firstPage('/json/category_content?screen=list', 6, [['tid', '{tid}']]),
  'app.home.opinions': firstPage('/json/recent_opinion', 6),
  'app.home.moreEditorOpinions': firstPage('/json/recent_opinion', 6, [['aid', '{aid}']]),
  'app.home.Eventphoto': firstPage('/json/gallery_contents?screen=list', 8),
  'app.home.SelectedMonthEvent': firstPage('/json/photo_url?screen=list', 8, [['tid', '{tid}'], ['term_name', '{term_name}']]),
  'app.home.SelectedJournalistEvent': firstPage('/json/photo_url?screen=list', 8, [['jid', '{jid}'], ['journalist_name', '{journalist_name}']]),
  'app.home.moreVideos': firstPage('/json/new_video_content?screen=list', 8),
  'app.home.videoCategory': firstPage('/json/new_video_content?screen=list', 8, [['tid', '{category_id}']]),
  'app.home.audio': firstPage('/json/audio_content', 8),
  'app.home.audioCategory': firstPage('/json/audio_content', 8, [['tid', '{tid}']]),
  'app.home.audioJournalist': firstPage('/json/audio_content', 8, [['jid', '{jid}']]),
};

/** A route's address as a regular expression, with its parameters' names in the order of its groups. */
function routeAddress(name: string): { address: string; params: string[] } {
  const route = routeTable.find((entry) => entry.name === name);
  if (!route) throw new Error(`No route ${name}`);
  const params: string[] = [];
  const pattern = route.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, (_m, param: string) => {
    params.push(param);
    return '([^/]+)';
  });
  return { address: `^/app${pattern}/?$`, params };
}

/** The lists' and the detail screens' requests with their addresses, from the route table. */
function earlyScreens(): EarlyScreen[] {
  const details = Object.entries(DETAIL_REQUESTS).map(([name, request]) => {
    const found = routeAddress(name);
    if (found.params.join() !== 'nid,lang') throw new Error(`No detail route ${name} with an item and a language`);
    return { ...found, language: '{lang}', ...request };
  });
  // The application starts in English, and the router aligns a list's language with it.
  const lists = Object.entries(LIST_REQUESTS).map(([name, request]) => ({ ...routeAddress(name), language: 'en', ...request }));
  return [...details, ...lists];
}

/**
 * What the page's script is told: where the slider's answer is, which rendition
 * fits, where the saver's choice is kept, and each detail screen's request. The application's modules that hold
 * the slider's address, the saver's key and the density rule are not read here
 * (the build's configuration loads only modules it can load as they stand); a
 * test holds these values to theirs.
 */
export function earlyRequestsConfig(env: Record<string, string>): EarlyRequestsConfig {
  const home = routePages().find((page) => page.pattern === '^/app/home/?$');
  if (!home) throw new Error('The route table has no home screen');
  const width = (key: string) => Number(/^(\d+)x\d+$/.exec(key)?.[1]);
  const widths = new Map(Object.values(IMAGE_DETAIL_SCREEN_SIZE.android).map((key) => [key, width(key)]));
  const row = Object.assign({}, ...Object.values(IMAGE_DETAIL_SCREEN_SIZE)) as Record<string, string>;
  // A stored profile is an upper bound: each one's ladder stops at its own key.
  const ladders = Object.fromEntries(
    Object.entries(IMAGE_DETAIL_SCREEN_SIZE).flatMap(([platform, sizes]) =>
      Object.entries(sizes).map(([size, key]) => [
        `${platform}.${size}`,
        [...new Set(Object.values(row))].filter((k) => width(k) > 0 && width(k) <= width(key)).sort((a, b) => width(a) - width(b)).map((k): [string, number] => [k, width(k)]),
      ]),
    ),
  );
  return {
    // Without a setting the service is the page's own origin, which only the page knows.
    base: readEnvironment(env, '').WEBSERVICE_BASE_URL,
    homeAddress: home.pattern,
    path: '/en/json/home_slider',
    shellSlider: '#app > .start-shell > .start-slider',
    shellElsewhere: 'start-elsewhere',
    renditions: [...widths].filter(([, width]) => width > 0).sort((a, b) => a[1] - b[1]),
    densityCap: 2,
    saverKey: 'CapacitorStorage.dataSaver',
    screens: earlyScreens(),
    languages: ['en', 'ps', 'dr'],
    version: (JSON.parse(readFileSync(PACKAGE, 'utf8')) as { version: string }).version,
    versionKey: 'CapacitorStorage.currentVersion',
    detailPicture: { profileKey: 'CapacitorStorage.detailimagesize', fallback: 'android.l', ladders },
  };
}

/** The script's text: the module transpiled, its exports made plain declarations, run once in a scope of its own. */
export function earlyRequestsScript(config: EarlyRequestsConfig): string {
  const { outputText } = ts.transpileModule(readFileSync(EARLY_MODULE, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext, removeComments: true },
  });
  const body = outputText.replace(/^export \{\};?$/m, '').replace(/^export /gm, '');
  if (/\bimport\b|\bexport\b/.test(body)) throw new Error('The early requests module must import and export nothing but its declarations');
  return `(function(){${body}askEarly(${JSON.stringify(config)},window);})();`;
}

/**
 * Puts the early requests' script into the page, before the entry script, and
 * allows it by its hash in the page's Content-Security-Policy.
 */
export function earlyHomeRequest(env: Record<string, string>): Plugin {
  return {
    name: 'early-home-request',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const code = earlyRequestsScript(earlyRequestsConfig(env));
        if (!html.includes('<script')) throw new Error('The page has no entry script');
        return allowInlineScript(html, code)
          .replace('<script', `<script>${code}</script>\n    <script`);
      },
    },
  };
}
