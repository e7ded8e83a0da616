import { Capacitor } from '@capacitor/core';

/** How often a window left open asks whether a new release is out, besides each return to the front. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

export interface ServiceWorkerHooks {
  log: (line: string) => void;
  /** A newer release's worker took the page over. */
  onNewVersion: () => void;
  /** Subscribes to the application's returns to the front. */
  onResume: (listener: () => void) => void;
}

/**
 * Registers the web build's service worker (see vite.config.ts) once the first
 * screen is done, so that its precaching does not compete with the first feed.
 * Phones load the application's files from the package and go without it.
 *
 * A new worker takes over as soon as it is installed. A page it takes from an
 * older worker is running the older release, which is then told; a page that
 * had no worker (the first visit) is not. A browser asks for a new worker only
 * when a page is opened, so a window kept open asks again itself.
 */
export function registerServiceWorker(after: Promise<void>, hooks: ServiceWorkerHooks): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (controlled) hooks.onNewVersion();
    controlled = true;
  });
  void after
    .then(() => container.register('./sw.js'))
    .then((registration: ServiceWorkerRegistration | undefined) => {
      // A browser that refuses service workers to the page may answer with none.
      if (!registration) return;
      const check = () => void registration.update().catch((error: unknown) => hooks.log(`No new release could be looked for: ${String(error)}`));
      hooks.onResume(check);
      setInterval(check, UPDATE_CHECK_INTERVAL_MS);
    })
    .catch((error: unknown) => hooks.log(`The service worker could not be registered: ${String(error)}`));
}
