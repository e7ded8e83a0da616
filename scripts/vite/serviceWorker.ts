import { VitePWA } from 'vite-plugin-pwa';

/**
 * A service worker for the web build that precaches the application's own files,
 * so that a second visit and an installed web application start without the
 * network. The read-later database engine is left out of the precache (most
 * visits never use it) and kept once it has been fetched. Data requests never
 * pass through it. Phones load the files from the package and do not register it.
 *
 * A new release's worker takes over at once (skipWaiting, clientsClaim): left
 * waiting for the last window of the old one to close, it never came to a
 * reader who keeps a tab open. The window it takes over is still running the
 * old release's code; the application reloads it at a safe moment
 * (src/app/release.ts), and a screen of the old release whose code is gone
 * reloads at its own address.
 */
export const serviceWorker = () =>
  VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,woff2}'],
      globIgnores: ['**/sqlite3*', '**/sqliteWorker*'],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(index\.html)?$/],
      cleanupOutdatedCaches: true,
      skipWaiting: true,
      clientsClaim: true,
      runtimeCaching: [{ urlPattern: ({ sameOrigin, url }) => sameOrigin && /\/assets\/(sqlite3|sqliteWorker)/.test(url.pathname), handler: 'CacheFirst', options: { cacheName: 'sqlite-engine' } }],
    },
  });
