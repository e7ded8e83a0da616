import type { Platform } from '../platform/types';
import { COUNTRY_LOCATION_ANDROID_WEB_SERVICE_URL, COUNTRY_LOCATION_IOS_WEB_SERVICE_URL } from '../services/endpoints';
import type { ServiceContext, VorelanDataService } from '../services/VorelanDataService';
import type { Environment } from './environment';
import type { PushProcessingService } from './PushProcessingService';
import type { FailedStartRequests } from './startRetries';
import { OWN_TEXTS, ownText } from './ownTexts';
import type { UiPort } from './ui';
import { logText } from '../platform/logText';

export interface PlatformReadyDependencies {
  platform: Platform;
  ui: UiPort;
  environment: Environment;
  pushProcessingService: PushProcessingService;
  vorelanDataService: VorelanDataService;
  /** Where the application cannot exit (a browser): show that it needs a connection. */
  showNoConnection: () => void;
  /** Where a failed free-country request waits to be asked again (the shell's). */
  startRequests?: FailedStartRequests;
  /** Called once "currentVersion" is stored, or once the device could not tell the version. */
  versionRead?: () => void;
  /** The current language, for the application's own texts (English without it). */
  language?: () => string | undefined;
}

export const NO_CONNECTION_ALERT = { title: 'Internet Disconnected', body: 'The internet is disconnected on your device.' };
export const LOCATION_ALERT = {
  title: 'Enable Location Services',
  body: 'Please firstly ON Phone GPS(Location) for getting packages form, to subscribe',
};
export const OFFLINE_TOAST = OWN_TEXTS.offline.en;

/**
 * The sequence that runs once the device platform reports ready. Resolves when
 * every step has been started; answers (the version, the free countries, the
 * location-services state) are applied when they come.
 */
export async function runPlatformReadySequence(deps: PlatformReadyDependencies): Promise<void> {
  const { platform, ui } = deps;
  const { device, log } = platform;

  let connection: string | null = null;
  try {
    connection = await device.connectionType();
  } catch (error) {
    log.error(logText(error));
  }

  if (connection !== null) {
    if (connection === 'none') {
      void ui.alert(NO_CONNECTION_ALERT).then(() => {
        if (device.canExit) device.exitApp();
        else deps.showNoConnection();
      });
    } else {
      try {
        remindOfLocationServices(deps);
        await device.setFullScreen();
        deps.pushProcessingService.initialize();
      } catch (error) {
        log.error(logText(error));
      }
      device.onOffline(() => ui.toast(ownText('offline', deps.language?.())));
    }
  }

  if (platform.analytics) platform.analytics.start(deps.environment.ANALYTICS_TRACKER_ID);
  else log.write('Google Analytics Unavailable');

  storeVersionAndFreeCountries(deps);
}

function remindOfLocationServices({ platform, ui }: PlatformReadyDependencies): void {
  platform.locationServices.isEnabled().then(
    (enabled) => {
      // null is "unknown": a device that cannot tell is not nagged.
      if (enabled === false) void ui.alert(LOCATION_ALERT).then(() => platform.locationServices.openSettings());
    },
    (error: unknown) => platform.log.error(`The following error occurred: ${String(error)}`),
  );
}

function storeVersionAndFreeCountries(deps: PlatformReadyDependencies): void {
  const { platform } = deps;
  platform.device.appVersion().then(
    (version) => {
      if (version === null) return deps.versionRead?.();
      platform.store.setItem('currentVersion', version);
      deps.versionRead?.();
      loadFreeCountries(deps);
    },
    (error: unknown) => {
      platform.log.error(`The application version could not be read: ${String(error)}`);
      deps.versionRead?.();
    },
  );
}

function loadFreeCountries(deps: PlatformReadyDependencies): void {
  const { platform, environment, vorelanDataService, startRequests } = deps;
  const path = platform.device.platformName === 'android' ? COUNTRY_LOCATION_ANDROID_WEB_SERVICE_URL : COUNTRY_LOCATION_IOS_WEB_SERVICE_URL;
  const context: ServiceContext = { WEBSERVICE_BASE_URL: environment.WEBSERVICE_BASE_URL, settings: {} };
  vorelanDataService.getWithoutLanguageWebServiceData<unknown>(context, path).then(
    (data) => {
      startRequests?.succeeded('freeCountries');
      platform.store.setItem('freeCountries', freeCountriesOf(data));
    },
    // The value of an earlier run stays until the request gets through.
    () => startRequests?.failed('freeCountries', () => loadFreeCountries(deps)),
  );
}

/** The stored free-country text of an answer: its first element's `countries`, else "{}". */
export function freeCountriesOf(data: unknown): string {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const countries = first && typeof first === 'object' ? (first as { countries?: unknown }).countries : undefined;
  return typeof countries === 'string' && countries !== '' ? countries : '{}';
}
