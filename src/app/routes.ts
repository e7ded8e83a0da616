import type { RouteRecordRaw } from 'vue-router';

/** A screen route: dotted name, URL pattern under "/app/home", page, controller and cached flag. */
export interface ScreenRoute {
  name: string;
  path: string;
  controller: string;
  cached: boolean;
  page: () => Promise<unknown>;
}

const placeholder = () => import('../screens/shared/PlaceholderPage.vue');
const home = () => import('../screens/home-screen/HomePage.vue');

/** The route table. Screens of routes whose features are not built yet show a placeholder. */
export const screenRoutes: ScreenRoute[] = [
  { name: 'app.home', path: '/home', controller: 'HomeController', cached: true, page: home },
  { name: 'app.home.moreArticles', path: '/home/more-articles/:trans', controller: 'MoreArticlesController', cached: true, page: placeholder },
  { name: 'app.home.moreJournalistArticles', path: '/home/more-journalist-articles/:jid/:trans', controller: 'MoreArticlesController', cached: true, page: placeholder },
  { name: 'app.home.moreCategoryArticles', path: '/home/more-category-articles/:trans/:tid', controller: 'MoreArticlesController', cached: true, page: placeholder },
  { name: 'app.home.detailArticle', path: '/home/detailArticle/:nid/:lang', controller: 'DetailArticleController', cached: false, page: () => import('../screens/news-details-screen/DetailArticlePage.vue') },
  { name: 'app.home.SelectedMonthEvent', path: '/home/selected-event/:trans/:term_name/:tid', controller: 'SelectedEventController', cached: true, page: placeholder },
  { name: 'app.home.SelectedJournalistEvent', path: '/home/selected-journalist-event/:journalist_name/:jid', controller: 'SelectedEventController', cached: false, page: placeholder },
  { name: 'app.home.Eventphoto', path: '/home/Eventphoto/:trans', controller: 'EventController', cached: true, page: placeholder },
  { name: 'app.home.photoDetail', path: '/home/photoDetail/:nid/:lang', controller: 'DetailEventController', cached: false, page: () => import('../screens/photo-screen/DetailEventPage.vue') },
  { name: 'app.home.moreVideos', path: '/home/moreVideos/:trans', controller: 'MoreVideosController', cached: true, page: placeholder },
  { name: 'app.home.videoCategory', path: '/home/video/:category_id/:trans', controller: 'MoreVideosController', cached: true, page: placeholder },
  { name: 'app.home.videoDetail', path: '/home/videoDetail/:nid/:lang', controller: 'VideoDetailController', cached: false, page: () => import('../screens/video-screen/VideoDetailPage.vue') },
  { name: 'app.home.audio', path: '/home/audio-list/:trans', controller: 'MoreAudioController', cached: true, page: placeholder },
  { name: 'app.home.audioCategory', path: '/home/audio-list/:tid/:trans', controller: 'MoreAudioController', cached: true, page: placeholder },
  { name: 'app.home.audioJournalist', path: '/home/audio-list/:journalist_name/:jid', controller: 'MoreAudioController', cached: false, page: placeholder },
  { name: 'app.home.audioDetail', path: '/home/audioDetail/:nid/:lang', controller: 'AudioDetailController', cached: false, page: () => import('../screens/audio-list/AudioDetailPage.vue') },
  { name: 'app.home.aboutUs', path: '/home/about-us/', controller: 'AboutUsController', cached: false, page: () => import('../screens/information-screen/AboutUsPage.vue') },
  { name: 'app.home.contactUs', path: '/home/contact-us/:trans', controller: 'ContactUsController', cached: false, page: () => import('../screens/information-screen/ContactUsPage.vue') },
  { name: 'app.home.terms', path: '/home/terms-conditions/', controller: 'TermsConditionController', cached: false, page: () => import('../screens/information-screen/TermsConditionPage.vue') },
  // An empty search still opens the search screen, which then finds nothing.
  { name: 'app.home.search', path: '/home/search/:t?', controller: 'SearchController', cached: false, page: placeholder },
  { name: 'app.home.unread', path: '/home/unread/:trans', controller: 'UnreadController', cached: true, page: () => import('../screens/unread/UnreadPage.vue') },
  { name: 'app.home.opinions', path: '/home/opinion/:trans', controller: 'OpinionController', cached: true, page: placeholder },
  { name: 'app.home.moreEditorOpinions', path: '/home/more-editor-opinions/:aid/:trans', controller: 'OpinionController', cached: true, page: placeholder },
  { name: 'app.home.detailOpinion', path: '/home/opinion-detail/:nid/:lang', controller: 'DetailOpinionController', cached: false, page: () => import('../screens/opinion/DetailOpinionPage.vue') },
];

export const DETAIL_ROUTES = new Set([
  'app.home.detailArticle',
  'app.home.photoDetail',
  'app.home.videoDetail',
  'app.home.audioDetail',
  'app.home.detailOpinion',
]);

export function routeRecords(): RouteRecordRaw[] {
  return [
    {
      path: '/app',
      children: screenRoutes.map((r) => ({
        name: r.name,
        path: r.path.slice(1),
        component: r.page as RouteRecordRaw['component'],
        meta: { cached: r.cached, controller: r.controller },
      })) as RouteRecordRaw[],
    },
    { path: '/:pathMatch(.*)*', redirect: '/app/home' },
  ];
}
