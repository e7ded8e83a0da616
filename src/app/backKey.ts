import type { DeviceFacility } from '../platform/types';
import type { Navigator } from './navigation';

/** What stands over the screen: dialogs, popups and the side menus. */
export interface OpenLayers {
  /** Closes the topmost one; false when nothing was open. */
  closeTop(): Promise<boolean>;
}

export interface BackKeyDependencies {
  navigator: Navigator;
  device: Pick<DeviceFacility, 'canExit' | 'exitApp'>;
  layers: OpenLayers;
}

/**
 * The Android back key: it closes what is open over the screen first, then goes
 * back as the toolbar's back button does, and on the home screen with nowhere
 * to go back to it leaves the application. A screen opened without history (at
 * its own address) goes to the home screen instead, so the key never strands
 * the reader.
 */
export class BackKeyController {
  constructor(private readonly deps: BackKeyDependencies) {}

  async press(): Promise<void> {
    const { navigator, device, layers } = this.deps;
    if (await layers.closeTop()) return;
    if (navigator.canGoBack()) navigator.back();
    else if (navigator.current().name !== 'app.home') navigator.navigate('app.home');
    else if (device.canExit) device.exitApp();
  }
}
