import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import type { OutputChunk } from 'rolldown';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Ionic's core declares no side-effect-free modules, so without this hint a build
// pulls in every component. Its per-component modules only define elements when
// asked to, so they may be dropped when unused; its index may not.
function moduleSideEffects(id: string): boolean {
  return !/[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js$)/.test(id);
}

/**
 * A service worker for the web build that precaches the application's own files,
 * so that a second visit and an installed web application start without the
 * network. The read-later database engine is left out of the precache (most
 * visits never use it) and kept once it has been fetched. Data requests never
 * pass through it. Phones load the files from the package and do not register it.
 */
const serviceWorker = () =>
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
      runtimeCaching: [{ urlPattern: ({ sameOrigin, url }) => sameOrigin && /\/assets\/(sqlite3|sqliteWorker)/.test(url.pathname), handler: 'CacheFirst', options: { cacheName: 'sqlite-engine' } }],
    },
  });

// The Ionic elements used through Ionic Vue's wrappers, on the screens and
// dialogs that come after Ionic's code. Ionic Vue is one module, and every
// wrapper imported anywhere lands in its chunk with its element's code; so
// every other Ionic tag is a plain custom element, registered by the page or
// dialog that shows it (see src/screens/shared/ionicElements.ts), in that
// page's chunk. The frame and the home screen use no wrapper: they are drawn
// before Ionic's code has come (src/app/ionic.ts).
const WRAPPED_IONIC_ELEMENTS = new Set(['ion-header', 'ion-toolbar', 'ion-buttons', 'ion-button', 'ion-title', 'ion-spinner']);
const isPageElement = (tag: string): boolean => tag.startsWith('ion-') && !WRAPPED_IONIC_ELEMENTS.has(tag);

function originOf(address: string | undefined): string {
  try {
    return address ? new URL(address).origin : '';
  } catch {
    return '';
  }
}

/** The demo build's frame source for the stand-in's player: the page's own origin, or the origin given. */
function standInPlayerSource(setting: string | undefined): string {
  if (!setting) return '';
  return setting === 'self' ? "'self'" : originOf(setting);
}

/**
 * The Content-Security-Policy follows the settings of the build: scripts only
 * from the application, frames only from the video player's host, connections
 * only to the web service.
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  // The analytics tracker's script comes from its one host, and reports to the
  // collection hosts, only when a tracker id is set; a hosted geocoder only with its key.
  const tracker = env.VITE_ANALYTICS_TRACKER_ID ? 'https://www.googletagmanager.com' : '';
  const collection = tracker ? 'https://*.google-analytics.com https://*.analytics.google.com https://www.googletagmanager.com' : '';
  const geocoder = env.VITE_GEOCODER_KEY ? 'https://maps.googleapis.com' : '';
  const service = originOf(env.VITE_WEBSERVICE_BASE_URL);
  const files = originOf(env.VITE_SITE_FILES_BASE_URL);
  const player = [`https://${env.VITE_VIDEO_PLAYER_HOST || 'player.vorelan.af'}`, standInPlayerSource(env.VITE_STAND_IN_PLAYER_ORIGIN)].filter(Boolean).join(' ');
  const remote = [service, files].filter(Boolean).join(' ');
  const policy = [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${tracker}`.trim(),
    "worker-src 'self' blob:",
    // Ionic's components set inline styles.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${remote} ${collection}`.replace(/ +/g, ' ').trim(),
    `media-src 'self' blob: ${remote}`.trim(),
    "font-src 'self'",
    `connect-src 'self' ${service} ${collection} ${geocoder}`.replace(/ +/g, ' ').trim(),
    `frame-src ${player}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) => html.replace('%CONTENT_SECURITY_POLICY%', policy),
  };
}

/**
 * The two Latin faces of the first screen are asked for with the page, beside
 * its script: found only once the first text is laid out, they arrived after
 * it and every line was laid out again in the new face, moving the feed. The
 * Arabic-script faces are left to load when a Pashto or Dari text needs them.
 */
