/*
 * Answers `/node/:nid` with a complete HTML page in the node's own language and writing direction.
 * The id from the path is checked and looked up, the player marks in the body are replaced by
 * `renderBody`, and the result is set into the template. Title and author are escaped, while the
 * body goes in as markup.
 */
import { Hono } from 'hono';
import { parseWholeNumber } from '../http';
import type { ContentStore } from '../store/content';
import { escapeHtml } from '../text';
import { recordContextFor } from './content';
import { renderBody } from './records';

/**
 * The public page of a node, which shared links point to, and the site's
 * subscription page (node 10). Plain pages; the bodies are the service's own
 * seeded markup.
 */
export function siteRoutes(content: ContentStore, opts: { publicOrigin?: string; videoPlayerOrigin?: string }): Hono {
  const app = new Hono();
  app.get('/node/:nid', (c) => {
    const text = c.req.param('nid');
    // Fifteen digits stay below 2^53, so the number is exact. Longer or non-numeric text gets the
    // same 404 page as an unknown id.
    const node = /^\d{1,15}$/.test(text) ? content.anyNode(parseWholeNumber('nid', text)) : undefined;
    if (!node) return c.html('<!doctype html><title>Not found</title><p>No such page.</p>', 404);
    const dir = node.lang === 'en' ? 'ltr' : 'rtl';
    const body = renderBody(recordContextFor(c, opts)('number'), node.body);
    // No source is allowed for scripts; the inline style block, pictures and player frames need
    // their exceptions.
    c.header('Content-Security-Policy', "default-src 'none'; img-src *; style-src 'unsafe-inline'; frame-src *");
    return c.html(`<!doctype html>
<html lang="${node.lang === 'dr' ? 'fa-AF' : node.lang}" dir="${dir}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(node.title)} | Vorelan</title>
<style>body{font-family:sans-serif;max-width:42rem;margin:2rem auto;padding:0 1rem;line-height:1.6}img,iframe{max-width:100%}</style></head>
<body><h1>${escapeHtml(node.title)}</h1>${node.type === 'opinion' ? `<p>${escapeHtml(node.author_title ?? '')}</p>` : ''}${body}</body>
</html>`);
  });
  return app;
}
