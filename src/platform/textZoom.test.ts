/*
 * Checks followSystemTextSize against a fake zoom and a hand-driven device: sizes applied at the
 * start and on resume, unusable sizes skipped, and failures logged.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeTextZoom } from './testing/FakeTextZoom';
import { followSystemTextSize } from './textZoom';

function device() {
  const listeners: Array<() => void> = [];
  // resume() calls the listeners synchronously; the returned unsubscribe does nothing, so they
  // stay for the whole test.
  return { onResume: (l: () => void) => (listeners.push(l), () => {}), resume: () => listeners.forEach((l) => l()) };
}

describe('followSystemTextSize', () => {
  it('applies the system text size at start and again after each return to the foreground', async () => {
    const zoom = new FakeTextZoom(1.3);
    const d = device();
    followSystemTextSize(zoom, d, { write: () => {}, error: () => {} });
    // The size is read and applied through promises, hence the polling. Waiting here before
    // changing the setting keeps the two readings apart.
    await vi.waitFor(() => expect(zoom.applied).toEqual([1.3]));
    zoom.system = 2;
    d.resume();
    await vi.waitFor(() => expect(zoom.applied).toEqual([1.3, 2]));
  });

  it.each([
    { name: 'no setting', system: null },
    { name: 'a size that is no size', system: 0 },
    { name: 'not a number', system: Number.NaN },
  ])('leaves the text as it is for $name', async ({ system }) => {
    const zoom = new FakeTextZoom(system);
    followSystemTextSize(zoom, device(), { write: () => {}, error: () => {} });
    // An empty list would satisfy waitFor at once, so a timer turn gives the pending promise
    // callbacks time to run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(zoom.applied).toEqual([]);
  });

  it('logs a failing plugin instead of throwing', async () => {
    const errors: string[] = [];
    followSystemTextSize(new FakeTextZoom(new Error('not implemented')), device(), { write: () => {}, error: (l) => errors.push(l) });
    await vi.waitFor(() => expect(errors).toEqual(['Text size not applied: Error: not implemented']));
  });
});
