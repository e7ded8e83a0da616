/**
 * Registers the Ionic elements a page or dialog outside the first screen shows.
 *
 * Ionic Vue's wrappers all live in the entry chunk, together with the code of
 * every element they wrap, so a page that imported them would grow the first
 * screen. Outside the first screen, Ionic tags are plain custom elements (see
 * `vite.config.ts`) and each page passes the `defineCustomElement` of the
 * elements it uses, from `@ionic/core/components/ion-*.js`, which keeps their
 * code in the page's own chunk. Defining twice is harmless: each one skips an
 * element already registered, and registers the elements it nests itself.
 *
 * Call it in the component's setup, before its first render, so that Vue sets
 * the elements' properties (`isOpen`, `enterAnimation`, ...) and not attributes;
 * and only in a component that comes after Ionic's code (`afterIonic` in
 * `src/app/ionic.ts`): an element defined before Ionic's start misses its
 * settings, and the frame's scroll areas would be taken over without keeping
 * their place.
 */
export function useIonicElements(...defines: Array<() => void>): void {
  for (const define of defines) define();
}

/**
 * The text of a plain `ion-input` or `ion-textarea` after its `ionInput` event,
 * as Ionic Vue's `v-model` would give it: always a string, empty when cleared.
 */
export function typedText(event: Event): string {
  const value = (event.target as HTMLIonInputElement | HTMLIonTextareaElement).value;
  return value == null ? '' : String(value);
}

/** Whether a plain `ion-checkbox` is ticked after its `ionChange` event. */
export function tickedState(event: Event): boolean {
  return (event.target as HTMLIonCheckboxElement).checked;
}
