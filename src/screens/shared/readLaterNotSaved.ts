import { inLanguage, type Language } from '../../app/language';

/**
 * The toast that follows "Added in Read Later" or "Removed from Read Later"
 * when the device would not store the change (its storage full, the database
 * engine not fetched). The literal catalog has no such text, so the application
 * carries it in its three languages.
 */
export const READ_LATER_NOT_SAVED_TEXT: Readonly<Record<Language, string>> = Object.freeze({
  en: 'The read-later list could not be saved on this device. The change waits and will be tried again.',
  ps: 'د وروسته لوستلو لړلیک په دې وسیله کې خوندي نه شو. بدلون په تمه دی او بیا به هڅه وشي.',
  dr: 'فهرست خواندن بعدی در این دستگاه ذخیره نشد. این تغییر در انتظار می‌ماند و دوباره امتحان می‌شود.',
});

export function readLaterNotSavedText(language: string | undefined): string {
  return inLanguage(READ_LATER_NOT_SAVED_TEXT, language);
}
