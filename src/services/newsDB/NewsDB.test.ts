import { describe, expect, it } from 'vitest';
import { keyValuePendingLog, type PendingChange } from '../../platform/pendingLog';
import { FakeDevice, FakeSqlite, MemoryStore, RecordingLog } from '../../platform/testing/fakes';
import { FakeTabs } from '../../platform/testing/FakeTabs';
import { installWithRetry } from '../../platform/wasmSqlite';
import { NewsDB, type NewsDBOptions } from './NewsDB';

function setup(ready = true) {
  const sqlite = new FakeSqlite();
  const device = new FakeDevice();
  const log = new RecordingLog();
  const db = new NewsDB(sqlite, device, log);
  if (ready) device.emitReady();
  return { sqlite, device, log, db, select: (trans: string) => selectOf(db, trans) };
}

function selectOf(db: NewsDB, trans: string): Promise<number[]> {
  return new Promise((resolve) => db.select(trans, resolve));
}

/** One run of the application on a device whose database and key-value store outlive it. */
function run(device: { sqlite: FakeSqlite; store: MemoryStore }, options: NewsDBOptions & { ready?: boolean } = {}) {
  const ready = new FakeDevice();
  if (options.ready !== false) ready.emitReady();
  const log = new RecordingLog();
  const pending = keyValuePendingLog(device.store);
  const db = new NewsDB(device.sqlite, ready, log, { pending, ...options });
  return { db, log, pending, select: (trans: string) => selectOf(db, trans) };
}

function newDevice() {
  return { sqlite: new FakeSqlite(), store: new MemoryStore() };
}

async function rows(sqlite: FakeSqlite): Promise<unknown[]> {
  return (await sqlite.open(NewsDB.DATABASE)).run('SELECT nid, trans FROM unread ORDER BY id');
}

describe('$newsDB on SQLite', () => {
  it('keeps an id once, in the language it was first kept in, and lists it only in that language', async () => {
    const { db, select } = setup();
    db.insert('12', 'en');
    db.insert(12, 'ps');
    db.insert(34, 'ps');
    expect(await select('en')).toEqual([12]);
    expect(await select('ps')).toEqual([34]);
    expect(await select('dr')).toEqual([]);
  });

  it('never keeps an id twice, however quickly the inserts come', async () => {
    const { db, select, sqlite } = setup();
    for (let i = 0; i < 5; i += 1) db.insert(7, 'en');
    expect(await select('en')).toEqual([7]);
    expect(await rows(sqlite)).toEqual([{ nid: 7, trans: 'en' }]);
  });

  it('delete removes the id whichever language is current', async () => {
    const { db, select } = setup();
    db.insert(5, 'dr');
    db.insert(9, 'dr');
    db.delete('5');
    expect(await select('dr')).toEqual([9]);
  });

  it('queues what is asked before the device is ready and runs it in order once it is', async () => {
    const { db, device, sqlite, select } = setup(false);
    db.insert(1, 'en');
    db.insert(2, 'en');
    db.delete(1);
    const early = select('en');
    await Promise.resolve();
    expect(sqlite.statements).toEqual([]);
    device.emitReady();
    expect(await early).toEqual([2]);
    expect(sqlite.statements.map((s) => s.sql.split(' ')[0])).toEqual(['CREATE', 'CREATE', 'INSERT', 'INSERT', 'DELETE', 'DELETE', 'SELECT']);
  });

  it('a failing select yields the empty list; a failing change changes nothing and the rest still runs', async () => {
    const { db, select, sqlite, log } = setup();
    db.insert(3, 'en');
    await db.settled();
    sqlite.failing = /^DELETE/;
    db.delete(3);
    db.insert(4, 'en');
    expect(await select('en')).toEqual([3, 4]);
    sqlite.failing = /^SELECT/;
    expect(await select('en')).toEqual([]);
    expect(log.errors.length).toBeGreaterThan(0);
  });

  it('a callback that throws is logged and the store goes on', async () => {
    const { db, select, log } = setup();
    db.insert(3, 'en');
    db.select('en', () => {
      throw new Error('screen gone');
    });
    expect(await select('en')).toEqual([3]);
    expect(log.errors.join()).toContain('screen gone');
  });
});

