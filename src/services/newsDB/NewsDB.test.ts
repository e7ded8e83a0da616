/*
 * Exercises the read-later store on fakes of the device, the engine and the log, then the retry
 * that installs the lasting storage. Changes are mostly made without waiting and followed by an
 * awaited select: statements run in the order they were asked for, so the answer shows that the
 * earlier ones have had their turn. Where the list alone would not tell enough, a test looks at
 * the engine's rows, its statements or its count of openings.
 */
import { describe, expect, it } from 'vitest';
import { keyValuePendingLog } from '../../platform/pendingLog';
import { FakeDevice, FakeSqlite, RecordingLog } from '../../platform/testing/fakes';
import { installWithRetry } from '../../platform/wasmSqlite';
import { NewsDB } from './NewsDB';
import { newDevice, rows, run, selectOf, until } from './testing/runs';

/**
 * With `ready` false the device has not signalled yet, and the test calls `emitReady` itself. No
 * options are passed, so pending changes stay in memory and the store has no other tabs.
 */
function setup(ready = true) {
  const sqlite = new FakeSqlite();
  const device = new FakeDevice();
  const log = new RecordingLog();
  const db = new NewsDB(sqlite, device, log);
  if (ready) device.emitReady();
  return { sqlite, device, log, db, select: (trans: string) => selectOf(db, trans) };
}

describe('$newsDB on SQLite', () => {
  it('keeps an id once, in the language it was first kept in, and lists it only in that language', async () => {
    const { db, select } = setup();
    db.insert('12', 'en');
    // `toSql` turns the text '12' into the number 12, so this insert finds the first row and adds
    // nothing: 12 stays under 'en'.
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
    // Gives work already queued a turn, so a statement issued too early would show up.
    await Promise.resolve();
    expect(sqlite.statements).toEqual([]);
    device.emitReady();
    expect(await early).toEqual([2]);
    // Opening creates two tables, and one removal is two statements, one for the list and one for
    // the kept copy.
    expect(sqlite.statements.map((s) => s.sql.split(' ')[0])).toEqual(['CREATE', 'CREATE', 'INSERT', 'INSERT', 'DELETE', 'DELETE', 'SELECT']);
  });

  it('a failing select yields the empty list; a failing change changes nothing and the rest still runs', async () => {
    const { db, select, sqlite, log } = setup();
    db.insert(3, 'en');
    await db.settled();
    // Both statements of a removal match this pattern, so id 3 stays, while the insert of 4 does
    // not match and goes through.
    sqlite.failing = /^DELETE/;
    db.delete(3);
    db.insert(4, 'en');
    expect(await select('en')).toEqual([3, 4]);
    // The rows are still there; the empty list comes from the failure, whose null rows `query`
    // turns into [].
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
    // Leaves time for an opening that should not happen.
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
    // Written before the store is created, as an earlier run would leave it.
    keyValuePendingLog(device.store).write([{ id: 'earlier:1', op: 'insert', nid: 42, trans: 'ps' }]);
    const { pending } = run(device);
    // Watches the log, since a select would itself be a use and open the engine.
    await until(() => pending.read().length === 0);
    expect(await rows(device.sqlite)).toEqual([{ nid: 42, trans: 'ps' }]);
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
  // Resolves at once, so the retries take no real time.
  const noWait = () => Promise.resolve();

  // With 9 the tenth and last attempt succeeds; with 10 every attempt fails and the result is
  // null, not a rejection. The rows for 3 and 9 also need the retry to ask for a fresh start, or
  // the first failure would come back each time.
  it.each([
    [0, 'pool'],
    [3, 'pool'],
    [9, 'pool'],
    [10, null],
  ])('files held for %i attempts of ten give %s', async (busyFor, expected) => {
    expect(await installWithRetry(engine(busyFor), 10, 250, noWait)).toBe(expected);
  });
});
