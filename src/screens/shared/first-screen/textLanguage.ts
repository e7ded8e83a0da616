import { documentLanguage, isRightToLeft } from '../../side-menus/literals';

/** The `lang` and `dir` a text needs where it differs from its screen's; empty where it reads as the screen does. */
export interface LanguageMark {
  lang?: string;
  dir?: 'ltr' | 'rtl';
}

const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;
const LATIN = /[A-Za-z]/;

/**
 * Marks a text whose script is not its screen's: Latin letters alone on a
 * Pashto or Dari screen are English (the service sends some headings
 * untranslated); Arabic script on an English screen is `written` (Pashto or
 * Dari, which the script alone does not tell), or is left unmarked where the
 * caller cannot say which.
 */
export function markLanguage(text: string | null | undefined, screen: string | undefined, written?: 'ps' | 'dr'): LanguageMark {
  const value = text ?? '';
  if (isRightToLeft(screen)) return LATIN.test(value) && !ARABIC_SCRIPT.test(value) ? { lang: 'en', dir: 'ltr' } : {};
  if (written && ARABIC_SCRIPT.test(value) && !LATIN.test(value)) return { lang: documentLanguage(written), dir: 'rtl' };
  return {};
}