describe('the engine loads on first use', () => {
  it('a start opens nothing until the reader keeps, removes or lists an article', async () => {
    const device = newDevice();
    const { db, select } = run(device);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(device.sqlite.opens).toBe(0);
    expect(await select('en')).toEqual([]);
    expect(device.sqlite.opens).toBe(1);
    db.insert(1, 'en');
    await db.settled();
    expect(device.sqlite.opens).toBe(1);
  });

  it('a start that finds changes still pending opens the engine and applies them without being used', async () => {
    const device = newDevice();
    keyValuePendingLog(device.store).write([{ id: 'earlier:1', op: 'insert', nid: 42, trans: 'ps' }]);
    const { pending } = run(device);
    await until(() => pending.read().length === 0);
    expect(await rows(device.sqlite)).toEqual([{ nid: 42, trans: 'ps' }]);
  });
});

describe('nothing kept is lost when the application closes', () => {
  it('an article kept and the application closed before the engine opened is there at the next start', async () => {
    const device = newDevice();
    const first = run(device, { ready: false });
    first.db.insert(600526, 'en');
    first.db.insert(600527, 'ps');
    // The first run ends here: its engine never opened.
    expect(device.sqlite.opens).toBe(0);
    const second = run(device);
    expect(await second.select('en')).toEqual([600526]);
    expect(await second.select('ps')).toEqual([600527]);
    expect(second.pending.read()).toEqual([]);
  });

  // A run applied the first `applied` changes of its queue and closed before it
  // could strike them off: the next start replays the whole queue.
  const queue: PendingChange[] = [
    { id: 'a:1', op: 'insert', nid: 1, trans: 'en' },
    { id: 'a:2', op: 'insert', nid: 2, trans: 'en' },
    { id: 'a:3', op: 'delete', nid: 1 },
    { id: 'a:4', op: 'insert', nid: 1, trans: 'dr' },
    { id: 'a:5', op: 'delete', nid: 2 },
  ];
  it.each([0, 1, 2, 3, 4, 5])('a reload after %i of five changes were applied ends as if each ran once', async (applied) => {
    const device = newDevice();
    const db = await device.sqlite.open(NewsDB.DATABASE);
    await db.run('CREATE TABLE IF NOT EXISTS unread (id integer primary key, nid integer, trans text)');
    const before = run(device);
    for (const change of queue.slice(0, applied)) {
      if (change.op === 'insert') before.db.insert(change.nid!, change.trans);
      else before.db.delete(change.nid!);
    }
    await before.db.settled();
    keyValuePendingLog(device.store).write(queue);
    const after = run(device);
    expect(await after.select('dr')).toEqual([1]);
    expect(await after.select('en')).toEqual([]);
    expect(await rows(device.sqlite)).toEqual([{ nid: 1, trans: 'dr' }]);
    expect(after.pending.read()).toEqual([]);
  });

  it('a change stays pending while the database cannot be opened, and is applied at a start that can', async () => {
    const device = newDevice();
    device.sqlite.openFailure = new Error('no storage');
    const first = run(device);
    first.db.insert(1, 'en');
    expect(await first.select('en')).toEqual([]);
    expect(first.log.errors[0]).toContain('no storage');
    expect(first.pending.read()).toHaveLength(1);
    device.sqlite.openFailure = null;
    const second = run(device);
    expect(await second.select('en')).toEqual([1]);
  });

  it('a write refused by a full disk is reported once, stays pending and is applied, in order, at the next use once there is room', async () => {
    const device = newDevice();
    const failed: Array<[string, unknown]> = [];
    const { db, pending, select } = run(device, { onWriteFailed: (change) => failed.push([change.op, change.nid]) });
    db.insert(1, 'en');
    await db.settled();
    device.sqlite.failing = /^(INSERT|DELETE)/;
    db.insert(2, 'en');
    db.delete(1);
    db.insert(3, 'en');
    expect(await select('en')).toEqual([1]);
    // Each refused change is told once, though the next use tried it again.
    expect(failed).toEqual([
      ['insert', 2],
      ['delete', 1],
      ['insert', 3],
    ]);
    expect(pending.read().map((c) => [c.op, c.nid])).toEqual([
      ['insert', 2],
      ['delete', 1],
      ['insert', 3],
    ]);
    device.sqlite.failing = null;
    expect(await select('en')).toEqual([2, 3]);
    expect(pending.read()).toEqual([]);
    expect(failed).toHaveLength(3);
  });

  it('an engine that could not be fetched at first use is opened again at the next one', async () => {
    const device = newDevice();
    device.sqlite.openFailure = new Error('Failed to fetch sqlite3.wasm');
    const failed: string[] = [];
    const { db, pending, select } = run(device, { onWriteFailed: (change) => failed.push(change.op) });
    db.insert(1, 'en');
    expect(await select('en')).toEqual([]);
    expect(failed).toEqual(['insert']);
    device.sqlite.openFailure = null;
    expect(await select('en')).toEqual([1]);
    db.insert(2, 'en');
    expect(await select('en')).toEqual([1, 2]);
    expect(pending.read()).toEqual([]);
    expect(device.sqlite.opens).toBe(2);
  });

  it('with a database kept only in memory the reader is told once, and changes stay pending for a lasting start', async () => {
    const device = newDevice();
    device.sqlite.lasting = false;
    let told = 0;
    const first = run(device, { onVolatile: () => (told += 1) });
    first.db.insert(1, 'en');
    first.db.insert(2, 'en');
    expect(await first.select('en')).toEqual([1, 2]);
    expect(told).toBe(1);
    expect(first.pending.read()).toHaveLength(2);

    const lasting = newDevice();
    lasting.store.values.set('unreadPending', device.store.values.get('unreadPending')!);
    const second = run(lasting);
    expect(await second.select('en')).toEqual([1, 2]);
    expect(second.pending.read()).toEqual([]);
  });
});

