/*
 * Checks how the data saver decides whether a kept article's picture is fetched, while its text is
 * kept in any case. Each test passes its own `saving` object to `KeptCopies`, keeps an article and
 * counts the stored pictures once `idle` has let the statements and promises run out.
 */
import { describe, expect, it } from 'vitest';
import { keyValuePendingLog } from '../platform/pendingLog';
import { FakeDevice, FakeSqlite, MemoryStore, RecordingLog } from '../platform/testing/fakes';
import { FakePictures } from '../platform/testing/FakePictures';
import { KeptCopies } from './keptCopies';
import { NewsDB } from './newsDB';

function setup(saving: { on: boolean; unmetered: boolean }) {
  const store = new MemoryStore();
  const device = new FakeDevice();
  device.emitReady();
  const log = new RecordingLog();
  const db = new NewsDB(new FakeSqlite(), device, log, { pending: keyValuePendingLog(store) });
  const pictures = new FakePictures();
  // `saving` is held by reference and read at each picture, so a test can change the connection
  // after this point.
  const kept = new KeptCopies(db, pictures, store, log, { saving });
  const idle = async () => {
    for (let i = 0; i < 4; i += 1) {
      await db.settled();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { db, pictures, kept, idle };
}

const record = { nid: '12', title: 'Title', body: '<p>Body</p>' };

describe('kept copies with the data saver', () => {
  // The last column says whether a picture is expected. It is skipped only when the saver is on
  // and the connection is metered; with the saver off, `unmetered` does not matter.
  it.each([
    ['off', { on: false, unmetered: false }, true],
    ['on over mobile data', { on: true, unmetered: false }, false],
    ['on over Wi-Fi', { on: true, unmetered: true }, true],
  ])('saver %s: the text is kept at once, the picture %s', async (_case, saving, picture) => {
    const { db, kept, pictures, idle } = setup(saving);
    db.insert(12, 'en');
    kept.keep(12, 'en', record, 'https://img/12.jpg');
    await idle();
    expect((await kept.find(12, 'en'))?.record).toEqual(record);
    expect(pictures.kept.size).toBe(picture ? 1 : 0);
  });

  it('a copy kept over mobile data gets its picture at a refresh over Wi-Fi', async () => {
    const saving = { on: true, unmetered: false };
    const { db, kept, pictures, idle } = setup(saving);
    db.insert(12, 'en');
    kept.keep(12, 'en', record, 'https://img/12.jpg');
    await idle();
    saving.unmetered = true;
    // The address is the same as before, but the row still has a picture size of 0, and that is
    // enough for a refresh to fetch it.
    kept.refresh(12, 'en', record, 'https://img/12.jpg');
    await idle();
    expect(pictures.kept.size).toBe(1);
  });
});
