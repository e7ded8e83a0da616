/*
 * Starts the read-later store repeatedly on fake devices to check that a change asked for is
 * either in a lasting database or still in the pending log. Each run makes its own store and error
 * recorder, while the SQLite fake and the key-value store belong to the device and carry over to
 * the next run. Where a test breaks the engine, the writes or the lasting storage, it reads the
 * list and the log, then expects the next use or start on working storage to replay what waits.
 */
import { describe, expect, it } from 'vitest';
import { keyValuePendingLog, type PendingChange } from '../../platform/pendingLog';
import { NewsDB } from './NewsDB';
import { newDevice, rows, run } from './testing/runs';

describe('nothing kept is lost when the application closes', () => {
  it('an article kept and the application closed before the engine opened is there at the next start', async () => {
    const device = newDevice();
    // With the device not ready the tab never gets a role, so both inserts wait in memory and in
    // the pending log; only the log outlives this run.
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
  // However many changes the database already has, the replay ends alike: `a:3` clears article 1
  // before `a:4` puts it back under `dr`, and `a:5` clears article 2. The new run's sets of seen
  // and finished ids start empty, so it takes up the whole queue again.
  it.each([0, 1, 2, 3, 4, 5])('a reload after %i of five changes were applied ends as if each ran once', async (applied) => {
    const device = newDevice();
    const db = await device.sqlite.open(NewsDB.DATABASE);
    await db.run('CREATE TABLE IF NOT EXISTS unread (id integer primary key, nid integer, trans text)');
    const before = run(device);
    for (const change of queue.slice(0, applied)) {
      if (change.op === 'insert') before.db.insert(change.nid!, change.trans);
      else before.db.delete(change.nid!);
    }
    // The changes must be in the database before the log is put back to the full queue.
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
    // Refuses the writes alone; a SELECT still runs, so the list can be read while the changes
    // wait.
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
    // The select first retries what is pending, in order: [1] becomes [1, 2], then [2] and at last
    // [2, 3].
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
    // The failed opening counts as one and the next use makes the second; the insert and select
    // after it find the database open.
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
    // Both changes ran, yet a change is struck off only when the database is lasting.
    expect(first.pending.read()).toHaveLength(2);

    const lasting = newDevice();
    // Copies the log alone, so the articles the second run lists can only come from the replay.
    lasting.store.values.set('unreadPending', device.store.values.get('unreadPending')!);
    const second = run(lasting);
    expect(await second.select('en')).toEqual([1, 2]);
    expect(second.pending.read()).toEqual([]);
  });
});
