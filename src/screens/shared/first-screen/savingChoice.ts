import { dataSaving } from '../../../app/dataSaver';
import { renditionKey, type ProfileKey, type RenditionTable } from '../../../app/renditions';
import type { KeyValueStore } from '../../../platform/types';
import { chooseRendition, DENSITY_CAP, keysUpTo, screenWideSlot, type PictureSlot } from './pictureChoice';

/**
 * How far the data saver lets a picture be stretched: a picture drawn at
 * twice its own pixels still shows what it shows, at a third to a quarter of
 * the bytes; beyond that it is a blur.
 */
export const SAVER_UPSCALE = 2;

/** The width of the pictures of article rows, in CSS pixels, whatever the screen. */
const ROW_PICTURE_WIDTH = 80;
/** The narrowest column of the photo and video tiles' grids (about twelve letters of their titles). */
const NARROWEST_TILE = 150;

/**
 * The slot the data saver fills: the same picture, taking at most twice fewer
 * pixels than the screen's density (capped as in the normal choice) asks for.
 */
export function savingSlot(slot: PictureSlot): PictureSlot {
  const density = Math.min(DENSITY_CAP, Math.max(1, Number.isFinite(slot.density) ? slot.density : 1));
  return { width: (slot.width * density) / SAVER_UPSCALE, density: 1 };
}

/** The slot of a picture across the screen, narrowed while the data saver is on. */
export function screenSlot(saving: { readonly on: boolean } = dataSaving): PictureSlot | undefined {
  const slot = screenWideSlot();
  return slot && saving.on ? savingSlot(slot) : slot;
}

/**
 * The slot of a list's pictures: article rows draw theirs at 80 pixels; photo
 * and video tiles fill a column of a grid as wide as the window, so a tile is
 * at most the window's width over the columns that fit (wider than drawn
 * rather than narrower, so that the choice never blurs).
 */
export function listSlot(
  profileKey: ProfileKey,
  view: Pick<Window, 'innerWidth' | 'devicePixelRatio'> | undefined = typeof window === 'undefined' ? undefined : window,
): PictureSlot | undefined {
  if (!view?.innerWidth) return undefined;
  const density = view.devicePixelRatio || 1;
  if (profileKey === 'articleimagesize') return { width: ROW_PICTURE_WIDTH, density };
  const columns = Math.max(1, Math.floor(view.innerWidth / NARROWEST_TILE));
  return { width: view.innerWidth / columns, density };
}

/**
 * The rendition of a list's pictures: the profile's, or with the data saver on
 * the smallest of the profile's row (never above the profile's own) that is not
 * stretched more than twice at the list's slot.
 */
export function listRendition(
  store: KeyValueStore,
  table: RenditionTable,
  profileKey: ProfileKey,
  saving: { readonly on: boolean } = dataSaving,
  slot: PictureSlot | undefined = listSlot(profileKey),
): string | undefined {
  const key = renditionKey(store, table, profileKey);
  if (!saving.on || !key || !slot) return key;
  const platform = (store.getItem(profileKey) || 'android').split('.')[0];
  const row = (table as Record<string, Record<string, string> | undefined>)[platform] ?? table.android;
  return chooseRendition(keysUpTo(row, key), savingSlot(slot)) ?? key;
}
