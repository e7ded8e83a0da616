import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

/**
 * The one place where server markup (bodies, messages, author boxes) becomes
 * something the application may render with `v-html`. Formatting, links and
 * images pass; scripts, event handlers, `javascript:` addresses, SVG, MathML
 * and style sheets (which would restyle the whole application) do not. An
 * `iframe` passes only when it embeds the video player: an absolute `https:`
 * address on exactly the player's host, with no user name, password or port.
 * A player address of that host without a scheme ("//host/...") or over
 * "http:" is the same player, and is kept with its address made "https:".
 * The demo build also allows the stand-in's own player origin as it stands;
 * that player is often served from the application's own origin, so its frame
 * is sandboxed without `allow-same-origin` and runs in an origin of its own.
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
  /** The stand-in's player origin, allowed as well in the demo build only (e.g. environment.STAND_IN_PLAYER_ORIGIN). */
  standInPlayerOrigin?: string;
}

export type Sanitizer = (html: string | null | undefined, options: SanitizeOptions) => string;

const IFRAME_ATTRIBUTES_REMOVED = ['srcdoc', 'style', 'name'];

/** The prefix of the attributes with which the data saver holds pictures and players. */
export const HELD_ATTRIBUTE_PREFIX = 'data-held';

/** What the player frame may do: run its own scripts in its own origin, and go full screen. */
export const PLAYER_FRAME_ATTRIBUTES: Readonly<Record<string, string>> = Object.freeze({
  sandbox: 'allow-scripts allow-same-origin',
  allow: 'fullscreen',
  // The player learns which site embeds it, not which article.
  referrerpolicy: 'strict-origin',
});

/**
 * The stand-in's player frame: its scripts may run, in an opaque origin, so
 * that a player served from the application's own origin cannot reach the
 * application's page or storage (scripts and same-origin together would let it
 * lift its own sandbox).
 */
export const STAND_IN_PLAYER_SANDBOX = 'allow-scripts';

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

function parsed(src: string): URL | null {
  try {
    // No base: a scheme-less or relative address does not parse and is refused.
    return new URL(src.trim());
  } catch {
    return null;
  }
}

export function isAllowedPlayerAddress(src: string | null, videoPlayerHost: string, standInPlayerOrigin = ''): boolean {
  if (!src) return false;
  const address = parsed(src);
  if (!address || address.username !== '' || address.password !== '') return false;
  if (standInPlayerOrigin && address.origin === standInPlayerOrigin) return true;
  return !!videoPlayerHost && address.protocol === 'https:' && address.hostname === videoPlayerHost.trim().toLowerCase() && address.port === '';
}

/**
 * The address a frame is kept with, or null when it goes: an allowed one as it
 * stands, else the same address over "https:" when that is an allowed player
 * address (a scheme-less "//host/..." or an "http:" one).
 */
export function playerFrameAddress(src: string | null, videoPlayerHost: string, standInPlayerOrigin = ''): string | null {
  if (!src) return null;
  if (isAllowedPlayerAddress(src, videoPlayerHost, standInPlayerOrigin)) return src;
  const upgraded = src.trim().replace(/^(?:http:)?\/\//i, 'https://');
  return upgraded !== src.trim() && isAllowedPlayerAddress(upgraded, videoPlayerHost) ? upgraded : null;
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
  let standInOrigin = '';

  // The data saver marks what it holds with these; a server's own would be
  // loaded on a tap without ever passing the rules a `src` passes.
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName.startsWith(HELD_ATTRIBUTE_PREFIX)) data.keepAttr = false;
  });
  purify.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe') return;
    const element = node as Element;
    if (playerFrameAddress(element.getAttribute('src'), playerHost, standInOrigin) === null) {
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
    if (tag === 'img') {
      // A long body's pictures are asked for as the reader nears them, not all
      // with the screen's own lead picture and text; decoded off the main thread.
      if (!element.hasAttribute('loading')) element.setAttribute('loading', 'lazy');
      element.setAttribute('decoding', 'async');
    }
    if (tag !== 'iframe') return;
    for (const name of IFRAME_ATTRIBUTES_REMOVED) element.removeAttribute(name);
    // The src may have been dropped by the attribute pass; a frame without an approved address goes.
    const src = playerFrameAddress(element.getAttribute('src'), playerHost, standInOrigin);
    if (src === null) {
      element.parentNode?.removeChild(element);
      return;
    }
    element.setAttribute('src', src);
    for (const [name, value] of Object.entries(PLAYER_FRAME_ATTRIBUTES)) element.setAttribute(name, value);
    if (!isAllowedPlayerAddress(src, playerHost)) element.setAttribute('sandbox', STAND_IN_PLAYER_SANDBOX);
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
    standInOrigin = options.standInPlayerOrigin ?? '';
    try {
      return purify.sanitize(String(html));
    } finally {
      playerHost = '';
      standInOrigin = '';
    }
  };
}

let pageSanitizer: Sanitizer | undefined;

/** Sanitizes server markup with the page's own window. */
export function sanitizeHtml(html: string | null | undefined, options: SanitizeOptions): string {
  if (!pageSanitizer) pageSanitizer = createSanitizer(window);
  return pageSanitizer(html, options);
}
