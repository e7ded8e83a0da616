import { HOME_SCREEN_LIMITS } from '../services/homeScreenLimits';

/** A record with one HTML text per language code, as the server sends messages. */
export interface TranslatedText {
  en?: string;
  ps?: string;
  dr?: string;
}

/** The article screen's messages, which the start loads. */
export type ArticleScreenMessage = 'unsubscriptionMsg' | 'unsubscriptionAFMsg' | 'errorOnWrongVersion';

/** The shell's per-screen limits, loaded messages and dialog message lines. */
export interface Options {
  homeScreen: { maxRecordLimit: number; minRecordLimit: number; photoMaxRecordLimit: number };
  articleScreen: {
    maxRecordLimit: number;
    unsubscriptionMsg?: TranslatedText;
    unsubscriptionAFMsg?: TranslatedText;
    errorOnWrongVersion?: TranslatedText;
  };
  opinionScreen: { maxRecordLimit: number };
  photoScreen: { maxRecordLimit: number };
  videoScreen: { maxRecordLimit: number };
  audioScreen: { maxRecordLimit: number };
  unreadScreen: { maxRecordLimit: number; bodyCharLimit: number };
  searchScreen: { bodyCharLimit: number; text: string };
  /** The one error line shared by most dialogs. */
  showError: string;
  /** The fields (by name) the last check of the dialog showing `showError` refused; the line says why. */
  refused: string[];
  forgetError: string;
  message: string;
}

// The fixed limits; the shell makes one record of them per run.
export { HOME_SCREEN_LIMITS };

export function createOptions(): Options {
  return {
    homeScreen: { ...HOME_SCREEN_LIMITS },
    articleScreen: { maxRecordLimit: 6 },
    opinionScreen: { maxRecordLimit: 6 },
    photoScreen: { maxRecordLimit: 8 },
    videoScreen: { maxRecordLimit: 8 },
    audioScreen: { maxRecordLimit: 8 },
    unreadScreen: { maxRecordLimit: 6, bodyCharLimit: 90 },
    searchScreen: { bodyCharLimit: 90, text: '' },
    showError: '',
    refused: [],
    forgetError: '',
    message: '',
  };
}
