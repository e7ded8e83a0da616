import type { RouteRecordRaw } from 'vue-router';
import { afterIonic } from './ionic';
import { type PageName, pagesBeforeIonic, routeTable } from './routeTable';

/** A screen route: dotted name, URL pattern under "/app/home", page and cached flag. */
export interface ScreenRoute {
  name: string;
  path: string;
  cached: boolean;
  page: () => Promise<unknown>;
  /** Drawn before Ionic's code has come, so its entry does not wait for it. */
  drawnBeforeIonic: boolean;
}

// Each page by a literal import, so that every page gets a chunk of its own.
const loaders: Record<PageName, () => Promise<unknown>> = {
  home: () => import('../screens/home-screen/HomePage.vue'),
  articles: () => import('../screens/news-details-screen/MoreArticlesPage.vue'),
  articleDetail: () => import('../screens/news-details-screen/DetailArticlePage.vue'),
  galleries: () => import('../screens/photo-screen/EventPage.vue'),
  photos: () => import('../screens/photo-screen/SelectedEventPage.vue'),
  photoDetail: () => import('../screens/photo-screen/DetailEventPage.vue'),
  videos: () => import('../screens/video-screen/MoreVideosPage.vue'),
  videoDetail: () => import('../screens/video-screen/VideoDetailPage.vue'),
  audio: () => import('../screens/audio-list/MoreAudioPage.vue'),
  audioDetail: () => import('../screens/audio-list/AudioDetailPage.vue'),
  aboutUs: () => import('../screens/information-screen/AboutUsPage.vue'),
  contactUs: () => import('../screens/information-screen/ContactUsPage.vue'),
  terms: () => import('../screens/information-screen/TermsConditionPage.vue'),
  search: () => import('../screens/home-screen/SearchPage.vue'),
  unread: () => import('../screens/unread/UnreadPage.vue'),
  opinions: () => import('../screens/opinion/OpinionPage.vue'),
  opinionDetail: () => import('../screens/opinion/DetailOpinionPage.vue'),
};

/** The route table (src/app/routeTable.ts) with its pages. Every page is fetched when its route is first entered. */
export const screenRoutes: ScreenRoute[] = routeTable.map((route) => ({ ...route, page: loaders[route.page], drawnBeforeIonic: pagesBeforeIonic.has(route.page) }));

export const DETAIL_ROUTES = new Set([
  'app.home.detailArticle',
  'app.home.photoDetail',
  'app.home.videoDetail',
  'app.home.audioDetail',
  'app.home.detailOpinion',
]);

/**
 * A page loader whose failure is always reported by the router (src/app/release.ts),
 * and never also as an unhandled rejection: the router leaves the load of a
 * navigation it cancelled midway unawaited.
 */
function reportedByTheRouter(load: () => Promise<unknown>): () => Promise<unknown> {
  return () => {
    const loading = load();
    loading.catch(() => undefined);
    return loading;
  };
}

export function routeRecords(): RouteRecordRaw[] {
  return [
    {
      path: '/app',
      children: screenRoutes.map((r) => ({
        name: r.name,
        path: r.path.slice(1),
        // The screens drawn before Ionic's code has come do not wait for it; the others are made of Ionic's elements.
        component: reportedByTheRouter(r.drawnBeforeIonic ? r.page : afterIonic(r.page)) as RouteRecordRaw['component'],
        meta: { cached: r.cached },
      })) as RouteRecordRaw[],
    },
    { path: '/:pathMatch(.*)*', redirect: '/app/home' },
  ];
}
