import { computed, type ComputedRef } from 'vue';
import { useShell } from '../../../app/useShell';
import { isRightToLeft } from '../../side-menus/literals';

/** The writing direction of the reader's language, for a view's `dir`. */
export function useDirection(): ComputedRef<'rtl' | 'ltr'> {
  const shell = useShell();
  return computed(() => (isRightToLeft(shell.settings.language) ? 'rtl' : 'ltr'));
}
