import { loadOnce } from './loadOnce';

/**
 * Ionic's code (its element runtime, the frame's scroll area and menus, the
 * overlay and menu controllers) arrives after the first screen: the frame's
 * bar and the home screen are drawn without it, and Ionic's elements on them
 * take over once it has come. Everything that drives an Ionic element asks for
 * it here first; the first caller starts the fetch and the rest share it.
 */
export type IonicCore = typeof import('./ionicCore');

let arrived!: (core: IonicCore) => void;
let here: IonicCore | null = null;

/** Ionic's code once it has come and taken the frame over; null before. */
export const ionicHere = (): IonicCore | null => here;

/** Settles when Ionic's code has come, whoever asked for it: what failed to load with it may try again then. */
export const ionicArrived: Promise<IonicCore> = new Promise((resolve) => (arrived = resolve));

// Ready once the frame's elements are Ionic's: a page or menu that registered
// its own elements before that would take the scroll areas over without
// keeping their place.
export const ionicCore: () => Promise<IonicCore> = loadOnce(async () => {
  const core = await import('./ionicCore');
  await core.frameReady();
  here = core;
  arrived(core);
  return core;
});

/**
 * A loader of a page or dialog made of Ionic elements: its module and Ionic's
 * code are fetched together (not one after the other, which a screen entered
 * first would wait for in turn), and it is handed over once Ionic is ready. Its
 * elements are defined when it is set up, so that comes after Ionic's start.
 */
export function afterIonic<T>(load: () => Promise<T>): () => Promise<T> {
  return () => {
    const module = load();
    // Handed over below: a failure of its own is reported there, not left unhandled.
    module.catch(() => undefined);
    return ionicCore().then(() => module);
  };
}
