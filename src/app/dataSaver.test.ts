/*
 * Checks how the data saver decides whether saving is on, how that holds back fetching ahead of
 * need, and how the service worker's download reports are summed. DataSaver runs on a fake device,
 * store and hints, and publishes into an object made for each test instead of the shared
 * `dataSaving`. Its constructor applies the choice at once, `start` subscribes and reads the
 * connection, and later changes arrive through an asynchronous read, so the tests settle before
 * looking.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { whenDataAllows } from './aheadOfNeed';
import { workerTransfers } from './startDataSaver';
import { FakeDevice, MemoryStore } from '../platform/testing/fakes';
import { automaticSaving, DataSaver, type ConnectionHints } from './dataSaver';

/**
 * A timer runs after the pending promise callbacks, so both the connection read and Vue's queued
 * watchers are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** `navigator.connection` as a test sets it. */
class FakeHints implements ConnectionHints {
  saveData = false;
  private listener: (() => void) | null = null;
  addEventListener(_type: 'change', listener: () => void): void {
    this.listener = listener;
  }
  removeEventListener(): void {
    this.listener = null;
  }
  /**
   * The value is set before the listener runs, because the listener leads DataSaver to read
   * `saveData` again.
   */
  change(saveData: boolean): void {
    this.saveData = saveData;
    this.listener?.();
  }
}

/**
 * A `connection` of null stands for an unknown type and is kept; only leaving it out gives wifi.
 * Device and hints are filled in before DataSaver is built, since its constructor already works
 * from them.
 */
function setup(options: { stored?: string; platform?: 'android' | 'ios' | 'web'; connection?: string | null; saveData?: boolean } = {}) {
  const store = new MemoryStore(options.stored ? { dataSaver: options.stored } : {});
  const device = new FakeDevice();
  device.platformName = options.platform ?? 'android';
  device.connection = options.connection === undefined ? 'wifi' : options.connection;
  const hints = new FakeHints();
  hints.saveData = options.saveData ?? false;
  // Once the saver is built `unmetered` is false, as the connection type stays null until `start`
  // has read it.
  const source = { on: false, unmetered: true };
  const saver = new DataSaver(store, device, hints, source);
  return { store, device, hints, source, saver };
}

describe('the data saver', () => {
  it.each([
    // saveData, platform, connection type, saving
    [false, 'android', 'wifi', false],
    [false, 'android', 'cellular', true],
    [false, 'ios', 'cellular', true],
    [true, 'android', 'wifi', true],
    [true, 'web', 'wifi', true],
    // A browser's "cellular" is a guess from its connection hints, not the network plugin's report.
    [false, 'web', 'cellular', false],
    [false, 'android', null, false],
    [false, 'android', 'none', false],
  ] as const)('Automatic with Save-Data %s on %s over %s: saving %s', (saveData, platformName, connectionType, saving) => {
    expect(automaticSaving({ saveData, platformName, connectionType })).toBe(saving);
  });

  it.each([
    ['nothing stored', undefined, 'auto'],
    ['"on"', 'on', 'on'],
    ['"off"', 'off', 'off'],
    ['a value of no choice', 'yes', 'auto'],
  ])('starts from %s as %s', (_case, stored, choice) => {
    expect(setup({ stored }).saver.state.choice).toBe(choice);
  });

  it('Automatic follows the connection as it changes, and the choice wins over it', async () => {
    const { device, hints, source, saver, store } = setup({ connection: 'wifi' });
    await saver.start();
    expect([saver.state.on, source]).toEqual([false, { on: false, unmetered: true }]);

    device.goOnline('cellular');
    await settle();
    expect([saver.state.on, source]).toEqual([true, { on: true, unmetered: false }]);

    device.goOnline('wifi');
    await settle();
    expect(source.on).toBe(false);
    hints.change(true);
    await settle();
    expect(source.on).toBe(true);

    // Save-Data is still true here, so "off" is shown to win over the browser's wish as well as
    // over the cellular link that follows. `choose` applies synchronously, hence no settling
    // before the check.
    saver.choose('off');
    expect([store.getItem('dataSaver'), source.on]).toEqual(['off', false]);
    device.goOnline('cellular');
    await settle();
    expect(source.on).toBe(false);
    saver.choose('on');
    device.goOnline('wifi');
    await settle();
    expect([store.getItem('dataSaver'), source]).toEqual(['on', { on: true, unmetered: true }]);
  });

  // The choice is "auto" here, so a subscription left behind would turn saving on with the move to
  // cellular.
  it('stops following the connection once disposed', async () => {
    const { device, source, saver } = setup({ connection: 'wifi' });
    await saver.start();
    saver.dispose();
    device.goOnline('cellular');
    await settle();
    expect(source.on).toBe(false);
  });
});

describe('an unmetered connection', () => {
  it.each([
    // platform, the plugin's type, the browser's own type, unmetered
    ['android', 'wifi', undefined, true],
    ['android', 'cellular', 'wifi', false],
    // A browser's "wifi" from the plugin is a guess from the link's speed; only its own kind of link counts.
    ['web', 'wifi', undefined, false],
    ['web', 'wifi', 'cellular', false],
    ['web', 'unknown', 'ethernet', true],
  ] as const)('on %s with the plugin saying %s and the browser %s: %s', async (platform, connection, type, unmetered) => {
    const { hints, source, saver } = setup({ platform, connection });
    Object.assign(hints, { type });
    await saver.start();
    expect(source.unmetered).toBe(unmetered);
  });
});

describe('fetching ahead of need', () => {
  it('waits, with the saver on over a metered connection, until the connection is unmetered or the saver off', async () => {
    // The condition is watched, so the object must be reactive or its change would go unseen. A
    // plain object, as in the last check, will do when the condition already holds.
    const saving = reactive({ on: true, unmetered: false });
    const done = vi.fn();
    void whenDataAllows(saving).then(done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    saving.unmetered = true;
    await settle();
    expect(done).toHaveBeenCalled();

    const later = vi.fn();
    const off = reactive({ on: true, unmetered: false });
    void whenDataAllows(off).then(later);
    off.on = false;
    await settle();
    expect(later).toHaveBeenCalled();
    await expect(whenDataAllows({ on: false, unmetered: false })).resolves.toBeUndefined();
  });
});

describe("the service worker's reports of its downloads", () => {
  // The 1000 and 500 are held and handed over as one 1500 on attaching. The 7 comes under another
  // type and the '9' is a string, so neither is added, and the 250 then goes straight through.
  it('adds them up until the meter is there, then hands each to it; other messages are not counted', () => {
    const target = new EventTarget();
    const post = (data: unknown) => target.dispatchEvent(new MessageEvent('message', { data }));
    const transfers = workerTransfers(target as unknown as ServiceWorkerContainer);
    post({ type: 'vorelan-transfers', bytes: 1000 });
    post({ type: 'vorelan-transfers', bytes: 500 });
    post({ type: 'something else', bytes: 7 });
    post({ type: 'vorelan-transfers', bytes: '9' });
    const added: number[] = [];
    transfers.attach((bytes) => added.push(bytes));
    post({ type: 'vorelan-transfers', bytes: 250 });
    expect(added).toEqual([1500, 250]);
  });
});
