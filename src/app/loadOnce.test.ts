/*
 * Counts real runs of the wrapped loader, so the number a call resolves to shows which run
 * answered it.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './loadOnce';

describe('a load made once', () => {
  it('is shared by every caller while it succeeds', async () => {
    let runs = 0;
    const load = loadOnce(async () => ++runs);
    expect(await Promise.all([load(), load()])).toEqual([1, 1]);
    expect(await load()).toBe(1);
  });

  it('is tried again after a failure, and kept once it succeeds', async () => {
    let runs = 0;
    const load = loadOnce(async () => {
      runs += 1;
      if (runs === 1) throw new Error('offline');
      return runs;
    });
    await expect(load()).rejects.toThrow('offline');
    // The rejection was awaited first; until it settles, callers still share the failed promise.
    expect(await load()).toBe(2);
    expect(await load()).toBe(2);
  });
});
