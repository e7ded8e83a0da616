import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { contentSecurityPolicy } from './scripts/vite/contentSecurityPolicy.ts';
import { earlyHomeRequest } from './scripts/vite/earlyHomeRequest.ts';
import { preloadEveryStartChunks } from './scripts/vite/preloadEveryStartChunks.ts';
import { preloadFirstScreenFonts } from './scripts/vite/preloadFirstScreenFonts.ts';
import { preloadStartRoute } from './scripts/vite/preloadStartRoute.ts';
import { serviceWorker } from './scripts/vite/serviceWorker.ts';
import { startAfterFirstPaint } from './scripts/vite/startAfterFirstPaint.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Ionic's core declares no side-effect-free modules, so without this hint a build
// pulls in every component. Its per-component modules only define elements when
// asked to, so they may be dropped when unused; its index may not.
function moduleSideEffects(id: string): boolean {
  return !/[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js$)/.test(id);
}

// The Ionic elements used through Ionic Vue's wrappers, on the screens and
// dialogs that come after Ionic's code. Ionic Vue is one module, and every
// wrapper imported anywhere lands in its chunk with its element's code; so
// every other Ionic tag is a plain custom element, registered by the page or
// dialog that shows it (see src/screens/shared/ionic/ionicElements.ts), in that
// page's chunk. The frame and the home screen use no wrapper: they are drawn
// before Ionic's code has come (src/app/ionic.ts).
const WRAPPED_IONIC_ELEMENTS = new Set(['ion-header', 'ion-toolbar', 'ion-buttons', 'ion-button', 'ion-title', 'ion-spinner']);
const isPageElement = (tag: string): boolean => tag.startsWith('ion-') && !WRAPPED_IONIC_ELEMENTS.has(tag);

export default defineConfig(({ mode }) => ({
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: isPageElement } } }),
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
    earlyHomeRequest(loadEnv(mode, process.cwd(), 'VITE_')),
    preloadFirstScreenFonts(),
    preloadEveryStartChunks(),
    preloadStartRoute(),
    startAfterFirstPaint(),
    serviceWorker(),
    // .br and .gz copies beside the built files, which the stand-in (and any web
    // server set up as the README says) sends to browsers that accept them.
    compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(html|js|mjs|css|json|webmanifest|svg|wasm|txt)$/, threshold: 1024 }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with the Composition API; Vue leaves out its Options API
  // support (Ionic Vue's tab bar, which needs it, is not used).
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __VUE_OPTIONS_API__: 'false' },
  base: './',
  build: {
    target: 'es2020',
    sourcemap: false,
    // The bundler warns of any file above 500 kB. The one file that size is the country
    // borders (its size is in docs/performance.md), fetched when the device is first located,
    // after the first screen; the SQLite engine is a separate .wasm file fetched when the
    // read-later list is first used. What the first screen loads is measured by the bench.
    chunkSizeWarningLimit: 700,
    rollupOptions: {
      // The bundler reports plugins that took long; on a busy machine that is every build
      // (the compression of every file), which a newcomer's `npm start` would read as a fault.
      checks: { bundlerTimings: false },
      treeshake: { moduleSideEffects },
      output: {
        codeSplitting: {
          groups: [
            // Everything the entry loads stays in the entry. Declaring any group turns off the
            // bundler's folding of shared modules into the entry, which then split Vue and a
            // handful of the start's modules into files of their own.
            { name: 'start', tags: ['$initial'], priority: 2 },
            // Ionic core's shared helpers in one file instead of some thirty of a few hundred
            // bytes each: a screen other than home waits for them, and over HTTP/1.1 a browser
            // fetches six files at a time, beside the start's own requests. Their own
            // dependencies are all inside Ionic core; following them further would pull in
            // modules the entry has (the preload helper) and make the entry import this file.
            { name: 'ionicCore-shared', test: /[\\/]@ionic[\\/]core[\\/]components[\\/](?!ion-)/, includeDependenciesRecursively: false },
            // The application's modules that several screens share, in one file instead of one each, so
            // that a list or detail screen opened at its own address waits for one file rather than a
            // dozen small ones, which HTTP/1.1 fetches six at a time.
            // Not the dialogs' frame, which is made of Ionic's elements: the screens drawn before Ionic's
            // code would then wait for it.
            // What of it the home screen uses has a file of its own, so that the first screen does not
            // fetch the lists' and the detail screens' shared code.
            {
              name: 'home-shared',
              test: /[\\/]src[\\/](screens[\\/]shared[\\/]first-screen[\\/]|screens[\\/]home-screen[\\/]SearchController)/,
              minShareCount: 2,
              priority: 1,
              includeDependenciesRecursively: false,
            },
            {
              name: 'screens-shared',
              test: /[\\/]src[\\/](screens[\\/]shared[\\/](?!dialog[\\/]|ionic[\\/]pageElementDefinitions)|screens[\\/]requests[\\/](PurchasableDetail|webform)|screens[\\/]home-screen[\\/]SearchController|app[\\/]accountKeys)/,
              minShareCount: 2,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  // The database worker loads one of two SQLite engines, the one the browser's storage needs;
  // as a module worker each is a file of its own, fetched only where it is used. Its files are
  // named "sqlite3-...", which the service worker leaves out of its precache.
  worker: {
    format: 'es',
    rollupOptions: { output: { chunkFileNames: 'assets/sqlite3-[name]-[hash].js', assetFileNames: 'assets/sqlite3-[name]-[hash][extname]' } },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@journeyapps/wa-sqlite'] },
  server: {
    proxy: {
      '^/(en|ps|dr)/json': 'http://localhost:8100',
      '^/json': 'http://localhost:8100',
      '^/services': 'http://localhost:8100',
      '^/media': 'http://localhost:8100',
      '^/sites': 'http://localhost:8100',
      '^/node': 'http://localhost:8100',
    },
  },
}));
