import { ionicArrived } from '../../app/ionic';

let defining: Promise<void> | null = null;

/**
 * The list and detail screens are drawn before Ionic's code has come, like the
 * home screen: their scroll area is the frame's, and their pull-to-refresh and
 * endless scroll are Ionic elements that do nothing visible until used. Those
 * elements are defined once Ionic's code is here (whoever asked for it: the
 * start once the first screen is complete, a pull, a menu), from a chunk of
 * their own, so that a shared article's address does not wait for Ionic.
 * Until then the frame's stand-ins take a pull and the list's own observer
 * asks for more. Defined once for all screens; a chunk that could not be
 * fetched is asked for again by the next screen that shows.
 */
export function usePageElements(): void {
  defining ??= ionicArrived
    .then(() => import('./pageElementDefinitions'))
    .then((definitions) => definitions.definePageElements())
    .catch(() => {
      defining = null;
    });
}
