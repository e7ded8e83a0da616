/*
 * Drives followColourScheme through a fake query and a recording bar, comparing the backgrounds
 * shown at the start and after each change, then the line logged when the bar refuses.
 */
import { describe, expect, it } from 'vitest';
import { followColourScheme, STATUS_BAR_BACKGROUNDS } from './statusBar';
import { RecordingLog } from './testing/fakes';
import { FakeSchemeQuery, RecordingStatusBar } from './testing/FakeStatusBar';

const { light, dark } = STATUS_BAR_BACKGROUNDS;

describe('the status bar follows the colour scheme', () => {
  it.each([
    { name: 'a light start', startsDark: false, changes: [], shown: [light] },
    { name: 'a dark start', startsDark: true, changes: [], shown: [dark] },
    { name: 'the reader turning dark on and off again', startsDark: false, changes: [true, false], shown: [light, dark, light] },
  ])('$name', ({ startsDark, changes, shown }) => {
    const query = new FakeSchemeQuery(startsDark);
    const bar = new RecordingStatusBar();
    followColourScheme(query, bar, new RecordingLog());
    // No waiting is needed: change() calls the listener before it returns, and the bar records the
    // colour synchronously. A light start with true, then false gives light, dark, light.
    for (const matches of changes) query.change(matches);
    expect(bar.backgrounds).toEqual(shown);
  });

  it('logs a bar that refuses, and keeps going', async () => {
    const query = new FakeSchemeQuery(true);
    const log = new RecordingLog();
    expect(() => followColourScheme(query, new RecordingStatusBar(new Error('not implemented')), log)).not.toThrow();
    // The refusal arrives as a rejected promise, so the logging handler runs as a microtask; this
    // await lets it finish first.
    await Promise.resolve();
    expect(log.errors).toEqual(['The status bar did not follow the dark scheme: Error: not implemented']);
  });
});
