import { defineAsyncComponent, ref, watch, type Component, type Ref } from 'vue';
import { afterIonic } from '../../../app/ionic';
import { consoleLog } from '../../../platform/log';
import { noteOpener } from './dialogFocus';

/**
 * A dialog whose code is fetched the first time it is opened, so that no dialog
 * weighs on the first screen. `opened` turns true at the first opening and stays
 * true: the dialog stays mounted afterwards and keeps what the reader typed, as
 * its owner's records do.
 *
 * When its code cannot be fetched (no connection at the first tap), nothing is
 * shown and `putDown` lowers the owner's flag: left raised, the next tap would
 * raise it again unnoticed and the dialog could not be opened until a restart.
 * That next opening fetches the code again.
 */
export function lazyDialog(
  isOpen: () => boolean,
  load: () => Promise<{ default: Component }>,
  putDown: () => void,
): { component: Component; opened: Ref<boolean> } {
  const opened = ref(isOpen());
  // Vue keeps a failed load's promise and hands it to every later mount; the
  // load is left waiting instead and tried again at the next opening.
  let fetchAgain: (() => void) | undefined;
  const waitForOpening = (): void => {
    const stop = watch(
      isOpen,
      (open) => {
        if (!open) return;
        noteOpener();
        stop();
        const retry = fetchAgain;
        fetchAgain = undefined;
        retry?.();
        opened.value = true;
      },
      { flush: 'sync' },
    );
  };
  if (!opened.value) waitForOpening();
  const component = defineAsyncComponent({
    loader: afterIonic(load),
    onError: (error, retry) => {
      consoleLog.error(`A dialog's code could not be fetched: ${String(error)}`);
      fetchAgain = retry;
      opened.value = false;
      putDown();
      waitForOpening();
    },
  });
  return { component, opened };
}
