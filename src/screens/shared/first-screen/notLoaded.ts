import { inLanguage, type Language } from '../../../app/language';
import { ownText } from '../../../app/ownTexts';

/**
 * The line a detail screen shows instead of a spinner when its item could not
 * be loaded (a failed request, an unknown id, a message that never arrived).
 * The literal catalog has no such text and its batches are fixed, so the
 * application carries this one line in its three languages.
 */
export const NOT_LOADED_TEXT: Readonly<Record<Language, string>> = Object.freeze({
  en: 'This item could not be loaded. Pull down to try again.',
  ps: 'دا مطلب پورته نه شو. د بیا هڅې لپاره پاڼه لاندې راکاږئ.',
  dr: 'این مطلب بارگیری نشد. برای تلاش دوباره، صفحه را به پایین بکشید.',
});

/** The same line for a list (a list screen, a home section), whose first page could not be loaded. */
export const NOT_LOADED_LIST_TEXT: Readonly<Record<Language, string>> = Object.freeze({
  en: 'This list could not be loaded. Pull down to try again.',
  ps: 'دا لړلیک پورته نه شو. د بیا هڅې لپاره پاڼه لاندې راکاږئ.',
  dr: 'این فهرست بارگیری نشد. برای تلاش دوباره، صفحه را به پایین بکشید.',
});

export function notLoadedText(language: string | undefined, what: 'item' | 'list' = 'item'): string {
  return inLanguage(what === 'list' ? NOT_LOADED_LIST_TEXT : NOT_LOADED_TEXT, language);
}

/** The button beside the not-loaded line, which asks again as a pull does: the own text a list's end uses too. */
export function tryAgainText(language: string | undefined): string {
  return ownText('tryAgain', language);
}
