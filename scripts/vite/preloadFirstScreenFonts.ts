import type { Plugin } from 'vite';

/**
 * The two Latin faces of the first screen are asked for with the page, beside
 * its script: found only once the first text is laid out, they arrived after
 * it and every line was laid out again in the new face, moving the feed. The
 * Arabic-script faces are left to load when a Pashto or Dari text needs them.
 */
export function preloadFirstScreenFonts(): Plugin {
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
