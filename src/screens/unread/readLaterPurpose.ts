import { inLanguage, type Language } from '../../app/language';

/**
 * The line under the read-later screen's empty-list literal, saying what the
 * screen is for. The literal catalog has no such text and its batches are
 * fixed, so the application carries it in its three languages.
 */
export const READ_LATER_PURPOSE_TEXT: Readonly<Record<Language, string>> = Object.freeze({
  en: 'The articles you keep to read later are listed here, and stay readable without a connection.',
  ps: 'هغه مقالې چې د وروسته لوستلو لپاره یې ساتئ دلته ښکاري، او له انټرنېټ پرته هم لوستل کېدای شي.',
  dr: 'مقاله‌هایی که برای خواندن در فرصت دیگر نگه می‌دارید اینجا فهرست می‌شوند و بدون اتصال به انترنت هم خوانده می‌شوند.',
});

export function readLaterPurposeText(language: string | undefined): string {
  return inLanguage(READ_LATER_PURPOSE_TEXT, language);
}
