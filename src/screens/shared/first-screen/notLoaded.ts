import { inLanguage, type Language } from '../../../app/language';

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

/** The button beside the not-loaded line, which asks again as a pull does; not in the catalog either. */
export const TRY_AGAIN_TEXT: Readonly<Record<Language, string>> = Object.freeze({
  en: 'Try again',
  ps: 'بیا هڅه وکړئ',
  dr: 'دوباره تلاش کنید',
});

export function notLoadedText(language: string | undefined): string {
  return inLanguage(NOT_LOADED_TEXT, language);
}

export function tryAgainText(language: string | undefined): string {
  return inLanguage(TRY_AGAIN_TEXT, language);
}
