/*
 * Gets the current position and reduces it to latitude and longitude, through the Capacitor plugin
 * on phones and navigator.geolocation elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import type { DevicePosition, PositionFacility, PositionRequestOptions } from './types';

function browserPosition(options: PositionRequestOptions): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    // typeof comes first because reading an undeclared navigator would throw a ReferenceError in
    // place of this message.
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('This browser has no positioning'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (error) => reject(new Error(`Position refused or unavailable (${error.code}): ${error.message}`)),
      options,
    );
  });
}

/** `@capacitor/geolocation` on phones (loaded on first use), the browser's own positioning elsewhere. */
export const devicePosition: PositionFacility = {
  async current(options) {
    if (!Capacitor.isNativePlatform()) return browserPosition(options);
    // A failed import or plugin call rejects with its own error, without the wording
    // browserPosition adds.
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition(options);
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
