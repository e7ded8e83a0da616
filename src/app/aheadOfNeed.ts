import { watch } from 'vue';
import { dataSaving } from '../platform/dataSaving';

/**
 * Settles once the application may fetch what no screen shown yet needs (the
 * service worker's copy of the application's files, Ionic's code and the
 * menus' ahead of their use): at once with the data saver off, and with it on
 * only once the connection is unmetered or the saver is switched off. What is
 * needed sooner is fetched when the reader goes there, as it always is.
 */
export function whenDataAllows(saving: { readonly on: boolean; readonly unmetered: boolean } = dataSaving): Promise<void> {
  const allowed = () => !saving.on || saving.unmetered;
  if (allowed()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = watch(allowed, (now) => {
      if (!now) return;
      stop();
      resolve();
    });
  });
}
