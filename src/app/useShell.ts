/*
 * Gives views the `AppCtrl` provided under the `SHELL` key, and throws when none was provided.
 */
import { inject, type InjectionKey } from 'vue';
import type { AppCtrl } from '../screens/side-menus/AppCtrl';

export const SHELL: InjectionKey<AppCtrl> = Symbol('shell');

/** The shell context, for views. */
export function useShell(): AppCtrl {
  const shell = inject(SHELL);
  if (!shell) throw new Error('The shell is not provided');
  return shell;
}
