/*
 * Checks formatPostDate against exact strings, for seconds given as a number or as numeric text,
 * and its empty result for values that are no time.
 */
import { describe, expect, it } from 'vitest';
import { formatPostDate } from './postDate';

describe('formatPostDate', () => {
  // Local times built in the device's zone, so the expectations hold wherever the tests run.
  const at = (y: number, m: number, d: number, h: number, min: number, s: number) => new Date(y, m, d, h, min, s).getTime() / 1000;

  it.each([
    ['an afternoon time, as a number', at(2025, 11, 20, 15, 4, 5), 'Dec 20, 2025 3:04:05 PM'],
    ['a morning time, as numeric text', String(at(2026, 0, 3, 9, 30, 0)), 'Jan 3, 2026 9:30:00 AM'],
    ['midnight', at(2026, 6, 14, 0, 0, 59), 'Jul 14, 2026 12:00:59 AM'],
    ['noon', at(2026, 6, 14, 12, 10, 0), 'Jul 14, 2026 12:10:00 PM'],
  ])('%s', (_name, postDate, expected) => {
    expect(formatPostDate(postDate)).toBe(expected);
  });

  // Number(true) is 1 and Number(null) and Number('') are 0, all finite, so these need their own
  // refusal or they would print a date around the epoch.
  it.each([[undefined], [null], [''], ['soon'], [true]])('shows nothing for %j', (value) => {
    expect(formatPostDate(value)).toBe('');
  });
});
