/*
 * Checks that PhotoGallery finds a photo's place among the remembered ones, falls back to the
 * photo alone, and keeps its own copy of the list.
 */
import { describe, expect, it } from 'vitest';
import { PhotoGallery } from './photoGallery';

describe('the gallery a photo was opened from', () => {
  // Ids mix numbers and texts on purpose, as the lookup compares them as strings.
  const photos = [{ nid: 1 }, { nid: '2' }, { nid: 3 }];
  it.each([
    ['a photo of the gallery, its id a text', '2', 1, 3],
    ['the first photo', 1, 0, 3],
    ['a photo the gallery does not hold: shown alone', 9, 0, 1],
    ['a record without an id: shown alone', undefined, 0, 1],
  ])('%s', (_name, nid, index, count) => {
    const gallery = new PhotoGallery();
    gallery.remember(photos);
    const self = { nid: nid ?? 0, title: 'self' };
    const around = gallery.around(nid, self);
    expect([around.index, around.items.length]).toEqual([index, count]);
    // Identity, not equality: the fallback hands back the very record it was given.
    if (count === 1) expect(around.items[0]).toBe(self);
  });

  it('keeps the list as it was when the photo was opened, not as it grows later', () => {
    const gallery = new PhotoGallery();
    const list = [{ nid: 1 }];
    gallery.remember(list);
    // Grows the caller's array after `remember`; without the slice there, id 2 would be found and
    // two items returned.
    list.push({ nid: 2 });
    expect(gallery.around(2, { nid: 2 }).items).toHaveLength(1);
  });
});
