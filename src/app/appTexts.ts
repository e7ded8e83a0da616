import { inLanguage, type Language } from './language';

/**
 * Texts the application writes itself for its readers, where the literal
 * catalog (the server's) has none: names of controls, the application's part
 * of the document's title. Listed in the project's decisions for a native
 * speaker to check.
 */
export interface AppTexts {
  /** The application's name, the last part of every document title. */
  appName: string;
  /** The home slider's button while the slides move by themselves. */
  pauseSlides: string;
  /** The same button once the reader has stopped them. */
  playSlides: string;
  /** Said when a list has shown its last item. */
  noMoreItems: string;
}

const TEXTS: Record<Language, AppTexts> = {
  en: {
    appName: 'Vorelan Afghan News',
    pauseSlides: 'Pause the slides',
    playSlides: 'Play the slides',
    noMoreItems: 'No more items',
  },
  ps: {
    appName: 'ورلان خبري اژانس',
    pauseSlides: 'سلایډونه ودروئ',
    playSlides: 'سلایډونه بیا پیل کړئ',
    noMoreItems: 'نور توکي نشته',
  },
  dr: {
    appName: 'آژانس خبری ورلان',
    pauseSlides: 'توقف نمایش اسلایدها',
    playSlides: 'ادامهٔ نمایش اسلایدها',
    noMoreItems: 'مورد دیگری وجود ندارد',
  },
};

/** The texts in `language`; English for a language without its own. */
export function appTexts(language: string | undefined): AppTexts {
  return inLanguage(TEXTS, language);
}
