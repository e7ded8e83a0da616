import { onUnmounted, watchEffect } from 'vue';
import { useRoute } from 'vue-router';
import { forgetScreen, nameScreen } from '../../../app/documentTitle';

/**
 * Names the screen being built, for the document's title: `name` is read
 * again whenever what it reads changes (the heading arrives, the language
 * changes). The address is the one the screen was built for, so that a
 * cached screen keeps its name for its own address.
 */
export function useScreenTitle(name: () => string | null | undefined): void {
  const address = useRoute().fullPath;
  const stop = watchEffect(() => nameScreen(address, name() ?? ''));
  onUnmounted(() => {
    stop();
    forgetScreen(address);
  });
}
