import { inject, nextTick, watch } from 'vue';
import { FIRST_SCREEN } from '../../app/firstScreen';
import { entryShown } from '../../app/screenEntry';
import { pictureSettled } from './first-screen/picturesSettled';

/**
 * A list or detail screen that the start entered (a shared article's address)
 * is the first screen: once it shows what it asked for, or that it could not,
 * what waits for the first screen (Ionic's code, the menus' code, the
 * read-later engine) may come, rather than at the start's time limit. Entered
 * later, the first screen is long complete; the screen's entry ends then
 * (src/app/screenEntry.ts).
 *
 * A screen with a lead picture (`leadPicture`, looked for once the screen
 * shows) completes once that picture is in or has failed: on a slow link the
 * code that waits would otherwise share it with the largest thing on the
 * screen. The start's own limit still holds.
 */
export function completeFirstScreenWhen(shown: () => boolean, leadPicture?: () => HTMLImageElement | null | undefined): void {
  const firstScreen = inject(FIRST_SCREEN, null);
  const stop = watch(shown, (isShown) => {
    if (!isShown) return;
    queueMicrotask(() => stop());
    // Entered from the home screen, it has what it asked for: the home screen's pictures may come again.
    entryShown();
    if (!firstScreen) return;
    firstScreen.showed();
    if (!leadPicture) return firstScreen.complete();
    void nextTick(() => pictureSettled(leadPicture())).then(() => firstScreen.complete());
  }, { immediate: true });
}
