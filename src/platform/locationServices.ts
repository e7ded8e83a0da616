import { Capacitor } from '@capacitor/core';
import type { LocationServicesFacility } from './types';

/** The geolocation plugin's error code for location services switched off. */
const LOCATION_SERVICES_OFF = 'OS-PLUG-GLOC-0007';

function codeOf(error: unknown): string | undefined {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

/**
 * On phones, location counts as enabled when the device's location services are
 * on and the application has not been refused the position; the settings opened
 * are the system's location settings on Android and the application's own page
 * on iOS, the only one Apple lets an application open. Browsers cannot tell, so
 * the state is unknown there and no reminder is shown.
 */
export const deviceLocationServices: LocationServicesFacility = {
  async isEnabled() {
    if (!Capacitor.isNativePlatform()) return null;
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      const status = await Geolocation.checkPermissions();
      return status.location !== 'denied';
    } catch (error) {
      if (codeOf(error) === LOCATION_SERVICES_OFF) return false;
      throw error;
    }
  },
  openSettings() {
    if (!Capacitor.isNativePlatform()) return;
    void import('capacitor-native-settings')
      .then(({ AndroidSettings, IOSSettings, NativeSettings }) =>
        NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App }),
      )
      .catch((error: unknown) => console.warn(`The location settings could not be opened: ${String(error)}`));
  },
};
