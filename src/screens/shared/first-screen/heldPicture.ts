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

/**
 * The stand-in of a picture that waits for a tap: a picture of the same size,
 * made on the device (no request), with the picture's title written in it.
 * Being an image of the same size, it takes the very box the picture will,
 * whatever the screen's styles make of it.
 */
/** Whether the device shows the dark scheme; asked only when a placeholder is drawn. */
export function prefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

export function placeholderPicture(title: string, width: number, height: number, dark = prefersDark()): string {
  const w = width > 0 ? width : 4;
  const h = height > 0 ? height : 3;
  // The title stays readable at the sizes the screens show these pictures at:
  // a detail picture about the screen's width, a thumbnail at 48 to 80 px.
  const font = Math.max(6, Math.round(w >= 300 ? w / 22 : Math.min(w, h) / 9));
  const pad = Math.round(font / 2);
  const [fill, text] = dark ? ['#2a2a2a', '#d0d0d0'] : ['#e6e6e6', '#404040'];
  const safe = title.replace(/[&<>"']/g, (c) => XML_ESCAPES[c]);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="${fill}"/>` +
    `<foreignObject x="${pad}" y="${pad}" width="${w - 2 * pad}" height="${h - 2 * pad}">` +
    `<div xmlns="http://www.w3.org/1999/xhtml" dir="auto" style="display:flex;align-items:center;justify-content:center;height:100%;overflow:hidden;` +
    `font:${font}px/1.25 sans-serif;color:${text};text-align:center;overflow-wrap:anywhere">${safe}</div></foreignObject></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
