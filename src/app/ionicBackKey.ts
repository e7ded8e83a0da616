import { ionicCore } from './ionic';
import type { BackKeyController, OpenLayers } from './backKey';

/**
 * Below Ionic's own handlers (menus 99, dialogs that a tap outside closes 100),
 * so those keep closing themselves; this one sees the key when they did not.
 */
const APPLICATION_PRIORITY = 0;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => Promise<void> | void): void }>;

/** Ionic's overlays and menus; dialogs that a tap outside does not close are closed here too. */
export const ionicLayers: OpenLayers = {
  async closeTop() {
    // Ionic reports the key only once its code is there, so this waits for nothing.
    const { actionSheetController, alertController, menuController, modalController, popoverController } = await ionicCore();
    for (const controller of [alertController, actionSheetController, popoverController, modalController]) {
      const top = await controller.getTop();
      if (top) {
        await top.dismiss(undefined, 'back');
        return true;
      }
    }
    if (await menuController.isOpen()) {
      await menuController.close();
      return true;
    }
    return false;
  },
};

/** Hands the back key, as Ionic reports it, to the application's controller. */
export function installIonicBackKey(controller: BackKeyController): void {
  document.addEventListener('ionBackButton', (event) => {
    (event as BackButtonEvent).detail.register(APPLICATION_PRIORITY, () => controller.press());
  });
}
