import { deviceBrowser } from './browser';
import { CapacitorDevice, unknownLocationServices } from './device';
import { createSqlite } from './lazySqlite';
import { consoleLog } from './log';
import { createMediaFacility } from './mediaPlayer';
import { createShare } from './share';
import { PreferencesStore } from './store';
import type { Platform } from './types';

export type * from './types';

/** Builds the facilities of the device the application runs on. */
export async function createPlatform(): Promise<Platform> {
  const store = await PreferencesStore.open(consoleLog.error);
  return {
    store,
    device: new CapacitorDevice(),
    log: consoleLog,
    analytics: null,
    locationServices: unknownLocationServices,
    browser: deviceBrowser,
    sqlite: createSqlite(consoleLog),
    share: createShare(),
    media: createMediaFacility({ artwork: new URL('img/logo.jpg', document.baseURI).href }),
  };
}
