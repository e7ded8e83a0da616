import { defineAsyncComponent, ref, watch, type Component, type Ref } from 'vue';
import { afterIonic } from '../../app/ionic';
import { noteOpener } from './dialogFocus';

/**
 * A dialog whose code is fetched the first time it is opened, so that no dialog
 * weighs on the first screen. `opened` turns true at the first opening and stays
 * true: the dialog stays mounted afterwards and keeps what the reader typed, as
 * its owner's records do.
 */
export function lazyDialog(isOpen: () => boolean, load: () => Promise<{ default: Component }>): { component: Component; opened: Ref<boolean> } {
  const opened = ref(isOpen());
  if (!opened.value) {
    const stop = watch(
      isOpen,
      (open) => {
        if (!open) return;
        noteOpener();
        opened.value = true;
        stop();
      },
      { flush: 'sync' },
    );
  }
  return { component: defineAsyncComponent(afterIonic(load)), opened };
}
