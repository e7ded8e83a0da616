import type { Plugin } from 'vite';
import { allowInlineScript } from './inlineScript.ts';

const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** The page's own script that adds the entry script once the start shell is on the screen. */
export function startScript(entry: string): string {
  return (
    `(function(){var d=document,s=d.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entry)};` +
    `function go(){if(!s.parentNode)d.head.appendChild(s)}` +
    // A hidden page paints no frame, so it waits for none. The paint's own record comes once the
    // frame is on the screen; a browser without such records takes the end of the first frame.
    `var P=window.PerformanceObserver,t=P&&P.supportedEntryTypes;` +
    `if(d.visibilityState==='hidden'||typeof requestAnimationFrame!=='function')go();` +
    `else if(t&&t.indexOf('paint')>=0)new P(function(l,o){o.disconnect();setTimeout(go,0)}).observe({type:'paint',buffered:true});` +
    `else requestAnimationFrame(function(){setTimeout(go,0)})})();`
  );
}

/**
 * The entry script is fetched at once (a module preload) but run only after
 * the first frame with the start shell: run as soon as it arrived, its first
 * evaluation (some 90 KiB of code) came before the page's first paint, which
 * then waited for the whole script on a slow phone. The script that adds it is
 * allowed by its hash in the page's Content-Security-Policy.
 */
export function startAfterFirstPaint(): Plugin {
  return {
    name: 'start-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const entry = ENTRY_TAG.exec(html)?.[1];
        if (!entry) throw new Error('The page has no entry script');
        const code = startScript(entry);
        return allowInlineScript(html, code)
          .replace(ENTRY_TAG, `<link rel="modulepreload" crossorigin href="${entry}">\n    <script>${code}</script>`);
      },
    },
  };
}
