/*
 * Exercises the kept copies against a real `NewsDB` on a fake database, key-value store and
 * picture storage, so both classes' SQL conditions and callbacks are covered together. Each test
 * builds its own set of objects through `setup`, asks for changes that return at once, and waits
 * with `idle` before looking at the result. An id has to be inserted before its copy is kept,
 * because the copy is written only where the list already holds that id in the same language.
 * Results are read back through `find`, the fake picture map, the list of marked ids and the
 * database's own `select`.
 */
import { describe, expect, it } from 'vitest';
import { keyValuePendingLog } from '../platform/pendingLog';
import { FakeDevice, FakeSqlite, MemoryStore, RecordingLog } from '../platform/testing/fakes';
import { FakePictures } from '../platform/testing/FakePictures';
import { KeptCopies, type KeptCopiesOptions } from './keptCopies';
import { NewsDB } from './newsDB';

function setup(options: KeptCopiesOptions & { sqlite?: FakeSqlite; store?: MemoryStore; ready?: boolean } = {}) {
  const sqlite = options.sqlite ?? new FakeSqlite();
  const store = options.store ?? new MemoryStore();
  const device = new FakeDevice();
  // With `ready: false`, `NewsDB` stays waiting on `device.ready()`, so changes get no further
  // than the pending log.
  if (options.ready !== false) device.emitReady();
  const log = new RecordingLog();
  // One store holds both the pending log and the list of kept ids, so passing it to a second
  // `setup` carries both over, as a restart would.
  const db = new NewsDB(sqlite, device, log, { pending: keyValuePendingLog(store) });
  const pictures = new FakePictures();
  let clock = 1_000;
  // The clock moves on by 1000 at each reading, so the first `keptAt` is 2000 and the next 3000.
  // `options` is spread last so that a test's own settings win.
  const kept = new KeptCopies(db, pictures, store, log, { now: () => (clock += 1000), ...options });
  /** Lets the store's statements and the picture storage's promises run out. */
  const idle = async () => {
    // One round is not enough: the `copy` callback starts the picture, whose promise queues
    // `pictureKept` and the query of `trim`, which may queue further drops. `settled` covers only
    // statements already asked for; the timer lets promise callbacks queue the next ones.
    for (let i = 0; i < 4; i += 1) {
      await db.settled();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { sqlite, store, db, pictures, kept, log, idle };
}

const record = (nid: number, title = `Title ${nid}`) => ({ nid: String(nid), title, body: `<p>Body ${nid}</p>`, images_url: { '972x712': `https://img/${nid}.jpg` } });

describe('kept copies', () => {
  it('"Read Later" keeps the record and its picture; "Mark as read" removes both', async () => {
    const { db, kept, pictures, idle } = setup();
    db.insert(12, 'en');
    kept.keep(12, 'en', record(12), 'https://img/12.jpg');
    await idle();
    const copy = await kept.find(12, 'en');
    expect(copy).toMatchObject({ record: record(12), keptAt: 2000, picture: 'data:kept,https://img/12.jpg' });
    expect(kept.hasCopies()).toBe(true);
    expect(await kept.find(12, 'ps')).toBeNull();

    // `delete` takes the id and the copy's row; `remove` takes the picture and the mark. Neither
    // does the other's part.
    db.delete(12);
    kept.remove(12);
    await idle();
    expect(await kept.find(12, 'en')).toBeNull();
    expect(pictures.kept.size).toBe(0);
    expect(kept.hasCopies()).toBe(false);
  });

  it('an id that another tab, writing the list of kept ids from an older view, dropped is listed again once its copy is kept', async () => {
    const { db, kept, store, idle } = setup();
    db.insert(12, 'en');
    kept.keep(12, 'en', record(12), null);
    // Runs before the database can answer `keep`, so the callback's `markAgain` finds 12 missing
    // and appends it after 30.
    store.setItem('keptCopies', JSON.stringify(['30']));
    await idle();
    expect(JSON.parse(store.getItem('keptCopies') ?? '[]')).toEqual(['30', '12']);
    expect(kept.hasCopies()).toBe(true);
  });

  it('keeps no copy of an id already kept in another language, and no picture for it', async () => {
    const { db, kept, pictures, idle } = setup();
    db.insert(7, 'ps');
    // Adds nothing, since an id is kept once whatever the language: the row stays `ps`, the `en`
    // copy finds no match, and the callback gets null before any picture is fetched.
    db.insert(7, 'en');
    kept.keep(7, 'en', record(7), 'https://img/7.jpg');
    await idle();
    expect(await kept.find(7, 'en')).toBeNull();
    expect(await kept.find(7, 'ps')).toBeNull();
    expect(pictures.kept.size).toBe(0);
  });

  it('a fresh answer replaces a kept copy; one that withholds the article drops it and the id stays', async () => {
    const { db, kept, pictures, idle } = setup();
    db.insert(5, 'en');
    kept.keep(5, 'en', record(5), 'https://img/5.jpg');
    await idle();
    kept.refresh(5, 'en', record(5, 'Updated'), 'https://img/5b.jpg');
    await idle();
    // 2000 went to `keep`, so 3000 shows that the refresh read the clock once.
    expect(await kept.find(5, 'en')).toMatchObject({ record: { title: 'Updated' }, keptAt: 3000 });
    expect(pictures.kept.get('5')?.url).toBe('https://img/5b.jpg');
    // A fresh answer in another language leaves the copy as it was.
    kept.refresh(5, 'ps', record(5, 'Other'), null);
    await idle();
    expect(await kept.find(5, 'en')).toMatchObject({ record: { title: 'Updated' } });

    kept.withhold(5);
    await idle();
    expect(await kept.find(5, 'en')).toBeNull();
    expect(pictures.kept.size).toBe(0);
    // `withhold` deletes only from the `kept` table; the list is read from `unread`.
    expect(await new Promise((resolve) => db.select('en', resolve))).toEqual([5]);
  });

  it('at sign-out the copies of premium articles go with their pictures; the free ones and every id stay', async () => {
    const { db, kept, pictures, idle } = setup();
    const copies: Array<[number, Record<string, unknown>]> = [
      [1, { ...record(1), premium: 1 }],
      [2, { ...record(2), premium: '1' }],
      [3, { ...record(3), premium: '0' }],
      [4, record(4)],
    ];
    for (const [nid, copy] of copies) {
      db.insert(nid, 'en');
      kept.keep(nid, 'en', copy, `https://img/${nid}.jpg`);
    }
    await idle();
    // Walks the marked ids and parses each stored record, so the number 1 and the string '1' must
    // both count as premium, while '0' or no field must not.
    kept.forgetPremium();
    await idle();
    const left = await Promise.all(copies.map(([nid]) => kept.find(nid, 'en')));
    expect(left.map((copy) => copy?.record.nid ?? null)).toEqual([null, null, '3', '4']);
    expect([...pictures.kept.keys()].sort()).toEqual(['3', '4']);
    expect(await new Promise((resolve) => db.select('en', resolve))).toEqual([1, 2, 3, 4]);
  });

  it('reading an article that was never kept does not open the database', async () => {
    const { sqlite, kept } = setup();
    kept.refresh(9, 'en', record(9), 'https://img/9.jpg');
    kept.withhold(9);
    // A plain timer instead of `idle`, because `settled` submits a query and would itself open the
    // database.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sqlite.opens).toBe(0);
  });

  it('past the limit the oldest pictures go, never the texts', async () => {
    // Sizes are summed from the newest copy: 100 for 3, 200 for 2, then 300 for 1, which passes
    // 250, so only picture 1 goes.
    const { db, kept, pictures, idle } = setup({ limitBytes: 250 });
    for (const nid of [1, 2, 3]) {
      pictures.sizes.set(`https://img/${nid}.jpg`, 100);
      db.insert(nid, 'en');
      kept.keep(nid, 'en', record(nid), `https://img/${nid}.jpg`);
      await idle();
    }
    expect([...pictures.kept.keys()].sort()).toEqual(['2', '3']);
    const copies = await Promise.all([1, 2, 3].map((nid) => kept.find(nid, 'en')));
    expect(copies.map((c) => [c?.record.title, c?.picture !== null])).toEqual([
      ['Title 1', false],
      ['Title 2', true],
      ['Title 3', true],
    ]);
  });

  it('a picture that cannot be fetched leaves the text kept', async () => {
    const { db, kept, pictures, idle } = setup();
    pictures.failing.add('https://img/4.jpg');
    db.insert(4, 'en');
    kept.keep(4, 'en', record(4), 'https://img/4.jpg');
    await idle();
    // The size is noted only after a successful fetch, so it remains 0 and `find` gives null
    // without asking the picture storage.
    expect(await kept.find(4, 'en')).toMatchObject({ record: { title: 'Title 4' }, picture: null });
  });

  it('a copy asked for before the page closed is in the database at the next start', async () => {
    const sqlite = new FakeSqlite();
    const store = new MemoryStore();
    // The page closes before the device was ready: nothing reached the database.
    const first = setup({ sqlite, store, ready: false });
    first.db.insert(3, 'dr');
    first.kept.keep(3, 'dr', record(3), null);
    // The new `NewsDB` finds the pending changes in its constructor and replays them in order, the
    // insert before the copy that depends on it.
    const second = setup({ sqlite, store });
    await second.idle();
    expect(await second.kept.find(3, 'dr')).toMatchObject({ record: { title: 'Title 3' } });
  });
});
