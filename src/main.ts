import { createApp } from 'vue';
import App from './App.vue';
import { CONNECTION_NOTICE, createConnectionNotice } from './app/connectionNotice';
import { environment } from './app/environment';
import { afterFirstScreenIdle, createFirstScreen, FIRST_SCREEN, firstScreenOrLater } from './app/firstScreen';
import { BackKeyController } from './app/backKey';
import { AppEvents } from './app/events';
import { installIonicBackKey, ionicLayers } from './app/ionicBackKey';
import { ionicCore } from './app/ionic';
import { createIonicUi, preloadOverlays } from './app/ionicUi';
import { PushProcessingService } from './app/PushProcessingService';
import { alignListLanguage, createAppRouter, enterAddressChangedWhileStarting, installViewEnterHook, prefetchOnNavigation, refuseUnknownLanguages, routerNavigator } from './app/router';
import { screenPrefetch } from './app/screenPrefetch';
import { HOME_SLIDER, HomeSliderHolder } from './app/slideBox';
import { registerServiceWorker } from './app/serviceWorker';
import { RELEASE, ReleaseWatch } from './app/release';
import { START_CACHE, StartCache } from './app/startCache';
import { screenRoutes } from './app/routes';
import { FailedStartRequests } from './app/startRetries';
import { ownText } from './app/ownTexts';
import { runPlatformReadySequence } from './app/startup';
import { SHELL } from './app/useShell';
import { createViewEnterHook } from './app/viewEnter';
import { createPlatform } from './platform';
import { whenAheadOfNeedAllowed, whenDataAllows } from './app/aheadOfNeed';
import { DATA_SAVER } from './app/dataSaver';
import { startDataSaver } from './app/startDataSaver';
import { readLaterPeers } from './platform/lazySqlite';
import { readLaterPendingLog } from './platform/pendingLog';
import { capacitorStatusBar, followColourScheme } from './platform/statusBar';
import { deviceTextZoom, followSystemTextSize, lockPageScaleOnPhones } from './platform/textZoom';
import { AppCtrl } from './screens/side-menus/AppCtrl';
import { LANGUAGES } from './screens/side-menus/literals';
import { NEWS_DB, NewsDB } from './services/newsDB';
import { KEPT_COPIES, KEPT_IDS_LOCK, KeptCopies } from './services/keptCopies';
import { tabSharedStore } from './platform/sharedStore';
import { browserTabLock } from './platform/tabs';
import { followSignOutElsewhere } from './app/signedOutElsewhere';
import { devicePictureStore } from './platform/filesystemPictures';
import { sanitizeHtml } from './services/sanitize';
import { fetchTransport, withEarlyAnswers, type HttpResponse } from './services/transport';
import { EARLY_ANSWERS } from './app/earlyRequests';
import { entryBegun, entryConfirmed, entryShown } from './app/screenEntry';
import { serviceConnectionLimit } from './services/connectionLimit';
import { readerWaitRank, VorelanDataService } from './services/VorelanDataService';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// Ionic's dark palette, for a device set to dark; after the core sheet, whose light colours it replaces.
import '@ionic/vue/css/palettes/dark.system.css';

/** The window's sessionStorage, or null where the browser refuses it (storage turned off). */
function windowSessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** The answers the page asked for before the application ran (src/app/earlyRequests.ts), by address. */
function earlyAnswers(): Map<string, Promise<HttpResponse>> {
  const held = typeof window === 'undefined' ? undefined : (window as unknown as Record<string, unknown>)[EARLY_ANSWERS];
  const answers = new Map<string, Promise<HttpResponse>>();
  if (held && typeof held === 'object') for (const [url, answer] of Object.entries(held)) if (answer instanceof Promise) answers.set(url, answer as Promise<HttpResponse>);
  return answers;
}

