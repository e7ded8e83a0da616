import { Capacitor } from '@capacitor/core';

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
    .then(
      // Its code comes after the registration, off the first screen's.
      () =>
        import('./keptFonts')
          .then(({ keepFontsAhead }) => keepFontsAhead())
          .catch((error: unknown) => log(`The fonts could not be kept for offline use: ${String(error)}`)),
      (error: unknown) => log(`The service worker could not be registered: ${String(error)}`),
    );
}
