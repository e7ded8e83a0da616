/*
 * Checks which single line `listStatus` picks for a list's progress, above all when several
 * conditions hold at once; each row lays its few changes over a base of ten rows at rest.
 */
import { describe, expect, it } from 'vitest';
import { listStatus, type ListProgress } from './listStatus';
import { notLoadedText } from '../first-screen/notLoaded';

/**
 * On its own this base gives the empty line. Its 10 items let the "ended" rows reach the
 * end-of-list text, and rows about an empty list must set `items` to 0 themselves.
 */
const shown: ListProgress = { waiting: false, loadingMore: false, notLoaded: false, ended: false, items: 10 };

describe('listStatus', () => {
  it.each<{ name: string; progress: Partial<ListProgress>; language: string; line: { text: string; lang?: string } }>([
    { name: 'the first page on its way', progress: { waiting: true, items: 0 }, language: 'ps', line: { text: 'Loading', lang: 'en' } },
    { name: 'a further page on its way', progress: { loadingMore: true }, language: 'en', line: { text: 'Loading', lang: 'en' } },
    { name: 'a first page that failed wins over waiting', progress: { notLoaded: true, waiting: true, items: 0 }, language: 'dr', line: { text: notLoadedText('dr', 'list') } },
    { name: 'the end of the rows', progress: { ended: true }, language: 'en', line: { text: 'No more items' } },
    { name: "the end of the rows in the reader's language", progress: { ended: true }, language: 'ps', line: { text: 'نور توکي نشته' } },
    { name: 'an empty end says nothing of items', progress: { ended: true, items: 0 }, language: 'en', line: { text: '' } },
    { name: "the screen's own notice, once nothing is on its way", progress: { ended: true, items: 0, notice: 'Nothing found' }, language: 'en', line: { text: 'Nothing found' } },
    { name: 'rows simply shown', progress: {}, language: 'en', line: { text: '' } },
  ])('$name', ({ progress, language, line }) => {
    // The comparison covers `lang` too: a line in the reader's own language fails if it comes back
    // marked as English.
    expect(listStatus({ ...shown, ...progress }, language)).toEqual(line);
  });
});
