import { provide, type InjectionKey } from 'vue';
import { useRoute } from 'vue-router';
import type { RouteParams } from '../../../app/navigation';
import { useShell } from '../../../app/useShell';
import type { AppCtrl } from '../../side-menus/AppCtrl';
import { ionicScreenSignals, type IonicScreenSignals } from '../ionic/ionicScreenSignals';
import { routeParams } from '../first-screen/routeParams';

/** The screen signals of a list page, for its `ListScreen`. */
export const LIST_SIGNALS: InjectionKey<IonicScreenSignals> = Symbol('listSignals');

/**
 * What every list page starts with: the shell, its route's parameters and the
 * Ionic screen signals, handed to the page's controller once, when the page is
 * built (a cached page keeps that controller while it is held). The page's
 * `ListScreen` ends the same signals' indicators.
 */
export function useListPage<C>(build: (shell: AppCtrl, params: RouteParams, signals: IonicScreenSignals) => C) {
  const shell = useShell();
  const signals = ionicScreenSignals();
  provide(LIST_SIGNALS, signals);
  const ctrl = build(shell, routeParams(useRoute()), signals);
  return { shell, ctrl };
}
