/*
 * Checks how transferred bytes are counted against a clock the tests set themselves. rollOver is
 * tried alone on kept figures and a date; then a DataUsage over an in-memory store counts, writes,
 * and is built again from what it wrote, as a next run would be. Damaged stored text and hand-made
 * timing records follow, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore, RecordingLog } from '../platform/testing/fakes';
import { DATA_USAGE_KEY, DataUsage, meterTransfers, rollOver, type TransferRecord, type UsageFigures } from './dataUsage';

/**
 * With no zone given, the text is read as local time, in which monthOf and dayOf also read their
 * dates. A bare date would be read as UTC and fall on the day before in zones west of it.
 */
const at = (text: string) => new Date(`${text}T12:00:00`);
const figures = (month: string, day: string, monthBytes: number, dayBytes: number): UsageFigures => ({ month, day, monthBytes, dayBytes });

describe('the data used', () => {
  it.each([
    ['nothing counted yet', null, '2026-12-25', figures('2026-12', '2026-12-25', 0, 0)],
    ['the same day', figures('2026-12', '2026-12-25', 900, 300), '2026-12-25', figures('2026-12', '2026-12-25', 900, 300)],
    ['a new day of the month', figures('2026-12', '2026-12-25', 900, 300), '2026-12-26', figures('2026-12', '2026-12-26', 900, 0)],
    ['a new month', figures('2026-12', '2026-12-31', 900, 300), '2027-01-01', figures('2027-01', '2027-01-01', 0, 0)],
    // The same day of another month (or year) is a new month all the same.
    ['the same day a month later', figures('2026-11', '2026-11-25', 900, 300), '2026-12-25', figures('2026-12', '2026-12-25', 0, 0)],
    ['the same month a year later', figures('2025-12', '2025-12-25', 900, 300), '2026-12-25', figures('2026-12', '2026-12-25', 0, 0)],
    // A clock set back is no new month or day: the counts stay under the later date.
    ['a clock set back into the month before', figures('2027-01', '2027-01-01', 900, 300), '2026-12-31', figures('2027-01', '2027-01-01', 900, 300)],
    ['a clock set back a day', figures('2026-12', '2026-12-26', 900, 300), '2026-12-25', figures('2026-12', '2026-12-26', 900, 300)],
    ['a clock set back a year', figures('2026-12', '2026-12-25', 900, 300), '2025-12-25', figures('2026-12', '2026-12-25', 900, 300)],
  ])('%s', (_case, before, now, after) => {
    expect(rollOver(before, at(now))).toEqual(after);
  });

  it('counts transfers into this month and today, keeps them, and starts again in a new month', () => {
    const store = new MemoryStore();
    let now = at('2026-12-30');
    const usage = new DataUsage(store, new RecordingLog(), () => now);
    usage.add(1000);
    usage.add(500);
    now = at('2026-12-31');
    // The 30th left 1500 in both counts. add rolls the day over to 0 before it adds, hence 1750
    // for the month and 250 for the day.
    usage.add(250);
    // Called directly, as the delayed write that add scheduled is still seconds away; write also
    // cancels that timer.
    usage.write();
    expect(JSON.parse(store.getItem(DATA_USAGE_KEY) ?? '')).toEqual(figures('2026-12', '2026-12-31', 1750, 250));

    // The next run goes on from what was kept; a new month's first reading starts again.
    const next = new DataUsage(store, new RecordingLog(), () => now);
    expect(next.figures).toEqual(figures('2026-12', '2026-12-31', 1750, 250));
    now = at('2027-01-01');
    next.refresh();
    expect(next.figures).toEqual(figures('2027-01', '2027-01-01', 0, 0));
  });

  it.each([
    ['not JSON', '{'],
    ['of another shape', '[1,2]'],
    ['with counts that are not byte counts', JSON.stringify({ month: '2026-12', day: '2026-12-25', monthBytes: 'many', dayBytes: -5 })],
  ])('starts from nothing when what was kept is %s', (_case, kept) => {
    const usage = new DataUsage(new MemoryStore({ [DATA_USAGE_KEY]: kept }), new RecordingLog(), () => at('2026-12-25'));
    // The first two texts parse to null; the third keeps its dates, while count turns 'many' and
    // -5 into 0.
    expect([usage.figures.monthBytes, usage.figures.dayBytes]).toEqual([0, 0]);
  });

  it('adds the transfer sizes of timing records, where a cached answer costs nothing', () => {
    const usage = new DataUsage(new MemoryStore(), new RecordingLog(), () => at('2026-12-25'));
    let deliver: (records: TransferRecord[]) => void = () => undefined;
    meterTransfers(usage, (onRecords) => (deliver = onRecords));
    // The missing size here and the NaN below count as 0: 1200 + 300, then 500, make 2000.
    deliver([{ transferSize: 1200 }, { transferSize: 0 }, {}, { transferSize: 300 }]);
    deliver([{ transferSize: Number.NaN }, { transferSize: 500 }]);
    expect([usage.figures.monthBytes, usage.figures.dayBytes]).toEqual([2000, 2000]);
  });
});
