/*
 * Checks how ReleaseWatch decides between reloading, offering a reload and reporting a screen that
 * did not load, and which errors isChunkLoadFailure accepts. Each test builds its own watch over
 * recording fakes, drives it through its public methods, then compares the recorded reloads and
 * entries with the reactive state. No page is really reloaded, so one instance also plays the
 * window after its reload, with the mark still in its store.
 */
import { describe, expect, it } from 'vitest';
import { isChunkLoadFailure, RELOADED_FOR_KEY, ReleaseWatch } from './release';

/**
 * Tests change `here.address` to move the reader, because `current` reads it afresh on every call.
 * With `store` false the watch gets null instead of a window store.
 */
function watch({ address = '/app/home', reachable = true, store = true } = {}) {
  const here = { address };
  const reloads: string[] = [];
  const entries: string[] = [];
  const values = new Map<string, string>();
  const release = new ReleaseWatch({
    reloadAt: (to) => reloads.push(to),
    current: () => ({ address: here.address, home: here.address === '/app/home' }),
    reachable: () => Promise.resolve(reachable),
    enter: (to) => entries.push(to),
    windowStore: store ? { getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v), removeItem: (k) => void values.delete(k) } : null,
    log: () => undefined,
  });
  return { release, here, reloads, entries, values };
}

const gone = new TypeError('Failed to fetch dynamically imported module: http://host/assets/AboutUsPage-x.js');

describe('a new release', () => {
  it.each([
    ['arriving at the home screen', 'entered', '/app/home', ['/app/home']],
    ['coming back to the front on the home screen', 'resumed', '/app/home', ['/app/home']],
    // What the reader is doing elsewhere is not lost: the line offers the reload instead.
    ['arriving at an article', 'entered', '/app/home/detailArticle/1/en', []],
    ['coming back to the front on an article', 'resumed', '/app/home/detailArticle/1/en', []],
  ] as const)('is taken on %s only where nothing is lost', (_case, moment, address, reloads) => {
    const w = watch({ address });
    w.release.newVersionReady();
    w.release[moment]();
    expect(w.reloads).toEqual(reloads);
    // Taking the release clears the flag before reloading, so it stays true exactly where no
    // reload happened.
    expect(w.release.state.newVersion).toBe(reloads.length === 0);
  });

  it('is not taken at any moment before it is there, and Reload takes it where the reader is', () => {
    const w = watch({ address: '/app/home/about-us/' });
    w.release.entered();
    w.here.address = '/app/home';
    w.release.resumed();
    expect(w.reloads).toEqual([]);
    w.here.address = '/app/home/about-us/';
    w.release.newVersionReady();
    // Unlike `entered` and `resumed`, this does not ask for the home screen, so it reloads at the
    // about-us address.
    w.release.reloadNow();
    expect(w.reloads).toEqual(['/app/home/about-us/']);
  });
});

describe('a screen whose code does not load', () => {
  it('reloads once at its address, then says so; Try again enters it again and a success forgets the reload', async () => {
    const w = watch();
    // The await matters: the reload is recorded only after the `reachable` promise has resolved.
    await w.release.entryFailed('/app/home/about-us/', gone);
    expect(w.reloads).toEqual(['/app/home/about-us/']);
    expect(w.release.state.screenNotLoaded).toBeNull();
    // The reloaded window fails there again: no second reload.
    await w.release.entryFailed('/app/home/about-us/', gone);
    expect(w.reloads).toHaveLength(1);
    expect(w.release.state.screenNotLoaded).toBe('/app/home/about-us/');

    // Besides clearing the state, this removes the reload mark before entering, so a further
    // failure at that address could reload once more.
    w.release.tryAgain();
    expect(w.entries).toEqual(['/app/home/about-us/']);
    expect(w.release.state.screenNotLoaded).toBeNull();
    w.here.address = '/app/home/about-us/';
    w.release.entered();
    expect(w.values.has(RELOADED_FOR_KEY)).toBe(false);
    // Another screen later is reloaded for again.
    await w.release.entryFailed('/app/home/terms-conditions/', gone);
    expect(w.reloads).toEqual(['/app/home/about-us/', '/app/home/terms-conditions/']);
  });

  // The first case is stopped by the answer of `reachable`; the second by the null store, before
  // `reachable` is asked.
  it.each([
    ['the service does not answer', { reachable: false }],
    ['the window keeps no mark, so a reload could repeat', { store: false }],
  ])('says so without a reload where %s', async (_case, options) => {
    const w = watch(options);
    await w.release.entryFailed('/app/home/about-us/', gone);
    expect(w.reloads).toEqual([]);
    expect(w.release.state.screenNotLoaded).toBe('/app/home/about-us/');
  });

  // The message matches no chunk pattern, so `entryFailed` returns before it touches the store or
  // the state.
  it('leaves other failures of an entry alone', async () => {
    const w = watch();
    await w.release.entryFailed('/app/home/about-us/', new Error('A guard failed'));
    expect([w.reloads, w.release.state.screenNotLoaded]).toEqual([[], null]);
  });

  // Chromium's message and the plain failed request both begin with "Failed to fetch"; only the
  // words "dynamically imported module" separate them.
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://h/assets/a.js', true],
    ['Firefox', 'error loading dynamically imported module: http://h/assets/a.js', true],
    ['Safari', 'Importing a module script failed.', true],
    ['a style sheet', 'Unable to preload CSS for ./assets/a.css', true],
    ['a failed request', 'Failed to fetch', false],
  ])('tells a missing piece of code (%s) from other errors', (_case, message, chunk) => {
    expect(isChunkLoadFailure(new TypeError(message))).toBe(chunk);
  });
});
