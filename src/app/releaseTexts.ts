import { inLanguage, type Language } from './language';

/**
 * The release line's texts. The literal catalog is the server's and holds none
 * of them, so they are fixed here in the three languages (listed in the
 * project's decisions for a native speaker to check).
 */
export interface ReleaseTexts {
  newVersion: string;
  reload: string;
  screenNotLoaded: string;
  tryAgain: string;
}

const TEXTS: Record<Language, ReleaseTexts> = {
  en: {
    newVersion: 'A new version is ready.',
    reload: 'Reload',
    screenNotLoaded: 'This screen could not be loaded.',
    tryAgain: 'Try again',
  },
  ps: {
    newVersion: 'نوې نسخه چمتو ده.',
    reload: 'بیا پورته کول',
    screenNotLoaded: 'دا پاڼه پورته نه شوه.',
    tryAgain: 'بیا هڅه وکړئ',
  },
  dr: {
    newVersion: 'نسخهٔ جدید آماده است.',
    reload: 'بارگذاری دوباره',
    screenNotLoaded: 'این صفحه بارگذاری نشد.',
    tryAgain: 'دوباره تلاش کنید',
  },
};

/** The texts in `language`; English for a language without its own. */
export function releaseTexts(language: string | undefined): ReleaseTexts {
  return inLanguage(TEXTS, language);
}
