import { inLanguage, type Language } from '../../../app/language';

/**
 * Whether a picture lies on the first screen of its scroll area: its distance
 * from the top of the scrolled content, not from the viewport, so that a row
 * appended while the reader is scrolled down counts as below the first screen.
 */
export function onFirstScreen(element: Element): boolean {
  const area = element.closest('ion-content');
  // Once Ionic has taken the area over, it scrolls an element of its own inside.
  const scroller = (area?.shadowRoot?.querySelector('.inner-scroll') as HTMLElement | null) ?? (area as HTMLElement | null);
  const height = scroller?.clientHeight || window.innerHeight;
  const top = scroller ? scroller.getBoundingClientRect().top : 0;
  const offset = element.getBoundingClientRect().top - top + (scroller?.scrollTop ?? 0);
  return offset < height;
}

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** What a held picture says on it; the literal catalog is the server's and has no such line. */
export const HELD_PICTURE_TEXT: Readonly<Record<Language, string>> = Object.freeze({
  en: 'Tap to load picture',
  ps: 'د انځور د راوړلو لپاره ټک وکړئ',
  dr: 'برای بارگذاری تصویر لمس کنید',
});

export function heldPictureText(language: string | undefined): string {
  return inLanguage(HELD_PICTURE_TEXT, language);
}

/** A byte count as the application shows it, in decimal units with Latin digits: "0 kB", "850 kB", "1.4 MB". */
export function formatBytes(bytes: number): string {
  if (bytes >= 1_000_000) return `${(bytes / 1_000_000).toFixed(1)} MB`;
  return `${Math.round(bytes / 1000)} kB`;
}

/** A held picture's line for a screen reader: what a tap does, and what it costs where that is known. */
export function heldPictureLabel(language: string | undefined, bytes: number | null): string {
  const text = heldPictureText(language);
  return bytes ? `${text}, ${formatBytes(bytes)}` : text;
}

/** Whether the device shows the dark scheme; asked only when a placeholder is drawn. */
export function prefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/**
 * An empty picture of the given size, made on the device: it holds the box a
 * picture not yet asked for will take, and lets the colour behind it show as
 * while a picture loads.
 */
export function emptyPicture(width: number, height: number): string {
  const w = width > 0 ? width : 4;
  const h = height > 0 ? height : 3;
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"/>`)}`;
}

/**
 * The stand-in of a picture that waits for a tap: a picture of the same size,
 * made on the device (no request), with a picture's sign, what a tap does and,
 * where known, the picture's size. Being an image of the same size, it takes
 * the very box the picture will, whatever the screen's styles make of it, so
 * nothing moves when the picture comes.
 */
export function placeholderPicture(text: string, width: number, height: number, options: { bytes?: number | null; dark?: boolean } = {}): string {
  const w = width > 0 ? width : 4;
  const h = height > 0 ? height : 3;
  const dark = options.dark ?? prefersDark();
  // Readable at the sizes the screens show these pictures at: a detail
  // picture about the screen's width, a thumbnail at 48 to 80 px.
  const font = Math.max(6, Math.round(w >= 300 ? w / 24 : Math.min(w, h) / 8));
  // A thumbnail (drawn at 48 to 80 px beside its title) has no room for a readable line: its sign says it alone.
  const small = w < 120;
  const icon = small ? Math.round(Math.min(w, h) * 0.5) : Math.round(font * 2.2);
  const pad = Math.round(font / 2);
  const [fill, ink] = dark ? ['#2a2a2a', '#d0d0d0'] : ['#e6e6e6', '#404040'];
  const safe = (value: string) => value.replace(/[&<>"']/g, (c) => XML_ESCAPES[c]);
  const size = options.bytes ? `<bdi dir="ltr" style="display:block;opacity:.8">${formatBytes(options.bytes)}</bdi>` : '';
  const sign =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${icon}" height="${icon}" viewBox="0 0 24 24" fill="none" stroke="${ink}" stroke-width="1.8" stroke-linejoin="round">` +
    `<rect x="3" y="4.5" width="18" height="15" rx="2"/><circle cx="8.5" cy="9.5" r="1.6"/><path d="M3.5 17.5l5.5-5 4 3.5 3-2.5 4.5 4"/></svg>`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="${fill}"/>` +
    `<foreignObject x="${pad}" y="${pad}" width="${w - 2 * pad}" height="${h - 2 * pad}">` +
    `<div xmlns="http://www.w3.org/1999/xhtml" dir="auto" style="display:flex;flex-direction:column;align-items:center;justify-content:center;gap:${Math.round(font / 3)}px;height:100%;overflow:hidden;` +
    `font:${font}px/1.2 sans-serif;color:${ink};text-align:center;overflow-wrap:anywhere">${sign}${small ? '' : `<span style="max-width:100%">${safe(text)}</span>${size}`}</div></foreignObject></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
