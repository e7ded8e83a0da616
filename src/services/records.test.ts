/*
 * Checks, with small tables of inputs and expected results, that the record guards answer
 * malformed data with `undefined` or `null` instead of throwing, and pass well-formed records
 * through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { firstRecord, pictureOf, recordList } from './records';

describe('reading list answers', () => {
  // A bad first element is not skipped: `['oops', { nid: 2 }]` gives undefined, not record 2.
  it.each([
    ['a list of records', [{ nid: 1 }, { nid: 2 }], { nid: 1 }],
    ['an empty list', [], undefined],
    ['a list whose first element is text', ['oops', { nid: 2 }], undefined],
    ['a list whose first element is a list', [[{ nid: 1 }]], undefined],
    ['an object', { nid: 1 }, undefined],
    ['null', null, undefined],
  ])('the first record of %s', (_name, data, expected) => {
    expect(firstRecord(data)).toEqual(expected);
  });

  it('keeps only the records of a list and refuses what is not a list', () => {
    expect(recordList([{ nid: 1 }, null, 'x', 3, { nid: 2 }])).toEqual([{ nid: 1 }, { nid: 2 }]);
    expect(recordList({ nid: 1 })).toBeNull();
  });
});

// The key `'0'` would pick `a.jpg` out of the parsed list by its index, so that row holds only
// because lists are not taken for maps.
describe('pictureOf', () => {
  it.each([
    ['a map with the key', { '320x180': 'a.jpg' }, '320x180', 'a.jpg'],
    ['the JSON text of a map', '{"320x180":"b.jpg"}', '320x180', 'b.jpg'],
    ['a map without the key', { '640x360': 'a.jpg' }, '320x180', undefined],
    ['an empty address', { '320x180': '' }, '320x180', undefined],
    ['text that is not JSON', '{320x180', '320x180', undefined],
    ['JSON text of a list', '["a.jpg"]', '0', undefined],
    ['no map', null, '320x180', undefined],
    ['no key', { '320x180': 'a.jpg' }, undefined, undefined],
  ])('%s', (_name, images_url, key, expected) => {
    expect(pictureOf({ images_url }, key)).toBe(expected);
  });
});
