/**
 * Names a shell dialog for assistive technology. Ionic copies a modal's
 * `aria-label` to its dialog element only once, when the modal element is
 * created at start, before any translation has arrived; so the name is put on
 * the dialog element each time the dialog is presented, in the language of
 * that moment.
 */
export function labelDialog(modal: EventTarget | null, name: string): void {
  const dialog = (modal as Element | null)?.shadowRoot?.querySelector('[role="dialog"]');
  if (!dialog) return;
  if (name) dialog.setAttribute('aria-label', name);
  else dialog.removeAttribute('aria-label');
}
