/**
 * Names a shell dialog by its title heading for assistive technology. The
 * dialog element is Ionic's, inside the modal's shadow root, and the heading
 * is ours, outside it: an id reference cannot cross that boundary, but an
 * element reference can, so the dialog is labelled by the heading element
 * itself. Where the browser has no element references, the title's text is
 * put on the dialog as its name instead. Ionic copies a modal's `aria-label`
 * only once, when the modal element is created, before any translation has
 * arrived; so this runs each time the dialog is presented.
 */
type Labelled = Element & { ariaLabelledByElements?: Element[] | null };

export function labelDialog(modal: EventTarget | null, name: string, heading?: Element | null): void {
  const dialog = (modal as Element | null)?.shadowRoot?.querySelector<Element>('[role="dialog"]') as Labelled | null | undefined;
  if (!dialog) return;
  if (heading && 'ariaLabelledByElements' in dialog) {
    dialog.ariaLabelledByElements = [heading];
    dialog.removeAttribute('aria-label');
    return;
  }
  if (name) dialog.setAttribute('aria-label', name);
  else dialog.removeAttribute('aria-label');
}
