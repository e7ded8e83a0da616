import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

/**
 * The one place where server markup (bodies, messages, author boxes) becomes
 * something the application may render with `v-html`. Formatting, links and
 * images pass; scripts, event handlers, `javascript:` addresses, SVG and
 * MathML do not. An `iframe` passes only when it embeds the video player:
 * an absolute `https:` address on exactly the player's host, with no user
 * name, password or port. Everything else about an iframe that could carry
 * its own content or reach other frames (`srcdoc`, `style`, `name`) goes.
 */
export interface SanitizeOptions {
  /** The one host whose embedded players may be shown, e.g. environment.VIDEO_PLAYER_HOST. */
  videoPlayerHost: string;
}

export type Sanitizer = (html: string | null | undefined, options: SanitizeOptions) => string;

const IFRAME_ATTRIBUTES_REMOVED = ['srcdoc', 'style', 'name'];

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
    if (node.nodeName.toLowerCase() !== 'iframe') return;
    const element = node as Element;
    for (const name of IFRAME_ATTRIBUTES_REMOVED) element.removeAttribute(name);
    // The src may have been dropped by the attribute pass; a frame without an approved address goes.
    if (!isAllowedPlayerAddress(element.getAttribute('src'), playerHost)) element.parentNode?.removeChild(element);
  });

  return (html, options) => {
    if (html == null || html === '') return '';
    playerHost = options.videoPlayerHost;
    try {
      return purify.sanitize(String(html), {
        USE_PROFILES: { html: true },
        ADD_TAGS: ['iframe'],
        ADD_ATTR: ['allowfullscreen', 'frameborder', 'scrolling'],
        FORBID_ATTR: ['srcdoc'],
      });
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
