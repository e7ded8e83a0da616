/*
 * Runs createShare with an injected clipboard and checks both the outcome and the links written.
 * The cases rely on the sheet check answering false or rejecting where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { createShare, type Clipboard } from './share';

const content = { message: 'Kabul reopens', subject: 'Vorelan Zuvudo Roro - Article', image: null, link: 'https://news.example.af/node/5' };

describe('sharing where there is no share sheet', () => {
  it.each<[string, Clipboard | null, string, string[]]>([
    ['copies the link when the clipboard takes it', { writeText: async () => undefined }, 'copied', ['https://news.example.af/node/5']],
    ['reports it unavailable when the clipboard refuses', { writeText: () => Promise.reject(new Error('denied')) }, 'unavailable', ['https://news.example.af/node/5']],
    ['reports it unavailable without a clipboard', null, 'unavailable', []],
  ])('%s', async (_name, board, outcome, written) => {
    const seen: string[] = [];
    // A null board stays null for the third case. The push comes before the delegated write, so a
    // refused link still appears in `seen`.
    const clipboard = board && { writeText: (text: string) => (seen.push(text), board.writeText(text)) };
    expect(await createShare(() => clipboard).share(content)).toBe(outcome);
    expect(seen).toEqual(written);
  });
});
