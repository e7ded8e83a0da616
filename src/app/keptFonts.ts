import { dataSaving } from '../platform/dataSaving';

/** Where the worker keeps fonts (scripts/vite/serviceWorker.ts). */
const FONT_CACHE = 'fonts';

/** The font files the page's own style sheets declare. */
function declaredFonts(): string[] {
  const found = new Set<string>();
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      for (const [, url] of rule.style.getPropertyValue('src').matchAll(/url\(["']?([^"')]+\.woff2)["']?\)/g)) found.add(new URL(url, sheet.href ?? document.baseURI).href);
    }
  }
  return [...found];
}

/**
 * The worker keeps a font once a page it controls has shown it; a first
 * visit's page showed its fonts before the worker took it over, so they are
 * put in the worker's cache here (from the browser's own cache, at no cost). With the
 * data saver off, every other font the page declares goes there as well, so
 * that a reader who goes offline and then switches to a language of the other
 * script still has its letters.
 */
export async function keepFontsAhead(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await navigator.serviceWorker.ready;
  const shown = performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => /\.woff2(\?|$)/.test(name));
  const wanted = dataSaving.on ? shown : [...new Set([...shown, ...declaredFonts()])];
  if (wanted.length === 0) return;
  const cache = await caches.open(FONT_CACHE);
  const kept = new Set((await cache.keys()).map((request) => request.url));
  await cache.addAll(wanted.filter((url) => !kept.has(url)));
}
