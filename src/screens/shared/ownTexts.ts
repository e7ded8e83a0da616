import { inLanguage, type Language } from '../../app/language';

/**
 * Texts the application writes itself, in its three languages. The literal
 * catalog is the server's and its batches are fixed, so none of these can be
 * asked of it; they are listed in the project's decisions for a native speaker
 * to check.
 */
export const OWN_TEXTS = Object.freeze({
  /** At the end of a list whose next page could not be loaded. */
  listMoreFailed: {
    en: 'The next part of this list could not be loaded.',
    ps: 'د دې لړلیک بله برخه پورته نه شوه.',
    dr: 'بخش بعدی این فهرست بارگیری نشد.',
  },
  tryAgain: {
    en: 'Try again',
    ps: 'بیا هڅه وکړئ',
    dr: 'دوباره تلاش کنید',
  },
} satisfies Record<string, Readonly<Record<Language, string>>>);

export type OwnTextKey = keyof typeof OWN_TEXTS;

export function ownText(key: OwnTextKey, language: string | undefined): string {
  return inLanguage(OWN_TEXTS[key], language);
}
