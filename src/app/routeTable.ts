/**
 * The route table as plain data: names, addresses, cached flags and the page
 * of each route. It imports nothing, so the build reads it in Node (the
 * start-address preload); `routes.ts` gives each page its loader.
 */

/**
 * Each page's module, relative to this folder: the one its loader in
 * `routes.ts` imports. Only the build reads it (the app's code leaves it out);
 * a module named here that no loader imports stops the build.
 */
export const pageModules = {
  home: '../screens/home-screen/HomePage.vue',
  articles: '../screens/news-details-screen/MoreArticlesPage.vue',
  articleDetail: '../screens/news-details-screen/DetailArticlePage.vue',
  galleries: '../screens/photo-screen/EventPage.vue',
  photos: '../screens/photo-screen/SelectedEventPage.vue',
  photoDetail: '../screens/photo-screen/DetailEventPage.vue',
  videos: '../screens/video-screen/MoreVideosPage.vue',
  videoDetail: '../screens/video-screen/VideoDetailPage.vue',
  audio: '../screens/audio-list/MoreAudioPage.vue',
  audioDetail: '../screens/audio-list/AudioDetailPage.vue',
  aboutUs: '../screens/information-screen/AboutUsPage.vue',
  contactUs: '../screens/information-screen/ContactUsPage.vue',
  terms: '../screens/information-screen/TermsConditionPage.vue',
  search: '../screens/home-screen/SearchPage.vue',
  unread: '../screens/unread/UnreadPage.vue',
  opinions: '../screens/opinion/OpinionPage.vue',
  opinionDetail: '../screens/opinion/DetailOpinionPage.vue',
} as const;

export type PageName = keyof typeof pageModules;

/**
 * The pages drawn before Ionic's code has come, as the home screen is: made of
 * the page's own elements, with Ionic's pull-to-refresh and endless scroll
 * taking over when it arrives (src/screens/shared/first-screen/pageElements.ts). Opened at
 * its own address (a shared article), such a page waits for its code and its
 * answer only. The others wait for its code: the information pages, made of
 * Ionic's elements, and the read-later list, which is drawn by the list frame
 * too but whose start at its own address is not yet checked without Ionic.
 */
export const pagesBeforeIonic: ReadonlySet<PageName> = new Set<PageName>([
  'home',
  'articles',
  'articleDetail',
  'galleries',
  'photos',
  'photoDetail',
  'videos',
  'videoDetail',
  'audio',
  'audioDetail',
  'search',
  'opinions',
  'opinionDetail',
]);

/** A screen route: dotted name, URL pattern under "/app/home", page and cached flag. */
export interface RouteEntry {
  name: string;
  path: string;
  cached: boolean;
  page: PageName;
}

export const routeTable: readonly RouteEntry[] = [
  { name: 'app.home', path: '/home', cached: true, page: 'home' },
  { name: 'app.home.moreArticles', path: '/home/more-articles/:trans', cached: true, page: 'articles' },
  { name: 'app.home.moreJournalistArticles', path: '/home/more-journalist-articles/:jid/:trans', cached: true, page: 'articles' },
  { name: 'app.home.moreCategoryArticles', path: '/home/more-category-articles/:trans/:tid', cached: true, page: 'articles' },
  { name: 'app.home.detailArticle', path: '/home/detailArticle/:nid/:lang', cached: false, page: 'articleDetail' },
  { name: 'app.home.SelectedMonthEvent', path: '/home/selected-event/:trans/:term_name/:tid', cached: true, page: 'photos' },
  { name: 'app.home.SelectedJournalistEvent', path: '/home/selected-journalist-event/:journalist_name/:jid', cached: false, page: 'photos' },
  { name: 'app.home.Eventphoto', path: '/home/Eventphoto/:trans', cached: true, page: 'galleries' },
  { name: 'app.home.photoDetail', path: '/home/photoDetail/:nid/:lang', cached: false, page: 'photoDetail' },
  { name: 'app.home.moreVideos', path: '/home/moreVideos/:trans', cached: true, page: 'videos' },
  { name: 'app.home.videoCategory', path: '/home/video/:category_id/:trans', cached: true, page: 'videos' },
  { name: 'app.home.videoDetail', path: '/home/videoDetail/:nid/:lang', cached: false, page: 'videoDetail' },
  { name: 'app.home.audio', path: '/home/audio-list/:trans', cached: true, page: 'audio' },
  { name: 'app.home.audioCategory', path: '/home/audio-list/:tid/:trans', cached: true, page: 'audio' },
  // Not "/audio-list/:journalist_name/:jid": that address is also a category's, and read back (Back, a reload) it opened the category.
  { name: 'app.home.audioJournalist', path: '/home/audio-journalist/:journalist_name/:jid', cached: false, page: 'audio' },
  { name: 'app.home.audioDetail', path: '/home/audioDetail/:nid/:lang', cached: false, page: 'audioDetail' },
  { name: 'app.home.aboutUs', path: '/home/about-us/', cached: false, page: 'aboutUs' },
  { name: 'app.home.contactUs', path: '/home/contact-us/:trans', cached: false, page: 'contactUs' },
  { name: 'app.home.terms', path: '/home/terms-conditions/', cached: false, page: 'terms' },
  // An empty search still opens the search screen, which then finds nothing.
  { name: 'app.home.search', path: '/home/search/:t?', cached: false, page: 'search' },
  { name: 'app.home.unread', path: '/home/unread/:trans', cached: true, page: 'unread' },
  { name: 'app.home.opinions', path: '/home/opinion/:trans', cached: true, page: 'opinions' },
  { name: 'app.home.moreEditorOpinions', path: '/home/more-editor-opinions/:aid/:trans', cached: true, page: 'opinions' },
  { name: 'app.home.detailOpinion', path: '/home/opinion-detail/:nid/:lang', cached: false, page: 'opinionDetail' },
];
