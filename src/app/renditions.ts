import type { KeyValueStore } from '../platform/types';
import { dataSaving } from './dataSaver';

export type SizeCode = 's' | 'm' | 'l' | 'xl' | 'xxl';
export type RenditionTable = Record<'android' | 'ios', Record<SizeCode, string>>;

function both(row: Record<SizeCode, string>): RenditionTable {
  return { android: { ...row }, ios: { ...row } };
}

export const ARTICLE_SCREEN_IMAGE_SIZE = both({ s: '80x80', m: '80x80', l: '80x80', xl: '80x80', xxl: '80x80' });
export const PHOTO_SCREEN_IMAGE_SIZE = both({ s: '80x80', m: '166x115', l: '192x100', xl: '200x100', xxl: '256x115' });
export const VIDEO_SCREEN_IMAGE_SIZE = both({ s: 'small', m: 'medium', l: 'large', xl: 'large', xxl: 'large' });
export const IMAGE_DETAIL_SCREEN_SIZE = both({ s: '350x250', m: '490x360', l: '972x712', xl: '1200x900', xxl: '1200x900' });

export type ProfileKey = 'articleimagesize' | 'photoimagesize' | 'videoimagesize' | 'detailimagesize';

/** The device size profile used while none is stored. */
export const defaultImageSize = 'android.l';

/**
 * The rendition key under which an item's `images_url` holds its picture, from
 * the stored device size profile. Read afresh on every call, so a profile written
 * while the application runs applies to the next answer. While the data saver
 * is on, lists and the home screen take the smallest rendition whatever the
 * profile; a detail picture keeps the profile's, as it is loaded only on a tap.
 */
export function renditionKey(
  store: KeyValueStore,
  table: RenditionTable,
  profileKey: ProfileKey,
  saving: { on: boolean } = dataSaving,
): string | undefined {
  const profile = store.getItem(profileKey) || defaultImageSize;
  const [platform, size] = profile.split('.');
  const code = saving.on && profileKey !== 'detailimagesize' ? 's' : size;
  return (table as Record<string, Record<string, string> | undefined>)[platform]?.[code];
}
