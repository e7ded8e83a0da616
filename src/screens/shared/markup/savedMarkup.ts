import { emptyPicture, heldPictureText, placeholderPicture, prefersDark } from '../first-screen/heldPicture';

/**
 * The markup's pictures from the service. The application's own pictures (the
 * title's logo) are addressed relative to the page and come from its files,
 * which the device keeps.
 */
function servicePictures(root: ParentNode): Element[] {
  return [...root.querySelectorAll('img[src]')].filter((img) => {
    const src = img.getAttribute('src') ?? '';
    return /^(https?:)?\/\//i.test(src) || src.startsWith('/');
  });
}

/** Drops the markers of `names` that came with the markup. */
function dropMarkers(root: ParentNode, names: string[]): void {
  for (const marked of root.querySelectorAll(names.map((name) => `[${name}]`).join(', '))) {
    for (const name of names) marked.removeAttribute(name);
  }
}

/**
 * Sanitized server markup as the data saver shows it: its pictures wait for a
 * tap behind a stand-in of their size, an embedded player waits behind a
 * button, and sound and video elements fetch nothing before they are played.
 * Works on markup the sanitizer has already passed, and adds only attributes
 * and buttons of its own.
 */
export function holdMarkupMedia(html: string, text = heldPictureText(undefined), dark = prefersDark()): string {
  if (!html || typeof document === 'undefined') return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  const root = template.content;
  // Only what is held here is loaded on a tap: a marker that came with the
  // markup would fetch an address nothing has checked.
  dropMarkers(root, ['data-held-src', 'data-held-player']);
  for (const img of servicePictures(root)) {
    const src = img.getAttribute('src') ?? '';
    const width = Number(img.getAttribute('width')) || 4;
    const height = Number(img.getAttribute('height')) || 3;
    img.setAttribute('data-held-src', src);
    img.setAttribute('src', placeholderPicture(text, width, height, { dark }));
    img.removeAttribute('srcset');
    // A button until tapped, for the keyboard and a screen reader too; the picture's own description stays in its alt.
    img.setAttribute('role', 'button');
    img.setAttribute('tabindex', '0');
    img.setAttribute('aria-label', text);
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
    for (const name of ['data-held-src', 'role', 'tabindex', 'aria-label']) target.removeAttribute(name);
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

/** The attribute under which a picture's address waits while its markup's pictures come after a screen's lead picture. */
const AFTER = 'data-after-src';
const AFTER_SET = 'data-after-srcset';

/**
 * Sanitized server markup whose pictures wait (behind an empty picture of
 * their size, so nothing moves when they come) until `releaseAfter` is called
 * on the element it is drawn in: a long article's pictures came with its lead
 * picture and shared the link with it. A marker that came with the markup is
 * dropped, as the data saver's are.
 */
export function picturesAfter(html: string): string {
  if (!html || typeof document === 'undefined') return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  dropMarkers(template.content, [AFTER, AFTER_SET]);
  for (const img of servicePictures(template.content)) {
    const src = img.getAttribute('src') ?? '';
    img.setAttribute(AFTER, src);
    img.setAttribute('src', emptyPicture(Number(img.getAttribute('width')), Number(img.getAttribute('height'))));
    const set = img.getAttribute('srcset');
    if (set !== null) {
      img.setAttribute(AFTER_SET, set);
      img.removeAttribute('srcset');
    }
  }
  return template.innerHTML;
}

/** Gives the pictures `picturesAfter` held in `root` their addresses again. */
export function releaseAfter(root: Element | null | undefined): void {
  for (const img of root?.querySelectorAll(`img[${AFTER}]`) ?? []) {
    const set = img.getAttribute(AFTER_SET);
    if (set !== null) img.setAttribute('srcset', set);
    img.setAttribute('src', img.getAttribute(AFTER) ?? '');
    img.removeAttribute(AFTER);
    img.removeAttribute(AFTER_SET);
  }
}
