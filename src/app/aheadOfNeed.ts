import { watch } from 'vue';
import { dataSaving } from '../platform/dataSaving';
import { screenEntry } from './screenEntry';

type Saving = { readonly on: boolean; readonly unmetered: boolean };

/** Settles once `holds` is true: at once, or when it becomes so. */
function until(holds: () => boolean): Promise<void> {
  if (holds()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = watch(holds, (now) => {
      if (!now) return;
      stop();
      resolve();
    });
  });
}

/**
 * Settles once the application may fetch what no screen shown yet needs (the
 * service worker's copy of the application's files, Ionic's code and the
 * menus' ahead of their use): at once with the data saver off, and with it on
 * only once the connection is unmetered or the saver is switched off. What is
 * needed sooner is fetched when the reader goes there, as it always is.
 */
export function whenDataAllows(saving: Saving = dataSaving): Promise<void> {
  return until(() => !saving.on || saving.unmetered);
}

/**
 * As `whenDataAllows`, and not while the reader enters a screen from the home
 * screen (src/app/screenEntry.ts): Ionic's code and the menus' would share the
 * link, and a slowed CPU, with the screen the reader tapped.
 */
export function whenAheadOfNeedAllowed(saving: Saving = dataSaving): Promise<void> {
  return until(() => (!saving.on || saving.unmetered) && !screenEntry.entering);
}
