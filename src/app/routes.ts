import type { RouteRecordRaw } from 'vue-router';
import { afterIonic } from './ionic';

/** A screen route: dotted name, URL pattern under "/app/home", page and cached flag. */
export interface ScreenRoute {
  name: string;
  path: string;
  cached: boolean;
  page: () => Promise<unknown>;
}

const home = () => import('../screens/home-screen/HomePage.vue');
const articles = () => import('../screens/news-details-screen/MoreArticlesPage.vue');
const galleries = () => import('../screens/photo-screen/EventPage.vue');
const photos = () => import('../screens/photo-screen/SelectedEventPage.vue');
const videos = () => import('../screens/video-screen/MoreVideosPage.vue');
const audio = () => import('../screens/audio-list/MoreAudioPage.vue');
const opinions = () => import('../screens/opinion/OpinionPage.vue');
const search = () => import('../screens/home-screen/SearchPage.vue');

/** The route table. Every page is fetched when its route is first entered. */
export const screenRoutes: ScreenRoute[] = [
  { name: 'app.home', path: '/home', cached: true, page: home },
  { name: 'app.home.moreArticles', path: '/home/more-articles/:trans', cached: true, page: articles },
  { name: 'app.home.moreJournalistArticles', path: '/home/more-journalist-articles/:jid/:trans', cached: true, page: articles },
  { name: 'app.home.moreCategoryArticles', path: '/home/more-category-articles/:trans/:tid', cached: true, page: articles },
  { name: 'app.home.detailArticle', path: '/home/detailArticle/:nid/:lang', cached: false, page: () => import('../screens/news-details-screen/DetailArticlePage.vue') },
  { name: 'app.home.SelectedMonthEvent', path: '/home/selected-event/:trans/:term_name/:tid', cached: true, page: photos },
  { name: 'app.home.SelectedJournalistEvent', path: '/home/selected-journalist-event/:journalist_name/:jid', cached: false, page: photos },
  { name: 'app.home.Eventphoto', path: '/home/Eventphoto/:trans', cached: true, page: galleries },
  { name: 'app.home.photoDetail', path: '/home/photoDetail/:nid/:lang', cached: false, page: () => import('../screens/photo-screen/DetailEventPage.vue') },
  { name: 'app.home.moreVideos', path: '/home/moreVideos/:trans', cached: true, page: videos },
  { name: 'app.home.videoCategory', path: '/home/video/:category_id/:trans', cached: true, page: videos },
  { name: 'app.home.videoDetail', path: '/home/videoDetail/:nid/:lang', cached: false, page: () => import('../screens/video-screen/VideoDetailPage.vue') },
  { name: 'app.home.audio', path: '/home/audio-list/:trans', cached: true, page: audio },
  { name: 'app.home.audioCategory', path: '/home/audio-list/:tid/:trans', cached: true, page: audio },
  // Not "/audio-list/:journalist_name/:jid": that address is also a category's, and read back (Back, a reload) it opened the category.
  { name: 'app.home.audioJournalist', path: '/home/audio-journalist/:journalist_name/:jid', cached: false, page: audio },
  { name: 'app.home.audioDetail', path: '/home/audioDetail/:nid/:lang', cached: false, page: () => import('../screens/audio-list/AudioDetailPage.vue') },
  { name: 'app.home.aboutUs', path: '/home/about-us/', cached: false, page: () => import('../screens/information-screen/AboutUsPage.vue') },
  { name: 'app.home.contactUs', path: '/home/contact-us/:trans', cached: false, page: () => import('../screens/information-screen/ContactUsPage.vue') },
  { name: 'app.home.terms', path: '/home/terms-conditions/', cached: false, page: () => import('../screens/information-screen/TermsConditionPage.vue') },
  // An empty search still opens the search screen, which then finds nothing.
  { name: 'app.home.search', path: '/home/search/:t?', cached: false, page: search },
  { name: 'app.home.unread', path: '/home/unread/:trans', cached: true, page: () => import('../screens/unread/UnreadPage.vue') },
  { name: 'app.home.opinions', path: '/home/opinion/:trans', cached: true, page: opinions },
  { name: 'app.home.moreEditorOpinions', path: '/home/more-editor-opinions/:aid/:trans', cached: true, page: opinions },
  { name: 'app.home.detailOpinion', path: '/home/opinion-detail/:nid/:lang', cached: false, page: () => import('../screens/opinion/DetailOpinionPage.vue') },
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
        // The home screen is drawn before Ionic's code has come; every other screen is made of Ionic's elements.
        component: (r.name === 'app.home' ? r.page : afterIonic(r.page)) as RouteRecordRaw['component'],
        meta: { cached: r.cached },
      })) as RouteRecordRaw[],
    },
    { path: '/:pathMatch(.*)*', redirect: '/app/home' },
  ];
}
