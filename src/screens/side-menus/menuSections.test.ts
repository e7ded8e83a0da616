/*
 * Runs menuSections over small flat entry lists and compares the sections it cuts, each reduced to
 * an array of ids.
 */
import { describe, expect, it } from 'vitest';
import { menuSections } from './menuSections';

interface Entry {
  id: string;
  heading?: true;
}
const h = (id: string): Entry => ({ id, heading: true });
const e = (id: string): Entry => ({ id });

describe('menuSections', () => {
  it.each<{ name: string; entries: Entry[]; sections: Array<Array<string | null>> }>([
    { name: 'headings each open a section', entries: [h('A'), e('a1'), e('a2'), h('B'), e('b1')], sections: [['A', 'a1', 'a2'], ['B', 'b1']] },
    { name: 'entries before the first heading stand in a section without one', entries: [e('home'), h('A'), e('a1')], sections: [[null, 'home'], ['A', 'a1']] },
    { name: 'a heading with nothing below it keeps its empty section', entries: [h('A'), h('B'), e('b1')], sections: [['A'], ['B', 'b1']] },
    { name: 'no entries, no sections', entries: [], sections: [] },
  ])('$name', ({ entries, sections }) => {
    // The heading's id comes first, with null standing for a section without one: a lone "home"
    // before heading A gives [null, 'home'], while a heading with no entries gives just ['A'].
    expect(menuSections(entries).map((s) => [s.heading?.id ?? null, ...s.entries.map((x) => x.id)])).toEqual(sections);
  });
});
