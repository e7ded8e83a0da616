import { fileURLToPath, URL } from 'node:url';
import type { OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { pageModules, pagesBeforeIonic, routeTable } from '../../src/app/routeTable.ts';
import { chunkFiles } from './chunkFiles.ts';
import { allowInlineScript } from './inlineScript.ts';

const APP_FOLDER = new URL('../../src/app/', import.meta.url);
const IONIC_CORE_MODULE = fileURLToPath(new URL('ionicCore.ts', APP_FOLDER));

/** The route table's address patterns (as the hash router matches them) with their pages' modules. */
export function routePages(): Array<{ pattern: string; module: string; beforeIonic: boolean }> {
  return routeTable.map((route) => {
    const pattern = `/app${route.path}`
      .replace(/\/$/, '')
      .replace(/\/:\w+\?/g, '(?:/[^/]+)?')
      .replace(/:\w+/g, '[^/]+');
    return { pattern: `^${pattern}/?$`, module: fileURLToPath(new URL(pageModules[route.page], APP_FOLDER)), beforeIonic: pagesBeforeIonic.has(route.page) };
  });
}

/**
 * A small script in the page asks for the start address's page (the home page
 * when the address names none), with what it imports and its stylesheet,
 * beside the entry: the router would ask for it only once the entry has run,
 * a round trip later. A shared article's address thus fetches the article's
 * page, not the home page's. The script is allowed by its hash in the page's
 * Content-Security-Policy.
 */
export function preloadStartRoute(): Plugin {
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
        // A screen made of Ionic's elements waits for Ionic's code before it is drawn (src/app/routes.ts),
        // and Ionic's code for the frame's elements, which it fetches itself; the others come before it.
        const core = Object.values(bundle).find((chunk): chunk is OutputChunk => chunk.type === 'chunk' && (chunk as OutputChunk).facadeModuleId === IONIC_CORE_MODULE);
        const ionic = chunkFiles(bundle, (chunk) => chunk === core || Boolean(core?.dynamicImports.includes(chunk.fileName))).scripts.map((f) => `./${f}`);
        if (ionic.length === 0) throw new Error('Ionic has no chunk of its own');
        for (const [i, entry] of table.entries()) if (!pages[i].beforeIonic) entry[1] = [...new Set([...ionic, ...entry[1]])];
        const code =
          `(function(){var t=${JSON.stringify(table)},h=location.hash.replace(/^#/,'').split('?')[0]||'/app/home',r=t[${home}],i,d=document;` +
          `for(i=0;i<t.length;i++)if(new RegExp(t[i][0]).test(h)){r=t[i];break}` +
          `function l(u,s){var e=d.createElement('link');e.rel=s?'preload':'modulepreload';if(s)e.as='style';e.href=u;e.crossOrigin='';d.head.appendChild(e)}` +
          `r[1].forEach(function(u){l(u)});r[2].forEach(function(u){l(u,1)})})();`;
        return allowInlineScript(html, code)
          .replace('</head>', `  <script>${code}</script>\n  </head>`);
      },
    },
  };
}
