/*
 * Checks how the data saver decides whether saving is on, and what that does to the picture sizes.
 * The pure rule `automaticSaving` is tried as a table first; then a whole `DataSaver` is run
 * against a fake device, hints and store, with its result read from `source`. Connection changes
 * reach `source` asynchronously, so those tests wait with `settle` before they look, while a
 * choice shows at once. The last group passes an `on` flag straight to `renditionKey`, with no
 * saver involved.
 */
import { describe, expect, it } from 'vitest';
import { FakeDevice, MemoryStore } from '../platform/testing/fakes';
import { automaticSaving, DataSaver, type ConnectionHints } from './dataSaver';
import { ARTICLE_SCREEN_IMAGE_SIZE, IMAGE_DETAIL_SCREEN_SIZE, PHOTO_SCREEN_IMAGE_SIZE, renditionKey, VIDEO_SCREEN_IMAGE_SIZE } from './renditions';

/**
 * The change listeners drop the promise of `readConnection`, so a test has nothing to await. A
 * zero timer runs after the pending promise steps, by which time the new connection type has been
 * applied.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** `navigator.connection` as a test sets it. */
class FakeHints implements ConnectionHints {
  saveData = false;
  /**
   * One slot is enough, as `start` adds a single change listener.
   */
  private listener: (() => void) | null = null;
  addEventListener(_type: 'change', listener: () => void): void {
    this.listener = listener;
  }
  removeEventListener(): void {
    this.listener = null;
  }
  change(saveData: boolean): void {
    this.saveData = saveData;
    this.listener?.();
  }
}

function setup(options: { stored?: string; platform?: 'android' | 'ios' | 'web'; connection?: string | null; saveData?: boolean } = {}) {
  const store = new MemoryStore(options.stored ? { dataSaver: options.stored } : {});
  const device = new FakeDevice();
  device.platformName = options.platform ?? 'android';
  // Null is a case of its own, the unknown connection, so only an omitted option becomes wifi;
  // `??` would turn null into wifi too.
  device.connection = options.connection === undefined ? 'wifi' : options.connection;
  const hints = new FakeHints();
  hints.saveData = options.saveData ?? false;
  // A separate object in place of the shared `dataSaving`, so no test sees what another one left
  // switched on.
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
    // The constructor already applied a null connection type, which sets `unmetered` to false; it
    // is the reading in `start` that makes it true for wifi.
    expect([saver.state.on, source]).toEqual([false, { on: false, unmetered: true }]);

    device.goOnline('cellular');
    await settle();
    expect([saver.state.on, source]).toEqual([true, { on: true, unmetered: false }]);

    device.goOnline('wifi');
    await settle();
    expect(source.on).toBe(false);
    // Wifi alone leaves saving off, so only the Save-Data hint can turn it on here.
    hints.change(true);
    await settle();
    expect(source.on).toBe(true);

    saver.choose('off');
    // No `settle` is needed, since `choose` stores and applies the choice synchronously.
    expect([store.getItem('dataSaver'), source.on]).toEqual(['off', false]);
    device.goOnline('cellular');
    await settle();
    expect(source.on).toBe(false);
    saver.choose('on');
    device.goOnline('wifi');
    await settle();
    // The choice "on" overrides wifi for `on`, yet `unmetered` still follows the connection.
    expect([store.getItem('dataSaver'), source]).toEqual(['on', { on: true, unmetered: true }]);
  });

  it('stops following the connection once disposed', async () => {
    const { device, source, saver } = setup({ connection: 'wifi' });
    await saver.start();
    saver.dispose();
    // Under "auto" this change would turn saving on if the listener were still attached.
    device.goOnline('cellular');
    await settle();
    expect(source.on).toBe(false);
  });
});

describe('the rendition rule with the data saver', () => {
  const store = new MemoryStore({ articleimagesize: 'android.l', photoimagesize: 'android.xl', videoimagesize: 'android.l', detailimagesize: 'android.xl' });
  it.each([
    ['photo tiles', PHOTO_SCREEN_IMAGE_SIZE, 'photoimagesize', '200x100', '80x80'],
    ['video tiles', VIDEO_SCREEN_IMAGE_SIZE, 'videoimagesize', 'large', 'small'],
    ['article thumbnails', ARTICLE_SCREEN_IMAGE_SIZE, 'articleimagesize', '80x80', '80x80'],
    // Detail pictures wait for a tap instead: the one the reader asks for comes at the profile's size.
    ['detail pictures', IMAGE_DETAIL_SCREEN_SIZE, 'detailimagesize', '1200x900', '1200x900'],
  ] as const)('%s: %s off, %s on', (_case, table, profileKey, off, on) => {
    // Store, table and key stay the same in both calls, so only the flag can change the size:
    // photo tiles go from 200x100 to 80x80.
    expect(renditionKey(store, table, profileKey, { on: false })).toBe(off);
    expect(renditionKey(store, table, profileKey, { on: true })).toBe(on);
  });

  it('takes the smallest rendition also with no stored profile', () => {
    expect(renditionKey(new MemoryStore(), PHOTO_SCREEN_IMAGE_SIZE, 'photoimagesize', { on: true })).toBe('80x80');
  });
});
