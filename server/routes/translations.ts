import { Hono } from 'hono';
import { BadRequest, queryOf, requiredNumber } from '../http';
import type { Trio } from '../lang';
import type { TranslationStore } from '../store/translations';

/** Far more than one batch of the app (five), but a bound on the work of one request. */
const MAX_LITERALS = 200;

function literalList(text: string | null): string[] {
  const refusal = new BadRequest(['The string parameter must be a JSON list of quoted texts, such as ["Home","Search"].']);
  if (text === null || text.trim() === '') throw refusal;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw refusal;
  }
  if (!Array.isArray(parsed) || !parsed.every((item): item is string => typeof item === 'string')) throw refusal;
  if (parsed.length > MAX_LITERALS) throw new BadRequest([`At most ${MAX_LITERALS} texts can be translated at once.`]);
  return parsed;
}

export function translationRoutes(translations: TranslationStore): Hono {
  const app = new Hono();

  // Texts this service has no translation for are left out of the answer
  // rather than echoed in English: the app then shows them empty, which makes
  // a missing translation visible instead of hiding it behind English.
  app.get('/json/string_translate', (c) => {
    const translation: Record<string, Trio> = {};
    for (const key of literalList(queryOf(c).get('string'))) {
      const record = translations.literal(key);
      if (record) translation[key] = { en: record.en, ps: record.ps, dr: record.dr };
    }
    return c.json({ translation });
  });

  app.get('/json/get-all-translated-node', (c) => {
    const nid = requiredNumber(queryOf(c), 'nid');
    const text = translations.translatedNode(nid);
    return c.json(text ? [{ nid, en: text.en, ps: text.ps, dr: text.dr }] : []);
  });

  return app;
}
