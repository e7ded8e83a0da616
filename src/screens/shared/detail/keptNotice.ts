import { inLanguage, type Language } from '../../../app/language';
import { formatPostDate } from './postDate';

/**
 * The line above a kept copy shown in place of an answer. The literal catalog
 * has no such text and its batches are fixed, so the application carries it in
 * its three languages; "{date}" stands for the date the copy was kept.
 */
export const KEPT_NOTICE_TEXT: Readonly<Record<Language, string>> = Object.freeze({
  en: 'No connection: you are reading the copy kept on {date}.',
  ps: 'اړیکه نشته: تاسو هغه نسخه لولئ چې په {date} وساتل شوه.',
  dr: 'اتصال برقرار نیست: نسخه‌ای را می‌خوانید که در {date} نگه داشته شد.',
});

/** The notice in parts, so that the view can mark the date (in the fixed English format) as English. */
export interface KeptNotice {
  before: string;
  date: string;
  after: string;
}

export function keptNotice(language: string | undefined, keptAt: number): KeptNotice {
  const text = inLanguage(KEPT_NOTICE_TEXT, language);
  const [before, after = ''] = text.split('{date}');
  return { before: before ?? '', date: formatPostDate(Math.floor(keptAt / 1000)), after };
}
