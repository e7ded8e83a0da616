/*
 * Runs the pause logic without a slider: a table feeds sequences of steps to a fresh SliderPause
 * and compares both the final state and the changes its callback heard. Comparing the two
 * separately matters, because several reasons can come and go without the callback being called.
 * The last case replaces the system's media query with a hand-driven one.
 */
import { describe, expect, it } from 'vitest';
import { SliderPause, type MotionQuery, type PauseReason } from './sliderPause';

/**
 * The bare 'reader' presses the pause button, which toggles; the pairs state outright whether a
 * reason holds, so repeating one of them has no further effect.
 */
type Step = [PauseReason, boolean] | 'reader' | ['focusMoved', boolean];

function run(steps: Step[]): { pause: SliderPause; heard: boolean[] } {
  const heard: boolean[] = [];
  const pause = new SliderPause((p) => heard.push(p));
  for (const step of steps) {
    if (step === 'reader') pause.toggleByReader();
    else if (step[0] === 'focusMoved') pause.focusMoved(step[1]);
    else pause.set(step[0], step[1]);
  }
  return { pause, heard };
}

describe('SliderPause', () => {
  // In the row on the reader's pause, the number of standing reasons goes 1, 2, 3, 2, 1. It leaves
  // zero once and never returns, so the callback hears a single true although five steps ran.
  it.each<{ name: string; steps: Step[]; paused: boolean; changes: boolean[] }>([
    { name: 'a touch holds it still until the finger lifts', steps: [['touch', true], ['touch', false]], paused: false, changes: [true, false] },
    { name: 'it moves again only when the last reason is gone', steps: [['hover', true], ['focus', true], ['hover', false]], paused: true, changes: [true] },
    { name: 'reduced motion keeps it still whatever else ends', steps: [['reducedMotion', true], ['touch', true], ['touch', false]], paused: true, changes: [true] },
    { name: 'ending a reason that was never set changes nothing', steps: [['focus', false]], paused: false, changes: [] },
    { name: 'the same reason twice counts once', steps: [['hover', true], ['hover', true], ['hover', false]], paused: false, changes: [true, false] },
    // The pause button is pressed with a pointer and focused: leaving it must not play the slides again.
    { name: "the reader's pause outlasts the pointer and focus that pressed it", steps: [['hover', true], ['focusMoved', true], 'reader', ['hover', false], ['focusMoved', false]], paused: true, changes: [true] },
    { name: 'pressed again, the slides play once nothing else holds them', steps: ['reader', ['focusMoved', true], 'reader', ['focusMoved', false]], paused: false, changes: [true, false] },
    { name: 'playing again does not override reduced motion', steps: [['reducedMotion', true], 'reader', 'reader'], paused: true, changes: [true] },
  ])('$name', ({ steps, paused, changes }) => {
    const { pause, heard } = run(steps);
    expect(pause.paused).toBe(paused);
    expect(heard).toEqual(changes);
  });

  it('says whether the reader stopped it, apart from other reasons', () => {
    const { pause } = run([['hover', true]]);
    expect(pause.stoppedByReader).toBe(false);
    pause.toggleByReader();
    expect(pause.stoppedByReader).toBe(true);
  });

  it('follows the reduced-motion setting as it changes, until stopped', () => {
    const listeners = new Set<() => void>();
    const query: MotionQuery = { matches: true, addEventListener: (_t, l) => listeners.add(l), removeEventListener: (_t, l) => listeners.delete(l) };
    const pause = new SliderPause();
    const stop = pause.followReducedMotion(query);
    expect(pause.paused).toBe(true);
    query.matches = false;
    // Changing `matches` does nothing by itself; the listeners have to be called, as a browser
    // would on a change event, and they then read the new value from the query.
    for (const l of listeners) l();
    expect(pause.paused).toBe(false);
    stop();
    expect(listeners.size).toBe(0);
  });
});
