import { ionicHere } from './ionic';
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
    // Before Ionic's code has come no overlay or menu can be open: nothing to close, nothing to fetch.
    const core = ionicHere();
    if (!core) return false;
    const { actionSheetController, alertController, menuController, modalController, popoverController } = core;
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

/**
 * Hands the back key to the application's controller: as Ionic reports it once
 * Ionic listens, and straight from the document's "backbutton" event before. A
 * key pressed while a screen is still on its way (its code or Ionic's being
 * fetched) calls that entry off, and the reader stays where they are.
 *
 * Ionic starts listening only once its app element has loaded, a moment after
 * its code has come; a key pressed in between reached neither path. So the
 * key is handed on here unless Ionic announced it ("ionBackButton", which its
 * own listener, registered after this one, sends in the same dispatch).
 */
export function installIonicBackKey(controller: BackKeyController, callOffPendingEntry: () => boolean = () => false): void {
  const press = () => (callOffPendingEntry() ? undefined : controller.press());
  let announced = false;
  document.addEventListener('ionBackButton', (event) => {
    announced = true;
    (event as BackButtonEvent).detail.register(APPLICATION_PRIORITY, press);
  });
  document.addEventListener('backbutton', () => {
    announced = false;
    setTimeout(() => {
      if (!announced) void press();
    }, 0);
  });
}
