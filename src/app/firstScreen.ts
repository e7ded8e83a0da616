import type { InjectionKey } from 'vue';

/**
 * Settles once the home feed has completed its first load, so that work the
 * first screen does not need (the read-later database engine) waits for the
 * network until then rather than competing with the feed for it.
 */
export interface FirstScreen {
  readonly done: Promise<void>;
  complete(): void;
}

export function createFirstScreen(): FirstScreen {
  let complete!: () => void;
  const done = new Promise<void>((resolve) => (complete = resolve));
  return { done, complete: () => complete() };
}

/** The first screen's completion, or `limitMs` later if it has not completed by then (a start on another screen). */
export function firstScreenOrLater(firstScreen: FirstScreen, limitMs: number): Promise<void> {
  return Promise.race([firstScreen.done, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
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
