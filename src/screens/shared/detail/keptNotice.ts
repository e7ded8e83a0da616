import { inLanguage, type Language } from '../../../app/language';
import type { DeviceFacility } from '../../../platform/types';
import { ServiceFailure } from '../../../services/VorelanDataService';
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

/** The same line when the device has a connection but the service gave no article (an error, no answer in time). */
export const KEPT_NOTICE_SERVICE_TEXT: Readonly<Record<Language, string>> = Object.freeze({
  en: 'The news service did not answer: you are reading the copy kept on {date}.',
  ps: 'د خبرونو خدمت ځواب ورنه کړ: تاسو هغه نسخه لولئ چې په {date} وساتل شوه.',
  dr: 'سرویس خبری پاسخ نداد: نسخه‌ای را می‌خوانید که در {date} نگه داشته شد.',
});

/** Why a kept copy shows: the device is offline, or the service did not give the article. */
export type KeptReason = 'offline' | 'service';

/**
 * The reason behind a failed request: an answer with an error status is the
 * service's; no answer at all is the connection's unless the device says it
 * has one (a device that tells nothing of its connection counts as offline).
 */
export async function keptReason(failure: unknown, device: Pick<DeviceFacility, 'connectionType'>): Promise<KeptReason> {
  if (failure instanceof ServiceFailure && failure.status !== null) return 'service';
  const type = await device.connectionType().catch(() => null);
  return type === null || type === 'none' ? 'offline' : 'service';
}

/** The notice in parts, so that the view can mark the date (in the fixed English format) as English. */
export interface KeptNotice {
  before: string;
  date: string;
  after: string;
}

export function keptNotice(language: string | undefined, keptAt: number, reason: KeptReason = 'offline'): KeptNotice {
  const text = inLanguage(reason === 'service' ? KEPT_NOTICE_SERVICE_TEXT : KEPT_NOTICE_TEXT, language);
  const [before, after = ''] = text.split('{date}');
  return { before: before ?? '', date: formatPostDate(Math.floor(keptAt / 1000)), after };
}