function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'preload-first-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) =>
        Object.keys(context.bundle ?? {})
          .filter((file) => /\/lato-latin-(400|700)-normal-[^/]*\.woff2$/.test(file))
          .map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${file}`, crossorigin: '' }, injectTo: 'head' as const })),
    },
  };
}

// The modules every start loads by a dynamic import, whatever its address: the
// browser halves of the plugins the platform opens before anything is sent.
// The start address's own page is preloaded by `preloadStartRoute` below.
const EVERY_START_MODULES = [/\/@capacitor\/(preferences|network)\/dist\/esm\/web\.js$/];

/** A chunk with the chunks it imports (not the entry), and their stylesheets. */
function chunkFiles(bundle: Record<string, OutputChunk | { type: string }>, matches: (chunk: OutputChunk) => boolean): { scripts: string[]; styles: string[] } {
  const chunks = new Map<string, OutputChunk>();
  const add = (file: string): void => {
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk' || chunks.has(file)) return;
    const found = chunk as OutputChunk;
    if (found.isEntry) return;
    chunks.set(file, found);
    found.imports.forEach(add);
  };
  for (const [file, chunk] of Object.entries(bundle)) if (chunk.type === 'chunk' && matches(chunk as OutputChunk)) add(file);
  const styles = [...chunks.values()].flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
  return { scripts: [...chunks.keys()], styles: [...new Set(styles)] };
}

/**
 * The route table's address patterns with their pages' modules, read from
 * `src/app/routes.ts` as written there (a page is either a named loader or an
 * inline one). A table the reading does not fully understand stops the build,
 * so that no route silently loses its preload.
 */
function routePages(): Array<{ pattern: string; module: string }> {
  const file = fileURLToPath(new URL('./src/app/routes.ts', import.meta.url));
  const source = readFileSync(file, 'utf8');
  const resolvePage = (relative: string) => fileURLToPath(new URL(relative, new URL('./src/app/', import.meta.url)));
  const loaders = new Map([...source.matchAll(/const (\w+) = \(\) => import\('([^']+)'\);/g)].map((m) => [m[1], resolvePage(m[2])]));
  const entries = [...source.matchAll(/\{ name: '[^']+', path: '([^']+)', cached: (?:true|false), page: (?:(\w+)|\(\) => import\('([^']+)'\)) \}/g)];
  if (entries.length === 0 || entries.length !== (source.match(/\{ name: '/g) ?? []).length) throw new Error('src/app/routes.ts: the route table is not in the form the start preload reads');
  return entries.map((m) => {
    const module = m[2] ? loaders.get(m[2]) : resolvePage(m[3]);
    if (!module) throw new Error(`src/app/routes.ts: no loader named ${m[2]}`);
    const pattern = `/app${m[1]}`
      .replace(/\/$/, '')
      .replace(/\/:\w+\?/g, '(?:/[^/]+)?')
      .replace(/:\w+/g, '[^/]+');
    return { pattern: `^${pattern}/?$`, module };
  });
}

/**
 * The page names the chunks of those modules, with what they import, so that
 * they are fetched beside the entry: asked for only once the entry has run,
 * each cost one more round trip before the first request or the first screen.
 */
function preloadEveryStartChunks(): Plugin {
  return {
    name: 'preload-every-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => {
        const { scripts, styles } = chunkFiles(context.bundle ?? {}, (chunk) => EVERY_START_MODULES.some((pattern) => pattern.test(chunk.facadeModuleId ?? '')));
        return [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` }, injectTo: 'head' as const })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `./${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

const IONIC_CORE_MODULE = fileURLToPath(new URL('./src/app/ionicCore.ts', import.meta.url));

/**
 * A small script in the page asks for the start address's page (the home page
 * when the address names none), with what it imports and its stylesheet,
 * beside the entry: the router would ask for it only once the entry has run,
 * a round trip later. A shared article's address thus fetches the article's
 * page, not the home page's. The script is allowed by its hash in the page's
 * Content-Security-Policy.
 */
function preloadStartRoute(): Plugin {
  return {
    name: 'preload-start-route',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        const bundle = context.bundle ?? {};
        const pages = routePages();
        const homeModule = pages.find((page) => page.pattern === '^/app/home/?$')?.module;
        const table = pages.map(({ pattern, module }) => {
          const { scripts, styles } = chunkFiles(bundle, (chunk) => chunk.facadeModuleId === module);
          return [pattern, scripts.map((f) => `./${f}`), styles.map((f) => `./${f}`)];
        });
        const home = pages.findIndex((page) => page.module === homeModule);
        if (home < 0 || table.some(([, scripts]) => scripts.length === 0)) throw new Error('A route page has no chunk of its own');
        // Every screen but home waits for Ionic's code before it is drawn (src/app/routes.ts),
        // and Ionic's code for the frame's elements, which it fetches itself.
        const core = Object.values(bundle).find((chunk): chunk is OutputChunk => chunk.type === 'chunk' && (chunk as OutputChunk).facadeModuleId === IONIC_CORE_MODULE);
        const ionic = chunkFiles(bundle, (chunk) => chunk === core || Boolean(core?.dynamicImports.includes(chunk.fileName))).scripts.map((f) => `./${f}`);
        if (ionic.length === 0) throw new Error('Ionic has no chunk of its own');
        for (const [i, entry] of table.entries()) if (i !== home) entry[1] = [...new Set([...ionic, ...entry[1]])];
        const code =
          `(function(){var t=${JSON.stringify(table)},h=location.hash.replace(/^#/,'').split('?')[0]||'/app/home',r=t[${home}],i,d=document;` +
          `for(i=0;i<t.length;i++)if(new RegExp(t[i][0]).test(h)){r=t[i];break}` +
          `function l(u,s){var e=d.createElement('link');e.rel=s?'preload':'modulepreload';if(s)e.as='style';e.href=u;e.crossOrigin='';d.head.appendChild(e)}` +
          `r[1].forEach(function(u){l(u)});r[2].forEach(function(u){l(u,1)})})();`;
        const hash = createHash('sha256').update(code).digest('base64');
        return html
          .replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`)
          .replace('</head>', `  <script>${code}</script>\n  </head>`);
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: isPageElement } } }),
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
    preloadFirstScreenFonts(),
    preloadEveryStartChunks(),
    preloadStartRoute(),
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
    // borders (about 620 kB, 230 kB compressed), fetched when the device is first located,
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
            // bytes each. A screen other than home waits for them, and over HTTP/1.1 each file
            // waited for one of six connections shared with the start's 37 requests. Their own
            // dependencies are all inside Ionic core; following them further would pull in
            // modules the entry has (the preload helper) and make the entry import this file.
            { name: 'ionicCore-shared', test: /[\\/]@ionic[\\/]core[\\/]components[\\/](?!ion-)/, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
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
