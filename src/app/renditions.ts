import type { KeyValueStore } from '../platform/types';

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
 * while the application runs applies to the next answer. The data saver's
 * smaller choice among the profile's keys is the screens' (listRendition in
 * src/screens/shared/first-screen/savingChoice.ts), made for the width each
 * list draws its pictures at.
 */
export function renditionKey(store: KeyValueStore, table: RenditionTable, profileKey: ProfileKey): string | undefined {
  const profile = store.getItem(profileKey) || defaultImageSize;
  const [platform, size] = profile.split('.');
  return (table as Record<string, Record<string, string> | undefined>)[platform]?.[size];
}