async function start(): Promise<void> {
  const platform = await createPlatform(environment);
  // Text follows the reader's text size; the phone application keeps its fixed page scale.
  lockPageScaleOnPhones();
  followSystemTextSize(deviceTextZoom(), platform.device, platform.log);
  if (platform.device.platformName !== 'web') followColourScheme(matchMedia('(prefers-color-scheme: dark)'), capacitorStatusBar, platform.log);
  const ui = createIonicUi();

  // 1. The route table and the view cache.
  const router = createAppRouter();

  // 2. The start-up services, then the wait for the platform. The data service
  // exists first only because the push service sends its requests through it;
  // it reads the stored country before the push service can change it.
  // The screen being entered asks for its content as it mounts; the start's
  // literal batches and the category menu wait in the client's queue until
  // then (at a list's or a detail's address, until that screen shows its
  // text), or a moment at most, and leave after it.
  let screenAsked!: () => void;
  const screenHasAsked = new Promise<void>((resolve) => {
    screenAsked = resolve;
    setTimeout(resolve, 1500);
  });
  const early = earlyAnswers();
  const vorelanDataService = new VorelanDataService({
    transport: withEarlyAnswers(fetchTransport, early),
    store: platform.store,
    log: platform.log,
    timeoutMs: environment.REQUEST_TIMEOUT_MS,
    maxConcurrentRequests: serviceConnectionLimit(environment.WEBSERVICE_BASE_URL, typeof performance === 'undefined' ? undefined : performance),
    rank: readerWaitRank,
    holdBackUntil: screenHasAsked,
  });
  const events = new AppEvents();
  const appNavigator = routerNavigator(router);
  const pushProcessingService = new PushProcessingService({ platform, vorelanDataService, environment, navigator: appNavigator, ui, events });
  platform.device.takeBackKey();
  // An entry the router has begun and not finished: its screen's code (or Ionic's) is on the way.
  let entering = false;
  router.beforeEach((to, from) => {
    entering = true;
    if (to.fullPath !== from.fullPath) ui.screenChanged();
    // The start's own entry is the first screen, which holds nothing.
    if (to.name === 'app.home') entryShown();
    else if (from.name === 'app.home' && to.fullPath !== from.fullPath) entryBegun();
  });
  router.afterEach((_to, _from, failure) => {
    entering = false;
    if (failure) entryShown();
    else entryConfirmed();
  });
  const callOffPendingEntry = (): boolean => {
    const here = router.currentRoute.value;
    if (!entering || here.matched.length === 0) return false;
    // Asking for the screen already shown supersedes the entry under way.
    void router.replace(here.fullPath);
    return true;
  };
  installIonicBackKey(new BackKeyController({ navigator: appNavigator, device: platform.device, layers: ionicLayers }), callOffPendingEntry);
  // The database engine loads the first time the reader keeps, removes or lists an article.
  const firstScreen = createFirstScreen();
  const newsDB = new NewsDB(platform.sqlite, platform.device, platform.log, {
    pending: readLaterPendingLog(platform.store),
    peers: readLaterPeers(),
    onVolatile: () => ui.toast(ownText('readLaterVolatile', shell.settings.language)),
    // After the button's own toast, which does not wait for the store.
    onWriteFailed: () => ui.toast(ownText('readLaterNotSaved', shell.settings.language)),
  });
  const keptCopies = new KeptCopies(newsDB, devicePictureStore((line) => platform.log.error(line)), tabSharedStore(platform.store), platform.log, {
    lock: browserTabLock(KEPT_IDS_LOCK),
  });
  // Once the first screen is complete and the browser is idle, Ionic's code
  // comes (not while a screen is being entered) and takes over the frame's
  // scroll areas and menus, the overlays' code is fetched ahead of need (a toast
  // must still show after the connection is lost), and the web build's service worker registers. With the data saver on
  // over a metered connection all three wait: each screen, menu or toast asks
  // for the code it needs when the reader goes there.
  const firstScreenDone = firstScreenOrLater(firstScreen);
  // An early answer the first screen did not take is not handed to a later ask.
  void firstScreenDone.then(() => early.clear());
  void afterFirstScreenIdle(firstScreen)
    .then(() => whenAheadOfNeedAllowed())
    .then(() => ionicCore())
    .then(preloadOverlays, (error: unknown) => platform.log.error(`Ionic's code could not be fetched: ${String(error)}`));
  const release = new ReleaseWatch({
    reloadAt: (address) => {
      history.replaceState(null, '', `#${address}`);
      location.reload();
    },
    current: () => ({ address: router.currentRoute.value.fullPath, home: router.currentRoute.value.name === 'app.home' }),
    reachable: () => fetch('./index.html', { method: 'HEAD', cache: 'no-store' }).then((answer) => answer.ok, () => false),
    enter: (address) => void router.push(address).catch(() => undefined),
    windowStore: windowSessionStore(),
    log: (line) => platform.log.error(line),
  });
  router.afterEach((_to, _from, failure) => {
    if (!failure) release.entered();
  });
  router.onError((error: unknown, to) => void release.entryFailed(to.fullPath, error));
  platform.device.onResume(() => release.resumed());
  registerServiceWorker(firstScreenDone.then(() => whenDataAllows()), {
    log: (line) => platform.log.error(line),
    onNewVersion: () => release.newVersionReady(),
    onResume: (listener) => platform.device.onResume(listener),
  });
  const dataSaver = startDataSaver(platform, afterFirstScreenIdle(firstScreen));
  const connectionNotice = createConnectionNotice();
  const startRequests = new FailedStartRequests();
  // The article of a start address waits for the version its request carries (screenPrefetch).
  let versionRead!: () => void;
  const versionKnown = new Promise<void>((resolve) => (versionRead = resolve));
  void platform.device.ready().then(() =>
    runPlatformReadySequence({
      platform,
      ui,
      environment,
      pushProcessingService,
      vorelanDataService,
      showNoConnection: () => (connectionNotice.needed = true),
      startRequests,
      versionRead,
      language: () => shell.settings.language,
    }),
  );

  // 3. The shell, which goes to the home screen; the view-enter hook sees that first entry too.
  const homeSlider = new HomeSliderHolder();
  const startCache = new StartCache(platform.store, platform.log);
  const shell = new AppCtrl({
    startCache,
    platform,
    vorelanDataService,
    navigator: appNavigator,
    ui,
    events,
    environment,
    startRequests,
  });
  // What only the account could read leaves the device with it: at logout, and when the server no longer knows it.
  for (const gone of ['signedout', 'deleteuser'] as const) {
    events.on(gone, () => {
      keptCopies.forgetPremium();
      startCache.forgetPremium(LANGUAGES);
    });
  }
  // A tab signed out in another (a logout, or the account gone) signs out here too.
  followSignOutElsewhere(platform.store, () => {
    shell.clearCurrentUser();
    events.emit('signedout');
  });
  refuseUnknownLanguages(router, shell.settings, (line) => platform.log.write(line));
  alignListLanguage(router, shell.settings);
  // A detail screen's content is asked for as it is tapped, while its page's code is on its way.
  prefetchOnNavigation(router, screenPrefetch(shell, versionKnown));
  enterAddressChangedWhileStarting(router);
  installViewEnterHook(
    router,
    createViewEnterHook({ platform, state: shell.state, settings: shell.settings, homeSlider }),
    (line) => platform.log.error(line),
  );

  const app = createApp(App)
    .use(router)
    .provide(SHELL, shell)
    .provide(NEWS_DB, newsDB)
    .provide(KEPT_COPIES, keptCopies)
    .provide(HOME_SLIDER, homeSlider)
    .provide(FIRST_SCREEN, firstScreen)
    .provide(START_CACHE, startCache)
    .provide(CONNECTION_NOTICE, connectionNotice)
    .provide(DATA_SAVER, dataSaver)
    .provide(RELEASE, release);
  // While the start screen's code is on its way, the sanitizer is made in a
  // task of its own: made in the first drawing (for the title), it was a fifth of it.
  setTimeout(() => sanitizeHtml('<p></p>', { videoPlayerHost: environment.VIDEO_PLAYER_HOST }), 0);
  try {
    // A start address whose code did not load still gets the frame, with the line that says so.
    await router.isReady().catch(() => undefined);
    app.mount('#app');
  } finally {
    // The home screen shows the literals in its headings as its feed comes in;
    // a list or a detail screen first shows what it asked for, and its few
    // labels follow.
    if (showsWhatItAsked(router.currentRoute.value.name)) void firstScreen.shown.then(screenAsked);
    else screenAsked();
  }
}

/** Whether the start's screen is a list or a detail, which says when it shows what it asked for. */
function showsWhatItAsked(name: unknown): boolean {
  return name !== 'app.home' && !!screenRoutes.find((route) => route.name === name)?.drawnBeforeIonic;
}

void start();
