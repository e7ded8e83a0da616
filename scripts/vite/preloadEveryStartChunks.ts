import type { Plugin } from 'vite';
import { chunkFiles } from './chunkFiles.ts';

// The modules every start loads by a dynamic import, whatever its address: the
// browser halves of the plugins the platform opens before anything is sent.
// The start address's own page is preloaded by `preloadStartRoute`.
const EVERY_START_MODULES = [/\/@capacitor\/(preferences|network)\/dist\/esm\/web\.js$/];

/**
 * The page names the chunks of those modules, with what they import, so that
 * they are fetched beside the entry: asked for only once the entry has run,
 * each cost one more round trip before the first request or the first screen.
 */
export function preloadEveryStartChunks(): Plugin {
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
