import { inject, watch } from 'vue';
import { FIRST_SCREEN } from '../../app/firstScreen';

/**
 * A list or detail screen that the start entered (a shared article's address)
 * is the first screen: once it shows what it asked for, or that it could not,
 * what waits for the first screen (Ionic's code, the menus' code, the
 * read-later engine) may come, rather than at the start's time limit. Entered
 * later, the first screen is long complete and this changes nothing.
 */
export function completeFirstScreenWhen(shown: () => boolean): void {
  const firstScreen = inject(FIRST_SCREEN, null);
  if (!firstScreen) return;
  const stop = watch(shown, (isShown) => {
    if (!isShown) return;
    firstScreen.complete();
    queueMicrotask(() => stop());
  }, { immediate: true });
}
