/**
 * Where focus goes when a dialog closes. Ionic puts it back on the element that
 * had it when the dialog opened, but a dialog opened from a side menu was opened
 * by an entry of a menu that has closed since; focus then goes to the toolbar
 * button that opens that menu, so a keyboard or screen-reader user is not left
 * at the top of the page.
 */
let noted: Element | null = null;

/**
 * Called the moment a dialog is asked for, before its code may still have to be fetched.
 * A dialog asked for in two steps (the feedback dialog: its controller, then its view) is
 * noted twice, the second time after its menu has closed and focus fell to the page: that
 * must not write over the entry noted first.
 */
export function noteOpener(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active && active !== document.body) noted = active;
}

export function rememberOpener(): Element | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  const opener = active && active !== document.body ? active : noted;
  noted = null;
  return opener;
}

export function returnFocus(opener: Element | null): void {
  if (typeof document === 'undefined' || !opener) return;
  const menu = opener.closest('ion-menu');
  const target = menu ? document.querySelector<HTMLElement>(`[data-menu-toggle="${menu.getAttribute('menu-id')}"]`) : (opener as HTMLElement);
  // Give Ionic's own restore its turn first; move focus only if it found nowhere to go.
  requestAnimationFrame(() => {
    const active = document.activeElement;
    if (active && active !== document.body && !active.closest('ion-menu:not(.show-menu)')) return;
    // Ionic's buttons take focus on the native button inside them.
    if (target?.isConnected) (target.shadowRoot?.querySelector<HTMLElement>('button') ?? target).focus();
  });
}
