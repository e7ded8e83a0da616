import { ionicArrived } from '../../../app/ionic';
import { whenIdle } from '../../../app/firstScreen';
import { useShell } from '../../../app/useShell';

let defining: Promise<void> | null = null;

/**
 * The home, list and detail screens are drawn before Ionic's code has come:
 * their scroll area is the frame's, and their pull-to-refresh and endless
 * scroll are Ionic elements that do nothing visible until used. Those elements
 * are defined once Ionic's code is here (whoever asked for it: the start once
 * the first screen is complete, a pull, a menu), from a chunk of their own, so
 * that a shared article's address does not wait for Ionic; and only when the
 * browser is next idle, since Ionic's code usually arrives in the same wave and
 * defining them there too made one long task of the menus' takeover. Until then
 * the frame's stand-ins take a pull and the list's own observer asks for more.
 * Defined once for all screens; a chunk that could not be fetched is asked for
 * again by the next screen that shows.
 */
export function usePageElements(): void {
  const { log } = useShell().platform;
  defining ??= ionicArrived
    .then(() => import('../ionic/pageElementDefinitions'))
    .then((definitions) => whenIdle().then(() => definitions.definePageElements()))
    .catch((error: unknown) => {
      log.error(`The pull-to-refresh could not be fetched: ${String(error)}`);
      defining = null;
    });
}
