/**
 * Keeps the keyboard's focus inside an open side menu: Tab on its last entry
 * goes to its first, Shift+Tab on its first to its last. Ionic brings focus
 * back only when it lands elsewhere in the page; past the menu's last or first
 * entry it leaves the page altogether, where Ionic never hears of it.
 */
const STOPS = 'ion-item:not([disabled]):not(.item-disabled), a[href], button:not([disabled]), input, [tabindex]:not([tabindex="-1"])';

function stopsOf(menu: Element): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>(STOPS)].filter((el) => !el.closest('[aria-hidden="true"], [inert]') && el.getClientRects().length > 0);
}

export function wrapMenuFocus(event: KeyboardEvent, menu: EventTarget | null): void {
  if (event.key !== 'Tab' || !(menu instanceof Element) || !menu.classList.contains('show-menu')) return;
  const stops = stopsOf(menu);
  if (stops.length === 0) return;
  const active = document.activeElement;
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  const at = (el: HTMLElement) => !!active && (el === active || el.contains(active));
  const next = event.shiftKey ? (at(first) ? last : null) : at(last) ? first : null;
  if (!next) return;
  event.preventDefault();
  // Ionic's items take focus on the native button inside them.
  (next.shadowRoot?.querySelector<HTMLElement>('button, a') ?? next).focus();
}
