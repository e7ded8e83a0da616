/*
 * Checks that the root class follows the last valid tap and that no choice is marked before the
 * first one.
 */
import { describe, expect, it } from 'vitest';
import { FontController, type FontLevel } from './FontController';

describe('FontController', () => {
  it('starts at Medium with no choice marked', () => {
    const font = new FontController();
    expect([font.rootClass, font.state.marked]).toEqual(['font-medium', '']);
  });

  it.each([
    [['Large', 'Small'], 'font-small'],
    [['Small', 'Large'], 'font-large'],
    [['Large', 'Medium'], 'font-medium'],
    [['Small', 'Medium'], 'font-medium'],
  ] as Array<[FontLevel[], string]>)('after %j the root class is %s and the last choice stays marked', (taps, expected) => {
    // A new controller per case starts at Medium, so both sequences ending in Medium first move
    // away from it.
    const font = new FontController();
    for (const level of taps) font.onFontSizeChange(level);
    expect([font.rootClass, font.state.marked]).toEqual([expected, taps.at(-1)]);
  });

  it('ignores a level it does not know', () => {
    const font = new FontController();
    font.onFontSizeChange('Large');
    // The cast gets past the type check; the controller returns before writing state, so Large
    // stays.
    font.onFontSizeChange('Huge' as FontLevel);
    expect(font.rootClass).toBe('font-large');
  });
});
