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

/**
 * The worker keeps a font once a page has shown it. With the data saver off,
 * every font the page declares is fetched through it as soon as it controls
 * the page, so that a reader who goes offline and then switches to a language
 * of the other script still has its letters.
 */
async function keepFontsAhead(): Promise<void> {
  const container = navigator.serviceWorker;
  if (!container.controller) await new Promise<void>((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
  if (dataSaving.on || !document.fonts) return;
  document.fonts.forEach((face) => {
    if (face.status === 'unloaded') face.load().catch(() => undefined);
  });
}
