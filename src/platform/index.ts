import { deviceBrowser } from './browser';
import { GtagAnalytics } from './analytics';
import { dataSaving } from './dataSaving';
import { CapacitorDevice } from './device';
import { hostedGeocoder, offlineGeocoder } from './geocoder';
import { deviceLocationServices } from './locationServices';
import { devicePosition } from './position';
import { createPush } from './push';
import { createSqlite } from './lazySqlite';
import { consoleLog } from './log';
import { createMediaFacility } from './mediaPlayer';
import { createShare } from './share';
import { capacitorSecureStorage, SplitStore } from './secureStorage';
import { PreferencesStore } from './store';
import type { Platform } from './types';

export type * from './types';

/** The settings of the build that choose between facilities; an empty key means the facility's fallback. */
export interface PlatformSettings {
  readonly ANALYTICS_TRACKER_ID: string;
  readonly GEOCODER_KEY: string;
}

/** Builds the facilities of the device the application runs on. */
export async function createPlatform(environment: PlatformSettings): Promise<Platform> {
  const preferences = await PreferencesStore.open(consoleLog.error);
  const device = new CapacitorDevice();
  // Phones keep the account's secrets in their secure storage; a browser has
  // nothing safer than its preferences (localStorage).
  const store = device.platformName === 'web' ? preferences : await SplitStore.open(preferences, capacitorSecureStorage(), consoleLog.error);
  return {
    store,
    device,
    log: consoleLog,
    analytics: environment.ANALYTICS_TRACKER_ID ? new GtagAnalytics() : null,
    locationServices: deviceLocationServices,
    browser: deviceBrowser,
    sqlite: createSqlite(consoleLog),
    share: createShare(),
    push: createPush(),
    position: devicePosition,
    geocoder: environment.GEOCODER_KEY ? hostedGeocoder(environment.GEOCODER_KEY) : offlineGeocoder,
    media: createMediaFacility({ artwork: new URL('img/logo.jpg', document.baseURI).href, preload: () => (dataSaving.on ? 'none' : 'auto') }),
  };
}
