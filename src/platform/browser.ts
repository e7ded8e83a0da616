import { Capacitor } from '@capacitor/core';
import type { BrowserFacility } from './types';

/**
 * Opens addresses in the device's browser. On phones the plugin is loaded on
 * first use, which keeps it out of the first screen's code; in a browser a new
 * tab opens without access back to the application.
 */
export const deviceBrowser: BrowserFacility = {
  open(address: string): void {
    if (!Capacitor.isNativePlatform()) {
      window.open(address, '_blank', 'noopener,noreferrer');
      return;
    }
    void import('@capacitor/browser')
      .then(({ Browser }) => Browser.open({ url: address }))
      .catch((error: unknown) => console.warn(`The browser could not open ${address}: ${String(error)}`));
  },
};
