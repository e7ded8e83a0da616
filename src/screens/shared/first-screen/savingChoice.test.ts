/*
 * Checks how the data saver lowers the rendition asked for, in lists and in pictures across the
 * window. The saver halves the needed pixels after the density cap, then the ordinary choice runs
 * on the narrowed slot within the stored profile's bound. The list cases share one store that is
 * only read, so their order does not matter; the slot cases pass in a plain object instead of a
 * window.
 */
import { describe, expect, it } from 'vitest';
import { ARTICLE_SCREEN_IMAGE_SIZE, IMAGE_DETAIL_SCREEN_SIZE, PHOTO_SCREEN_IMAGE_SIZE, VIDEO_SCREEN_IMAGE_SIZE } from '../../../app/renditions';
import { MemoryStore } from '../../../platform/testing/fakes';
import { chooseRendition } from './pictureChoice';
import { listRendition, listSlot, savingSlot } from './savingChoice';

const OFF = { on: false };
const ON = { on: true };

describe("the data saver's choice of a list's rendition", () => {
  const store = new MemoryStore({ articleimagesize: 'android.l', photoimagesize: 'android.xl', videoimagesize: 'android.l' });
  it.each([
    // what, table, profile key, slot width, density, off, on
    ['photo tiles on a 2x phone', PHOTO_SCREEN_IMAGE_SIZE, 'photoimagesize', 168, 2, '200x100', '192x100'],
    // 166 pixels drawn at 168 x 2 would be stretched a little more than twice.
    ['photo tiles on a 3x phone, density capped as without the saver', PHOTO_SCREEN_IMAGE_SIZE, 'photoimagesize', 168, 3, '200x100', '192x100'],
    ['photo tiles on a 1x screen', PHOTO_SCREEN_IMAGE_SIZE, 'photoimagesize', 180, 1, '200x100', '166x115'],
    ['video tiles', VIDEO_SCREEN_IMAGE_SIZE, 'videoimagesize', 168, 2, 'large', 'medium'],
    ['article thumbnails', ARTICLE_SCREEN_IMAGE_SIZE, 'articleimagesize', 80, 2, '80x80', '80x80'],
    ['a slot narrower than every rendition', VIDEO_SCREEN_IMAGE_SIZE, 'videoimagesize', 40, 1, 'large', 'small'],
  ] as const)('%s: %s off, %s on', (_case, table, profileKey, width, density, off, on) => {
    expect(listRendition(store, table, profileKey, OFF, { width, density })).toBe(off);
    // Photo tiles at 168 and 2x need 168 x 2 / 2 = 168: 166 falls just short, so 192 is taken. At
    // 180 and 1x the need is 90, which 166 meets.
    expect(listRendition(store, table, profileKey, ON, { width, density })).toBe(on);
  });

  it("never takes a rendition above the stored profile's, and keeps the profile's where no slot is known", () => {
    const small = new MemoryStore({ photoimagesize: 'android.s' });
    // The slot needs 400, but the small profile leaves nothing wider than 80, so the widest
    // allowed key is used.
    expect(listRendition(small, PHOTO_SCREEN_IMAGE_SIZE, 'photoimagesize', ON, { width: 400, density: 2 })).toBe('80x80');
    // Passing undefined makes `listRendition` work out its own slot, which is undefined too as
    // long as no window exists.
    expect(listRendition(store, PHOTO_SCREEN_IMAGE_SIZE, 'photoimagesize', ON, undefined)).toBe('200x100');
  });
});

describe("the data saver's slots", () => {
  it.each([
    // window width, density, the tiles' slot
    [360, 2, 180],
    [412, 2.625, 206],
    [280, 2, 280],
  ])('tiles in a %i px window fill at most %i px', (innerWidth, devicePixelRatio, width) => {
    const view = { innerWidth, devicePixelRatio };
    // Columns are at least 150 wide: 360 / 150 gives 2 columns of 180, while 280 fits one column
    // of 280. The density is passed on uncapped, since the cap belongs to the later choice.
    expect(listSlot('photoimagesize', view)).toEqual({ width, density: devicePixelRatio });
    expect(listSlot('articleimagesize', view)).toEqual({ width: 80, density: devicePixelRatio });
  });

  it.each([
    // window width, density, the slider's or a detail picture's rendition without and with the saver
    [360, 2, '972x712', '490x360'],
    [412, 2.625, '972x712', '490x360'],
    [360, 1, '490x360', '350x250'],
    [768, 2, '1200x900', '972x712'],
  ])('a picture across a %i px window at %sx: %s, with the saver %s', (width, density, off, on) => {
    const keys = Object.values(IMAGE_DETAIL_SCREEN_SIZE.android);
    expect(chooseRendition(keys, { width, density })).toBe(off);
    // 412 at 2.625x is capped to 824 and halved to 412, so 490 is enough where the normal choice
    // takes 972.
    expect(chooseRendition(keys, savingSlot({ width, density }))).toBe(on);
  });
});
