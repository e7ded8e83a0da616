// @vitest-environment jsdom
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { createSanitizer } from '../../../services/sanitize';
import { settle } from '../../../services/testing/ScriptedTransport';
import { DetailArticleController } from '../../news-details-screen/DetailArticleController';
import { testShell } from '../testing/testShell';
import { DetailOpinionController } from '../../opinion/DetailOpinionController';
import { trustedMarkup } from './trustedMarkup';

/**
 * Each part is a separate way to run code: a script element, an event handler attribute and a
 * javascript: link. All of them would set the same flag, `window.ran`, while the words "Kabul
 * today" and "read" are harmless and must survive.
 */
const HOSTILE =
  '<p>Kabul <b>today</b></p><script>window.ran = true</script>' +
  '<img src="x.jpg" onerror="window.ran = true"><a href="javascript:window.ran = true">read</a>';

/** Puts the markup into a page that runs scripts and triggers what a reader would. */
function render(markup: string) {
  // With `runScripts` set to 'dangerously', jsdom executes inline handlers. Without it `ran` would
  // stay undefined even for markup that was never sanitized.
  const page = new JSDOM('<!doctype html><body></body>', { runScripts: 'dangerously' });
  const win = page.window as unknown as { ran?: boolean; document: Document };
  // A script element inserted through `innerHTML` does not execute, so a leftover one is caught by
  // the pattern check on the string, not by the flag.
  win.document.body.innerHTML = markup;
  for (const element of Array.from(win.document.body.querySelectorAll('*'))) {
    for (const type of ['click', 'error', 'load']) element.dispatchEvent(new page.window.Event(type));
  }
  return win;
}

describe('server markup on the detail screens', () => {
  const sanitizer = createSanitizer(window);

  it.each([
    ['an article body', async () => {
      const { shell, transport } = testShell({ language: 'en' });
      const ctrl = new DetailArticleController(shell, { nid: '1', lang: 'en' }, { insert: () => undefined, delete: () => undefined });
      transport.find('/json/article_contents_android').respond([{ nid: '1', title: 'T', body: HOSTILE }]);
      // The controller fills its state in promise callbacks, so the state is read only after these
      // have run.
      await settle();
      return { html: ctrl.state.detailArticle.data?.body, shell };
    }],
    ['an opinion body and author box', async () => {
      const { shell, transport } = testShell({ language: 'en' });
      const ctrl = new DetailOpinionController(shell, { nid: '2', lang: 'en' });
      transport.find('/json/opinion_contents').respond([{ nid: '2', node_title: 'O', Body: HOSTILE, author_info: HOSTILE }]);
      await settle();
      // Both fields are joined into one string, so that a handler left in either would show.
      return { html: `${ctrl.state.detailOpinion.data?.Body}${ctrl.state.detailOpinion.data?.author_info}`, shell };
    }],
  ])('%s keeps its text and loses the script, the handler and the javascript: link', async (_name, load) => {
    const { html, shell } = await load();
    const shown = trustedMarkup(html, shell.environment, sanitizer);
    const page = render(shown);
    expect(page.ran).toBeUndefined();
    // `textContent` joins across the `<b>` element. It also rules out an empty pass: if the
    // article never loaded, `html` would be undefined, `trustedMarkup` would sanitize an empty
    // string and this line would fail.
    expect(page.document.body.textContent).toContain('Kabul today');
    expect(page.document.body.textContent).toContain('read');
    expect(shown).not.toMatch(/<script|onerror|javascript:/i);
  });
});
