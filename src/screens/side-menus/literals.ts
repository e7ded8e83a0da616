import type { TranslatedText } from '../../app/options';

export type Language = 'en' | 'ps' | 'dr';
export type Literals = Record<string, TranslatedText>;

/** The text of key `key` in language `language`; the empty text when either is missing. */
export function lookup(literals: Literals, key: string, language: string | undefined): string {
  const record = literals[key];
  if (!record || !language) return '';
  const text = (record as Record<string, unknown>)[language];
  return typeof text === 'string' ? text : '';
}

export function isRightToLeft(language: string | undefined): boolean {
  return language === 'ps' || language === 'dr';
}