describe('tabs share one database', () => {
  function browser() {
    const device = newDevice();
    const tabs = new FakeTabs();
    const open = (options: NewsDBOptions = {}) => {
      const peer = tabs.open();
      return { peer, ...run(device, { peers: peer, ...options }) };
    };
    return { device, tabs, open };
  }

  it('an article kept in a second tab is in the one database, and each tab lists what the other kept', async () => {
    const { device, open } = browser();
    const a = open();
    const b = open();
    a.db.insert(1, 'en');
    expect(await a.select('en')).toEqual([1]);
    b.db.insert(2, 'en');
    expect(await b.select('en')).toEqual([1, 2]);
    expect(await a.select('en')).toEqual([1, 2]);
    expect(device.sqlite.opens).toBe(1);
    expect(b.pending.read()).toEqual([]);
  });

  it('when the holding tab closes, the next tab takes over, answers what was left and keeps what was pending', async () => {
    const { device, tabs, open } = browser();
    const a = open();
    expect(await a.select('en')).toEqual([]);
    const b = open();
    const c = open();
    expect(await b.select('en')).toEqual([]);
    expect(await c.select('en')).toEqual([]);
    // The holder closes with requests of both others unanswered.
    a.peer.close();
    c.db.insert(3, 'en');
    const fromC = c.select('en');
    expect(tabs.leader).toBe(b.peer);
    expect(await fromC).toEqual([3]);
    expect(await b.select('en')).toEqual([3]);
    b.peer.close();
    expect(await fromNewTab(open)).toEqual([3]);
    expect(device.sqlite.opens).toBe(3);
  });

  it('a write the holder could not make is reported in the tab that asked for it, not in the holder', async () => {
    const { device, open } = browser();
    const told = { a: 0, b: 0 };
    const a = open({ onWriteFailed: () => (told.a += 1) });
    expect(await a.select('en')).toEqual([]);
    const b = open({ onWriteFailed: () => (told.b += 1) });
    device.sqlite.failing = /^INSERT/;
    b.db.insert(4, 'en');
    expect(await b.select('en')).toEqual([]);
    await until(() => told.b === 1);
    expect(told).toEqual({ a: 0, b: 1 });
    expect(b.pending.read()).toHaveLength(1);
  });

  it('a keep in a tab that closes before the holder answers is kept', async () => {
    const { open } = browser();
    const a = open();
    expect(await a.select('en')).toEqual([]);
    const b = open();
    b.db.insert(5, 'en');
    b.peer.close();
    // Whether or not the message reached the holder, the change is in the shared log.
    a.peer.close();
    expect(await fromNewTab(open)).toEqual([5]);
  });

  it('a message of another shape is ignored', async () => {
    const { tabs, open } = browser();
    const a = open();
    expect(await a.select('en')).toEqual([]);
    const stranger = tabs.open();
    stranger.post({ t: 'change', change: { id: 1, op: 'drop', nid: 'x' } });
    stranger.post({ t: 'select', from: 'x', id: 'no', trans: 5 });
    stranger.post('hello');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await a.select('en')).toEqual([]);
  });

  function fromNewTab(open: () => { select: (trans: string) => Promise<number[]> }) {
    return open().select('en');
  }

  it('a kept copy written in one tab is read from another', async () => {
    const { open } = browser();
    const a = open();
    const b = open();
    a.db.insert(4, 'ps');
    a.db.keepCopy(4, 'ps', '{"title":"t"}', 'https://img/4.jpg', 1000);
    await a.db.settled();
    const copy = await new Promise((resolve) => b.db.copy(4, resolve));
    expect(copy).toEqual({ nid: 4, trans: 'ps', keptAt: 1000, record: '{"title":"t"}', pictureUrl: 'https://img/4.jpg', pictureBytes: 0 });
  });

  it('a tab of the previous version, which asks and answers by ids alone, is still understood', async () => {
    const { tabs, open } = browser();
    const a = open();
    a.db.insert(8, 'en');
    await a.db.settled();
    // The old tab asks the holder in its own words and reads the ids of the answer.
    const old = tabs.open();
    const answer = new Promise((resolve) => old.onMessage((m) => (m as { t: string }).t === 'rows' && resolve((m as { ids: unknown }).ids)));
    old.post({ t: 'select', from: 'old-tab', id: 1, trans: 'en' });
    expect(await answer).toEqual([8]);
    // And a holder of the previous version answers a new tab with ids alone.
    a.peer.close();
    const oldHolder = tabs.open();
    oldHolder.lead({ leader: () => undefined, follower: () => undefined });
    const b = open();
    oldHolder.onMessage((m) => {
      const message = m as { t: string; from: string; id: number };
      if (message.t === 'select') oldHolder.post({ t: 'rows', to: message.from, id: message.id, ids: [8], lasting: true });
    });
    expect(await b.select('en')).toEqual([8]);
  });
});

describe('installing the lasting storage', () => {
  // Stands for the engine: after one failure it gives the same failure again
  // unless told to start afresh.
  function engine(busyFor: number) {
    let calls = 0;
    let failed: Promise<string> | null = null;
    return (options: { forceReinitIfPreviouslyFailed: boolean }) => {
      calls += 1;
      if (failed && !options.forceReinitIfPreviouslyFailed) return failed;
      failed = calls <= busyFor ? Promise.reject(new Error('files held by another tab')) : null;
      return failed ?? Promise.resolve('pool');
    };
  }
  const noWait = () => Promise.resolve();

  it.each([
    [0, 'pool'],
    [3, 'pool'],
    [9, 'pool'],
    [10, null],
  ])('files held for %i attempts of ten give %s', async (busyFor, expected) => {
    expect(await installWithRetry(engine(busyFor), 10, 250, noWait)).toBe(expected);
  });
});

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 1));
  expect(condition()).toBe(true);
}
