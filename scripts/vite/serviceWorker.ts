import { VitePWA } from 'vite-plugin-pwa';

/**
 * A service worker for the web build that precaches the application's own files,
 * so that a second visit and an installed web application start without the
 * network. The read-later database engine is left out of the precache (most
 * visits never use it) and kept once it has been fetched. The fonts are left
 * out too and kept once a page has shown them: a reader of one script does
 * not download the other's (the page asks for the rest ahead of need with the
 * data saver off, src/app/keptFonts.ts). Data requests never pass through
 * it. It reports its own downloads to the page for the meter of the data used
 * (public/sw-transfers.js). Phones load the files from the package and do not
 * register it.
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
      globPatterns: ['**/*.{js,css,html,png,jpg,svg}'],
      globIgnores: ['**/sqlite3*', '**/sqliteWorker*', 'sw-transfers.js'],
      importScripts: ['sw-transfers.js'],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(index\.html)?$/],
      cleanupOutdatedCaches: true,
      skipWaiting: true,
      clientsClaim: true,
      runtimeCaching: [
        { urlPattern: ({ sameOrigin, url }) => sameOrigin && /\/assets\/(sqlite3|sqliteWorker)/.test(url.pathname), handler: 'CacheFirst', options: { cacheName: 'sqlite-engine' } },
        // Hashed names: a font once kept never changes; an older build's are dropped with the cache's entries as it fills.
        { urlPattern: ({ sameOrigin, url }) => sameOrigin && /\/assets\/[^/]+\.woff2$/.test(url.pathname), handler: 'CacheFirst', options: { cacheName: 'fonts', expiration: { maxEntries: 16 } } },
      ],
    },
  });
