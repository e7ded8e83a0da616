import type { InjectionKey } from 'vue';

/**
 * Settles once the screen the start entered has shown what it asked for: the
 * home feed its first load, a list or detail screen (a shared article's
 * address) its rows, its item or that it could not load them. Work the first
 * screen does not need (Ionic's code, the menus' code, the read-later database
 * engine) waits for the network until then rather than competing with it.
 */
export interface FirstScreen {
  readonly done: Promise<void>;
  /**
   * Settles once the screen shows its text (its rows, its item or that it could
   * not load them), before its pictures are in; at the latest with `done`.
   */
  readonly shown: Promise<void>;
  complete(): void;
  showed(): void;
}

export function createFirstScreen(): FirstScreen {
  let complete!: () => void;
  let showed!: () => void;
  const done = new Promise<void>((resolve) => (complete = resolve));
  const shown = new Promise<void>((resolve) => (showed = resolve));
  return {
    done,
    shown,
    complete: () => {
      showed();
      complete();
    },
    showed: () => showed(),
  };
}

/** How long work put off until the first screen waits for it at most: a start on an information page never completes it. */
const FIRST_SCREEN_LIMIT_MS = 5000;

/** Settles when `awaited` does (whether it succeeds or fails), or after `limitMs`, whichever comes first. */
export function settledOrAfter(awaited: Promise<unknown>, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    awaited.then(done, done);
  });
}

/** The first screen's completion, or the limit if it has not completed by then; at once where there is no first screen to wait for. */
export function firstScreenOrLater(firstScreen: FirstScreen | null, limitMs = FIRST_SCREEN_LIMIT_MS): Promise<void> {
  if (!firstScreen) return Promise.resolve();
  return settledOrAfter(firstScreen.done, limitMs);
}

/** After the first screen (or the limit), once the browser is idle: when work the first screen does not need may start. */
export function afterFirstScreenIdle(firstScreen: FirstScreen | null): Promise<void> {
  return firstScreenOrLater(firstScreen).then(() => whenIdle());
}

export const FIRST_SCREEN: InjectionKey<FirstScreen> = Symbol('firstScreen');

/**
 * Resolves once the page has loaded and the browser is idle (at most a couple of
 * seconds later), so that work put off until after the first screen does not
 * compete with it.
 */
export function whenIdle(maxWaitMs = 2000): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  const loaded = document.readyState === 'complete' ? Promise.resolve() : new Promise<void>((r) => window.addEventListener('load', () => r(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        if ('requestIdleCallback' in window) window.requestIdleCallback(() => resolve(), { timeout: maxWaitMs });
        else setTimeout(resolve, 200);
      }),
  );
}
