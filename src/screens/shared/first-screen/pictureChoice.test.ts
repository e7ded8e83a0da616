/*
 * Pins which rendition a screen picks, from the bare rule on a list of keys up to a detail
 * screen's choice. The needed width is the drawn width times the density held between 1 and 2, and
 * the narrowest key reaching it wins. The `keysUpTo` cases fix the bound that `detailRendition`
 * applies before that rule runs.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_DETAIL_SCREEN_SIZE } from '../../../app/renditions';
import { chooseRendition, detailRendition, keysUpTo } from './pictureChoice';

const DETAIL_KEYS = ['350x250', '490x360', '972x712', '1200x900'];

describe('chooseRendition', () => {
  it.each([
    ['a 390 px phone at 3x takes 2x, not the 1200 px picture', 390, 3, '972x712'],
    ['a 412 px phone at 1.75x', 412, 1.75, '972x712'],
    ['a 360 px phone at 1x', 360, 1, '490x360'],
    ['a 320 px phone at 1x', 320, 1, '350x250'],
    ['a tablet at 2x, wider than any key: the widest', 800, 2, '1200x900'],
    ['an unknown density counts as 1x', 340, Number.NaN, '350x250'],
  ])('%s', (_, width, density, key) => {
    // 390 at 3x needs 390 x 2 = 780, first reached by 972; 800 at 2x needs 1600, which no key
    // reaches, so the widest is taken.
    expect(chooseRendition(DETAIL_KEYS, { width, density })).toBe(key);
  });

  it('never takes a tile four times too small when a larger key is allowed', () => {
    // The slot needs 780 and `large` counts as 640 wide, so the search goes on to 972.
    expect(chooseRendition(['80x80', 'large', '972x712'], { width: 390, density: 2 })).toBe('972x712');
    expect(chooseRendition(['80x80', 'large'], { width: 300, density: 1 })).toBe('large');
  });

  it('leaves out keys of no known size, and has nothing to choose among none', () => {
    expect(chooseRendition(['original', '350x250'], { width: 1000, density: 1 })).toBe('350x250');
    expect(chooseRendition(['original'], { width: 300, density: 1 })).toBeUndefined();
  });
});

describe('keysUpTo', () => {
  it.each([
    ['android.s', '350x250', ['350x250']],
    ['android.l', '972x712', ['350x250', '490x360', '972x712']],
    ['android.xxl', '1200x900', DETAIL_KEYS],
  ])('a stored profile %s caps the choice at %s', (_, profileKey, keys) => {
    expect(keysUpTo(IMAGE_DETAIL_SCREEN_SIZE.android, profileKey)).toEqual(keys);
  });
});

describe('detailRendition', () => {
  it.each([
    ['a 390 px phone at 3x under the largest profile', 'android.xxl', { width: 390, density: 3 }, '972x712'],
    ['a 412 px phone at 1.75x under its own profile', 'android.xl', { width: 412, density: 1.75 }, '972x712'],
    ['a small stored profile over a large screen', 'android.s', { width: 1000, density: 2 }, '350x250'],
    ['no window to measure: the profile as it stands', 'android.xl', undefined, '1200x900'],
  ])('%s', (_, profile, slot, key) => {
    // An explicit undefined slot still triggers the parameter's default, so the last row relies on
    // there being no window to measure. The cast only satisfies the index type; the lookup uses
    // the text after the dot.
    expect(detailRendition(IMAGE_DETAIL_SCREEN_SIZE, IMAGE_DETAIL_SCREEN_SIZE.android[profile.split('.')[1] as 's']!, slot)).toBe(key);
  });
});
