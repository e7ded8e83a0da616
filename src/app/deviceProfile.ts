import type { KeyValueStore } from '../platform/types';
import type { ProfileKey } from './renditions';

export type DeviceSizeProfile = Record<ProfileKey, string>;

// A width on a boundary takes the larger profile, as 1050 already does: those
// widths (320, 400, 800) are common screens, and a picture a little too large
// reads better than one a little too small.
const BANDS: Array<{ from: number; list: string; detail: string }> = [
  { from: 1050, list: 'android.xxl', detail: 'android.xxl' },
  { from: 800, list: 'android.xl', detail: 'android.xxl' },
  { from: 400, list: 'android.l', detail: 'android.xl' },
  { from: 320, list: 'android.m', detail: 'android.l' },
  { from: -Infinity, list: 'android.s', detail: 'android.m' },
];

/** The device size profile of a screen `width` device-independent pixels wide. */
export function deviceSizeProfile(width: number): DeviceSizeProfile {
  const band = BANDS.find((b) => width >= b.from) ?? BANDS[BANDS.length - 1];
  return {
    articleimagesize: band.list,
    photoimagesize: band.list,
    videoimagesize: band.list,
    detailimagesize: band.detail,
  };
}

export function writeDeviceSizeProfile(store: KeyValueStore, width: number): void {
  for (const [key, value] of Object.entries(deviceSizeProfile(width))) store.setItem(key, value);
}
