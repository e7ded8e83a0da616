// Runs of the read-later store on fake devices, shared by the store's tests.
import { expect } from 'vitest';
import { keyValuePendingLog } from '../../../platform/pendingLog';
import { FakeDevice, FakeSqlite, MemoryStore, RecordingLog } from '../../../platform/testing/fakes';
import { NewsDB, type NewsDBOptions } from '../NewsDB';

export function selectOf(db: NewsDB, trans: string): Promise<number[]> {
  return new Promise((resolve) => db.select(trans, resolve));
}

/** One run of the application on a device whose database and key-value store outlive it. */
export function run(device: { sqlite: FakeSqlite; store: MemoryStore }, options: NewsDBOptions & { ready?: boolean } = {}) {
  const ready = new FakeDevice();
  if (options.ready !== false) ready.emitReady();
  const log = new RecordingLog();
  const pending = keyValuePendingLog(device.store);
  const db = new NewsDB(device.sqlite, ready, log, { pending, ...options });
  return { db, log, pending, select: (trans: string) => selectOf(db, trans) };
}

export function newDevice() {
  return { sqlite: new FakeSqlite(), store: new MemoryStore() };
}

export async function rows(sqlite: FakeSqlite): Promise<unknown[]> {
  return (await sqlite.open(NewsDB.DATABASE)).run('SELECT nid, trans FROM unread ORDER BY id');
}

export async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 1));
  expect(condition()).toBe(true);
}
