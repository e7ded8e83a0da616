/*
 * Drives AdvanceGate on a clock set by hand: each case records its moves, then asks at a given
 * time.
 */
import { describe, expect, it } from 'vitest';
import { AdvanceGate } from './slideBox';

describe('AdvanceGate', () => {
  it.each([
    ['never moved', [], 0, true],
    ['asked in the same moment as the last move', [2000], 2000, false],
    ['asked while the last slide has been shown only briefly', [2000], 3400, false],
    ['asked once the slide has been shown long enough', [2000], 3500, true],
    ['only the last move counts', [0, 3000], 4000, false],
  ])('%s', (_name, moves, askedAt, allowed) => {
    let now = 0;
    const gate = new AdvanceGate(1500, () => now);
    for (const at of moves) {
      now = at;
      gate.moved();
    }
    now = askedAt;
    // With a 1500 ms minimum, 3500 - 2000 just reaches it and passes, while 3400 - 2000 does not.
    expect(gate.mayAdvance()).toBe(allowed);
  });
});
