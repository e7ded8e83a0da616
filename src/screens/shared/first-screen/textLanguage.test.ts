/*
 * Checks when a text needs its own `lang` and `dir` because its script differs from its screen's.
 * The screen's direction is tested first: a right-to-left screen marks Latin text without Arabic
 * script as English, and any other screen marks Arabic script only when the caller names the
 * language.
 */
import { describe, expect, it } from 'vitest';
import { markLanguage } from './textLanguage';

describe('markLanguage', () => {
  it.each([
    { name: 'an English heading on a Pashto screen', text: 'Opinions', screen: 'ps', written: undefined, mark: { lang: 'en', dir: 'ltr' } },
    { name: 'an English heading on a Dari screen', text: 'All Features', screen: 'dr', written: undefined, mark: { lang: 'en', dir: 'ltr' } },
    { name: 'a Pashto heading on a Pashto screen', text: 'نظرونه', screen: 'ps', written: undefined, mark: {} },
    { name: 'Pashto holding a Latin name reads as the screen', text: 'د BBC راپور', screen: 'ps', written: undefined, mark: {} },
    { name: 'a number alone is no language', text: '2026', screen: 'dr', written: undefined, mark: {} },
    { name: "Pashto's own name in the English menu", text: 'پښتو', screen: 'en', written: 'ps' as const, mark: { lang: 'ps', dir: 'rtl' } },
    { name: "Dari's own name in the English menu, in Dari's tag", text: 'دری', screen: 'en', written: 'dr' as const, mark: { lang: 'fa-AF', dir: 'rtl' } },
    { name: 'a name given in English on the English screen', text: 'Pashto', screen: 'en', written: 'ps' as const, mark: {} },
    { name: 'Arabic script on an English screen, its language unknown', text: 'پښتو', screen: 'en', written: undefined, mark: {} },
    { name: 'no text yet', text: undefined, screen: 'ps', written: undefined, mark: {} },
  ])('$name', ({ text, screen, written, mark }) => {
    // An empty mark means the text reads as its screen does. Mixed text such as the `BBC` row and
    // digits alone both end there, the first for holding both scripts, the second for holding
    // neither.
    expect(markLanguage(text, screen, written)).toEqual(mark);
  });
});
