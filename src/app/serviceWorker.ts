import { Capacitor } from '@capacitor/core';
import { dataSaving } from '../platform/dataSaving';

/**
 * Registers the web build's service worker (see vite.config.ts) once `after`
 * settles (the first screen done, and with the data saver on an unmetered
 * connection), so that its precaching does not compete with the first feed.
 * Phones load the application's files from the package and go without it.
 */
export function registerServiceWorker(after: Promise<void>, log: (line: string) => void): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  void after
    .then(() => navigator.serviceWorker.register('./sw.js'))
    .then(() => keepFontsAhead())
    .catch((error: unknown) => log(`The service worker could not be registered: ${String(error)}`));
}

/** Where the worker keeps fonts (scripts/vite/serviceWorker.ts). */
const FONT_CACHE = 'fonts';

/**
 * The worker keeps a font once a page has shown it through it. The fonts this
 * page showed before the worker controlled it came past it, and are put in its
 * cache now (from the browser's own, at no cost). With the data saver off,
 * every other font the page declares is fetched through it as well, so that a
 * reader who goes offline and then switches to a language of the other script
 * still has its letters.
 */
async function keepFontsAhead(): Promise<void> {
  const container = navigator.serviceWorker;
  if (!container.controller) await new Promise<void>((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
  const shown = performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => /\.woff2(\?|$)/.test(name));
  if (shown.length && typeof caches !== 'undefined') await caches.open(FONT_CACHE).then((cache) => cache.addAll(shown)).catch(() => undefined);
  if (dataSaving.on || !document.fonts) return;
  document.fonts.forEach((face) => {
    if (face.status === 'unloaded') face.load().catch(() => undefined);
  });
}
