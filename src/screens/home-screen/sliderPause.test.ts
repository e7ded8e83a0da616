/*
 * Runs SliderPause through scripted steps and checks two things for each script: whether it ends
 * paused, and which changes the callback heard. Both are needed, since a wrong extra notification
 * can still leave the right final state.
 */
import { describe, expect, it } from 'vitest';
import { SliderPause, type PauseReason } from './sliderPause';

describe('SliderPause', () => {
  it.each<{ name: string; steps: Array<[PauseReason, boolean]>; paused: boolean; changes: boolean[] }>([
    { name: 'a touch holds it still until the finger lifts', steps: [['touch', true], ['touch', false]], paused: false, changes: [true, false] },
    { name: 'it moves again only when the last reason is gone', steps: [['hover', true], ['focus', true], ['hover', false]], paused: true, changes: [true] },
    { name: 'reduced motion keeps it still whatever else ends', steps: [['reducedMotion', true], ['touch', true], ['touch', false]], paused: true, changes: [true] },
    { name: 'ending a reason that was never set changes nothing', steps: [['focus', false]], paused: false, changes: [] },
    { name: 'the same reason twice counts once', steps: [['hover', true], ['hover', true], ['hover', false]], paused: false, changes: [true, false] },
  ])('$name', ({ steps, paused, changes }) => {
    const heard: boolean[] = [];
    const pause = new SliderPause((p) => heard.push(p));
    // With hover on, focus on, hover off, the set's size goes 1, 2, 1: it never returns to 0, so
    // the single `true` is all that is heard.
    for (const [reason, on] of steps) pause.set(reason, on);
    expect(pause.paused).toBe(paused);
    expect(heard).toEqual(changes);
  });
});
