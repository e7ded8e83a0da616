/*
 * Exercises the read-later list of `NewsDB` on a fake engine: inserting, deleting and listing ids,
 * waiting for the device, and failures of statements or of the opening. Statements run one after
 * another in the order asked for, so awaiting a `select` also waits for the changes before it.
 */
import { describe, expect, it } from 'vitest';
import { FakeDevice, FakeSqlite, RecordingLog } from '../platform/testing/fakes';
import { NewsDB } from './newsDB';

function setup(ready = true) {
  const sqlite = new FakeSqlite();
  const device = new FakeDevice();
  const log = new RecordingLog();
  const db = new NewsDB(sqlite, device, log);
  if (ready) device.emitReady();
  const select = (trans: string) =>
    new Promise<number[]>((resolve) => {
      db.select(trans, resolve);
    });
  return { sqlite, device, log, db, select };
}

describe('$newsDB on SQLite', () => {
  it('keeps an id once, in the language it was first kept in, and lists it only in that language', async () => {
    const { db, select } = setup();
    db.insert('12', 'en');
    // The string '12' and the number 12 both become the integer 12 before they reach the table, so
    // this finds the id already kept and adds nothing.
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
    // Counts over the whole table, so a second row under another language would show as well.
    const rows = await (await sqlite.open(NewsDB.DATABASE)).run('SELECT count(*) AS n FROM unread');
    expect(rows).toEqual([{ n: 1 }]);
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
    // The changes are now applied from the pending log, and their queued twins are skipped by
    // change id, so none runs twice. The early select follows them and no longer sees 1.
    device.emitReady();
    expect(await early).toEqual([2]);
    expect(sqlite.statements.map((s) => s.sql.split(' ')[0])).toEqual(['CREATE', 'INSERT', 'INSERT', 'DELETE', 'SELECT']);
  });

  it('a failing select yields the empty list; a failing change changes nothing and the rest still runs', async () => {
    const { db, select, sqlite, log } = setup();
    db.insert(3, 'en');
    await db.settled();
    sqlite.failing = /^DELETE/;
    db.delete(3);
    db.insert(4, 'en');
    // The failed delete leaves 3 in the table and does not break the chain of statements, so the
    // insert of 4 behind it still runs.
    expect(await select('en')).toEqual([3, 4]);
    // Replacing the pattern lets deletes through again: the pending removal of 3 is retried ahead
    // of the next select, which itself fails and yields the empty list.
    sqlite.failing = /^SELECT/;
    expect(await select('en')).toEqual([]);
    expect(log.errors.length).toBeGreaterThan(0);
  });

  it('a database that cannot be opened makes every select empty', async () => {
    const sqlite = new FakeSqlite();
    sqlite.openFailure = new Error('no storage');
    const device = new FakeDevice();
    const log = new RecordingLog();
    const db = new NewsDB(sqlite, device, log);
    device.emitReady();
    db.insert(1, 'en');
    const ids = await new Promise<number[]>((resolve) => db.select('en', resolve));
    // With no database to run in, the insert stays pending and the select still calls back, so a
    // caller is not left waiting.
    expect(ids).toEqual([]);
    expect(log.errors[0]).toContain('no storage');
  });
});

it('tells its owner when the reader first uses it, once', () => {
  const device = new FakeDevice();
  const uses: string[] = [];
  const db = new NewsDB(new FakeSqlite(), device, new RecordingLog(), () => uses.push('used'));
  expect(uses).toEqual([]);
  db.insert(1, 'en');
  db.select('en', () => undefined);
  db.delete(1);
  expect(uses).toEqual(['used']);
});
