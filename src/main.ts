import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import App from './App.vue';
import { CONNECTION_NOTICE, createConnectionNotice } from './app/connectionNotice';
import { environment } from './app/environment';
import { createFirstScreen, FIRST_SCREEN, firstScreenOrLater } from './app/firstScreen';
import { AppEvents } from './app/events';
import { createIonicUi, preloadOverlays } from './app/ionicUi';
import { PushProcessingService } from './app/PushProcessingService';
import { alignStartAddressLanguage, createAppRouter, installViewEnterHook, routerNavigator } from './app/router';
import { HOME_SLIDER, HomeSliderHolder } from './app/slideBox';
import { registerServiceWorker } from './app/serviceWorker';
import { START_CACHE, StartCache } from './app/startCache';
import { runPlatformReadySequence } from './app/startup';
import { SHELL } from './app/useShell';
import { createViewEnterHook } from './app/viewEnter';
import { createPlatform } from './platform';
import { afterFirstScreen } from './platform/lazySqlite';
import { AppCtrl } from './screens/side-menus/AppCtrl';
import { NEWS_DB, NewsDB } from './services/newsDB';
import { fetchTransport } from './services/transport';
import { VorelanDataService } from './services/VorelanDataService';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

// The first screen's code is fetched while the platform starts, not after it.
void import('./screens/home-screen/HomePage.vue');

async function start(): Promise<void> {
  const platform = await createPlatform();
  const ui = createIonicUi();

  // 1. The route table and the view cache.
  const router = createAppRouter();

  // 2. The start-up services, then the wait for the platform.
  const pushProcessingService = new PushProcessingService(platform);
  // The database engine waits until the first screen has had the network to
  // itself, unless the reader uses the read-later list before that.
  const firstScreen = createFirstScreen();
  let wanted!: () => void;
  const firstUse = new Promise<void>((resolve) => (wanted = resolve));
  const newsDB = new NewsDB(
    platform.sqlite,
    {
      ready: () =>
        platform.device
          .ready()
          .then(() => Promise.race([firstUse, firstScreenOrLater(firstScreen, 5000).then(() => afterFirstScreen())])),
    },
    platform.log,
    () => wanted(),
  );
  void firstScreenOrLater(firstScreen, 5000).then(() => afterFirstScreen()).then(preloadOverlays);
  registerServiceWorker(firstScreenOrLater(firstScreen, 5000), (line) => platform.log.error(line));
  const vorelanDataService = new VorelanDataService({
    transport: fetchTransport,
    store: platform.store,
    log: platform.log,
    timeoutMs: environment.REQUEST_TIMEOUT_MS,
  });
  const connectionNotice = createConnectionNotice();
  void platform.device.ready().then(() =>
    runPlatformReadySequence({
      platform,
      ui,
      environment,
      pushProcessingService,
      vorelanDataService,
      showNoConnection: () => (connectionNotice.needed = true),
    }),
  );

  // 3. The shell, which goes to the home screen; the view-enter hook sees that first entry too.
  const homeSlider = new HomeSliderHolder();
  const startCache = new StartCache(platform.store, platform.log);
  const shell = new AppCtrl({
    startCache,
    platform,
    vorelanDataService,
    navigator: routerNavigator(router),
    ui,
    events: new AppEvents(),
    environment,
  });
  alignStartAddressLanguage(router, shell.settings);
  installViewEnterHook(
    router,
    createViewEnterHook({ platform, state: shell.state, settings: shell.settings, homeSlider }),
    (line) => platform.log.error(line),
  );

  const app = createApp(App)
    .use(IonicVue)
    .use(router)
    .provide(SHELL, shell)
    .provide(NEWS_DB, newsDB)
    .provide(HOME_SLIDER, homeSlider)
    .provide(FIRST_SCREEN, firstScreen)
    .provide(START_CACHE, startCache)
    .provide(CONNECTION_NOTICE, connectionNotice);
  await router.isReady();
  app.mount('#app');
}

void start();
