import { Capacitor } from '@capacitor/core';

/**
 * Registers the web build's service worker (see vite.config.ts) once the first
 * screen is done, so that its precaching does not compete with the first feed.
 * Phones load the application's files from the package and go without it.
 */
export function registerServiceWorker(after: Promise<void>, log: (line: string) => void): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  void after
    .then(() => navigator.serviceWorker.register('./sw.js'))
    .catch((error: unknown) => log(`The service worker could not be registered: ${String(error)}`));
}
