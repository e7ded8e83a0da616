/*
 * Checks how long an entry from the home screen keeps `screenEntry.entering` true, stepping fake
 * timers to each limit. The flag and its timer belong to the module and outlive a test, so each
 * test ends the entry itself afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENTRY_HOLD_AFTER_CODE_MS, ENTRY_HOLD_MS, entryBegun, entryConfirmed, entryShown, screenEntry } from './screenEntry';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Runs before the real timers return, so that the pending limit is cleared by the same fake
  // clock that set it.
  entryShown();
  vi.useRealTimers();
});

describe("an entry from the home screen holds home's pictures", () => {
  it.each<[string, () => void, number]>([
    ['until the entered screen shows', () => entryShown(), 0],
    ['a moment at most once its code has come', () => entryConfirmed(), ENTRY_HOLD_AFTER_CODE_MS],
    ['for a while at most while its code does not come', () => undefined, ENTRY_HOLD_MS],
  ])('%s', (_name, then, heldMs) => {
    entryBegun();
    then();
    if (heldMs > 0) {
      // One millisecond short of the limit must still hold, which pins the limit exactly.
      vi.advanceTimersByTime(heldMs - 1);
      expect(screenEntry.entering).toBe(true);
      vi.advanceTimersByTime(1);
    }
    expect(screenEntry.entering).toBe(false);
  });

  it('a confirmed navigation with no entry under way holds nothing', () => {
    entryConfirmed();
    expect(screenEntry.entering).toBe(false);
  });

  it("a second entry starts the limit again, and the first one's timer does not end it", () => {
    entryBegun();
    entryConfirmed();
    vi.advanceTimersByTime(ENTRY_HOLD_AFTER_CODE_MS - 10);
    entryBegun();
    // 1490 ms and then 20 ms pass the first entry's 1500 ms limit, while the second entry has used
    // 20 of its 6000 ms.
    vi.advanceTimersByTime(20);
    expect(screenEntry.entering).toBe(true);
  });
});
