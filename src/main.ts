import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import App from './App.vue';
import { environment } from './app/environment';
import { AppEvents } from './app/events';
import { createIonicUi } from './app/ionicUi';
import { createAppRouter, routerNavigator } from './app/router';
import { SHELL } from './app/useShell';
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

async function start(): Promise<void> {
  const platform = await createPlatform();
  // The read-later store opens its database once the device is ready and the first screen is up.
  const newsDB = new NewsDB(platform.sqlite, { ready: () => platform.device.ready().then(() => afterFirstScreen()) }, platform.log);
  const router = createAppRouter();
  const vorelanDataService = new VorelanDataService({
    transport: fetchTransport,
    store: platform.store,
    log: platform.log,
    timeoutMs: environment.REQUEST_TIMEOUT_MS,
  });
  const shell = new AppCtrl({
    platform,
    vorelanDataService,
    navigator: routerNavigator(router),
    ui: createIonicUi(),
    events: new AppEvents(),
    environment,
  });
  const app = createApp(App).use(IonicVue).use(router).provide(SHELL, shell).provide(NEWS_DB, newsDB);
  await router.isReady();
  app.mount('#app');
}

void start();
