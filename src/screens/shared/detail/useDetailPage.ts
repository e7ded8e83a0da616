import { provide, type InjectionKey } from 'vue';
import { useRoute } from 'vue-router';
import type { RouteParams } from '../../../app/navigation';
import { useShell } from '../../../app/useShell';
import type { AppCtrl } from '../../side-menus/AppCtrl';
import { routeParams } from '../first-screen/routeParams';
import { ionicScreenSignals, type IonicScreenSignals } from '../ionic/ionicScreenSignals';

/** The screen signals of a detail page, for its `DetailFrame`. */
export const DETAIL_SIGNALS: InjectionKey<IonicScreenSignals> = Symbol('detailSignals');

/**
 * What every detail page starts with: the shell, its route's parameters and
 * the Ionic screen signals, handed to the page's controller once, when the page
 * is built. The page's `DetailFrame` ends the same signals' pull-to-refresh.
 */
export function useDetailPage<C>(build: (shell: AppCtrl, params: RouteParams, signals: IonicScreenSignals) => C) {
  const shell = useShell();
  const signals = ionicScreenSignals();
  provide(DETAIL_SIGNALS, signals);
  const ctrl = build(shell, routeParams(useRoute()), signals);
  return { shell, ctrl };
}
