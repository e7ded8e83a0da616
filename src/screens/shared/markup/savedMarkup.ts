import { placeholderPicture, prefersDark } from '../first-screen/heldPicture';

/**
 * Sanitized server markup as the data saver shows it: its pictures wait for a
 * tap behind a stand-in of their size, an embedded player waits behind a
 * button, and sound and video elements fetch nothing before they are played.
 * Works on markup the sanitizer has already passed, and adds only attributes
 * and buttons of its own.
 */
export function holdMarkupMedia(html: string, dark = prefersDark()): string {
  if (!html || typeof document === 'undefined') return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  const root = template.content;
  // Only what is held here is loaded on a tap: a marker that came with the
  // markup would fetch an address nothing has checked.
  for (const marked of root.querySelectorAll('[data-held-src], [data-held-player]')) {
    marked.removeAttribute('data-held-src');
    marked.removeAttribute('data-held-player');
  }
  for (const img of root.querySelectorAll('img[src]')) {
    const src = img.getAttribute('src') ?? '';
    // The application's own pictures (the title's logo) are addressed relative
    // to the page and come from its files, which the device keeps.
    if (!/^(https?:)?\/\//i.test(src) && !src.startsWith('/')) continue;
    const width = Number(img.getAttribute('width')) || 4;
    const height = Number(img.getAttribute('height')) || 3;
    img.setAttribute('data-held-src', src);
    img.setAttribute('src', placeholderPicture(img.getAttribute('alt') ?? '', width, height, dark));
    img.removeAttribute('srcset');
  }
  for (const media of root.querySelectorAll('video, audio')) {
    media.setAttribute('preload', 'none');
    media.removeAttribute('autoplay');
  }
  for (const frame of root.querySelectorAll('iframe[src]')) {
    frame.setAttribute('data-held-src', frame.getAttribute('src') ?? '');
    frame.removeAttribute('src');
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'held-player';
    button.setAttribute('data-held-player', '');
    button.textContent = '▶';
    frame.before(button);
  }
  return template.innerHTML;
}

/** A tap on a held picture or player of such markup loads it; true when the tap was one. */
export function releaseHeld(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.matches('img[data-held-src]')) {
    target.setAttribute('src', target.getAttribute('data-held-src') ?? '');
    target.removeAttribute('data-held-src');
    return true;
  }
  const button = target.closest('button[data-held-player]');
  const frame = button?.nextElementSibling;
  if (button && frame?.matches('iframe[data-held-src]')) {
    frame.setAttribute('src', frame.getAttribute('data-held-src') ?? '');
    frame.removeAttribute('data-held-src');
    button.remove();
    return true;
  }
  return false;
}
