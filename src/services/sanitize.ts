import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

/**
 * The one place where server markup (bodies, messages, author boxes) becomes
 * something the application may render with `v-html`. Formatting, links and
 * images pass; scripts, event handlers, `javascript:` addresses, SVG, MathML
 * and style sheets (which would restyle the whole application) do not. An
 * `iframe` passes only when it embeds the video player: an absolute `https:`
 * address on exactly the player's host, with no user name, password or port.
 * Everything else about an iframe that could carry its own content or reach
 * other frames (`srcdoc`, `style`, `name`) goes, and it is given the narrowest
 * sandbox and permissions a player works with.
 *
 * Markup stays in its own box: links open outside the application instead of
 * navigating its page away, and an inline style cannot pin an element to the
 * screen (`position: fixed` or `sticky`); the `.markup` rules of
 * `src/styles/markup.css` confine whatever positioning is left to the box.
 */
export interface SanitizeOptions {
  /** The one host whose embedded players may be shown, e.g. environment.VIDEO_PLAYER_HOST. */
  videoPlayerHost: string;
}

export type Sanitizer = (html: string | null | undefined, options: SanitizeOptions) => string;

const IFRAME_ATTRIBUTES_REMOVED = ['srcdoc', 'style', 'name'];

/** What the player frame may do: run its own scripts in its own origin, and go full screen. */
export const PLAYER_FRAME_ATTRIBUTES: Readonly<Record<string, string>> = Object.freeze({
  sandbox: 'allow-scripts allow-same-origin',
  allow: 'fullscreen',
  // The player learns which site embeds it, not which article.
  referrerpolicy: 'strict-origin',
});

/** How a link of server markup opens: outside the application, without a way back into it. */
export const OUTSIDE_LINK_ATTRIBUTES: Readonly<Record<string, string>> = Object.freeze({
  target: '_blank',
  rel: 'noopener noreferrer',
});

const PINNED_POSITIONS = new Set(['fixed', 'sticky']);

/**
 * What a news body never needs: style sheets (they would restyle the whole
 * application), forms and their controls (a typed password would go wherever
 * the form says), and media elements (a body's sound and video come through the
 * player frame; a bare `audio` or `video` would fetch from any host, unasked).
 */
export const FORBIDDEN_TAGS: readonly string[] = Object.freeze([
  'style',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'datalist',
  'textarea',
  'audio',
  'video',
  'source',
  'track',
]);

/** Anything in a style that makes the page fetch: `url()`, `image-set()`, `image()`, imports. */
const FETCHING_STYLE = /url\s*\(|image(-set)?\s*\(|@import|\\/i;

export function isAllowedPlayerAddress(src: string | null, videoPlayerHost: string): boolean {
  if (!src || !videoPlayerHost) return false;
  let address: URL;
  try {
    // No base: a scheme-less or relative address does not parse and is refused.
    address = new URL(src.trim());
  } catch {
    return false;
  }
  return (
    address.protocol === 'https:' &&
    address.hostname === videoPlayerHost.trim().toLowerCase() &&
    address.username === '' &&
    address.password === '' &&
    address.port === ''
  );
}

/** Takes `position: fixed` and `sticky` out of an inline style; the rest of the style stays. */
function unpin(element: HTMLElement): void {
  const style = element.style as CSSStyleDeclaration | undefined;
  if (!style || !element.hasAttribute('style')) return;
  if (PINNED_POSITIONS.has(style.getPropertyValue('position').trim().toLowerCase())) style.removeProperty('position');
  if (style.length === 0) element.removeAttribute('style');
}

/**
 * Takes out of an inline style every declaration that fetches something; when
 * what is left still would (a declaration the engine does not know, an escape
 * that hides a `url(`), the whole style goes.
 */
function dropFetchingStyles(element: HTMLElement): void {
  const style = element.style as CSSStyleDeclaration | undefined;
  if (!style || !element.hasAttribute('style')) return;
  for (const name of Array.from(style)) {
    if (FETCHING_STYLE.test(style.getPropertyValue(name))) style.removeProperty(name);
  }
  if (style.length === 0 || FETCHING_STYLE.test(element.getAttribute('style') ?? '')) element.removeAttribute('style');
}

/** Builds a sanitizer on a given window (the page's own, or jsdom's in tests). */
export function createSanitizer(window: WindowLike): Sanitizer {
  const purify: DOMPurify = createDOMPurify(window);
  // The hooks read the host of the call in progress; sanitizing is synchronous.
  let playerHost = '';

  purify.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe') return;
    const element = node as Element;
    if (!isAllowedPlayerAddress(element.getAttribute('src'), playerHost)) {
      element.parentNode?.removeChild(element);
    }
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase();
    const element = node as HTMLElement;
    unpin(element);
    dropFetchingStyles(element);
    if ((tag === 'a' || tag === 'area') && element.hasAttribute('href')) {
      for (const [name, value] of Object.entries(OUTSIDE_LINK_ATTRIBUTES)) element.setAttribute(name, value);
    }
    if (tag !== 'iframe') return;
    for (const name of IFRAME_ATTRIBUTES_REMOVED) element.removeAttribute(name);
    // The src may have been dropped by the attribute pass; a frame without an approved address goes.
    if (!isAllowedPlayerAddress(element.getAttribute('src'), playerHost)) {
      element.parentNode?.removeChild(element);
      return;
    }
    for (const [name, value] of Object.entries(PLAYER_FRAME_ATTRIBUTES)) element.setAttribute(name, value);
  });

  // Set once: given with every call, the configuration would be read again
  // (its tag and attribute sets rebuilt) for every piece of markup.
  purify.setConfig({
    USE_PROFILES: { html: true },
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allowfullscreen', 'frameborder', 'scrolling'],
    FORBID_ATTR: ['srcdoc'],
    FORBID_TAGS: [...FORBIDDEN_TAGS],
  });

  return (html, options) => {
    if (html == null || html === '') return '';
    playerHost = options.videoPlayerHost;
    try {
      return purify.sanitize(String(html));
    } finally {
      playerHost = '';
    }
  };
}

let pageSanitizer: Sanitizer | undefined;

/** Sanitizes server markup with the page's own window. */
export function sanitizeHtml(html: string | null | undefined, options: SanitizeOptions): string {
  if (!pageSanitizer) pageSanitizer = createSanitizer(window);
  return pageSanitizer(html, options);
}
