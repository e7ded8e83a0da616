/*
 * Runs several tabs over one device in a single process and checks that they act as one store. A
 * tab takes part only from its first use, so the order of the first calls decides which tab holds
 * the database and which is next. Closing a peer hands the role on. The tests then read lists,
 * copies and pending changes back through whichever tabs remain.
 */
import { describe, expect, it } from 'vitest';
import { FakeTabs } from '../../platform/testing/FakeTabs';
import type { PendingChange } from '../../platform/pendingLog';
import type { TabPeers } from '../../platform/tabs';
import type { KeptRow } from './database';
import type { NewsDBOptions } from './NewsDB';
import { newDevice, run, until } from './testing/runs';

describe('tabs share one database', () => {
  function browser() {
    const device = newDevice();
    const tabs = new FakeTabs();
    const open = (options: NewsDBOptions = {}) => {
      const peer = tabs.open();
      // The caller's options are spread last, so a test may replace even the peers given here.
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
    // Only the holder opens the database; the other tab's insert and selects travel to it as
    // messages.
    expect(device.sqlite.opens).toBe(1);
    expect(b.pending.read()).toEqual([]);
  });

  it('when the holding tab closes, the next tab takes over, answers what was left and keeps what was pending', async () => {
    const { device, tabs, open } = browser();
    const a = open();
    // This select makes the tab ask for the role first, since opening a tab with nothing pending
    // asks for nothing. The same holds for b and then c, which fixes the order of succession.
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
    // One opening for each holder in turn, a, b and c; the new tab only follows c.
    expect(device.sqlite.opens).toBe(3);
  });

  it('a write the holder could not make is reported in the tab that asked for it, not in the holder', async () => {
    const { device, open } = browser();
    const told = { a: 0, b: 0 };
    const a = open({ onWriteFailed: () => (told.a += 1) });
    expect(await a.select('en')).toEqual([]);
    const b = open({ onWriteFailed: () => (told.b += 1) });
    // Matches the statement that keeps an id but not the CREATE or SELECT ones, so lists can still
    // be read.
    device.sqlite.failing = /^INSERT/;
    b.db.insert(4, 'en');
    expect(await b.select('en')).toEqual([]);
    // The failure comes back as a message of its own, apart from the rows, so it may arrive after
    // the select is answered.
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
    // The role is asked for only after a promise resolves, so at this point the insert is still
    // queued in the tab and has been written only to the pending log.
    b.peer.close();
    // Whether or not the message reached the holder, the change is in the shared log.
    a.peer.close();
    expect(await fromNewTab(open)).toEqual([5]);
  });

  it('a keep asked for before the tab knows the holder reaches it, though another tab replaced the pending list meanwhile', async () => {
    const { open } = browser();
    const a = open();
    expect(await a.select('en')).toEqual([]);
    const b = open();
    b.db.insert(6, 'en');
    // Another tab wrote the list it had read before this keep was added to it.
    b.pending.write([]);
    // On becoming a follower the tab notes its queued changes as unconfirmed and sends them even
    // when the list is empty, before it sends the select.
    expect(await b.select('en')).toEqual([6]);
    expect(await a.select('en')).toEqual([6]);
  });

  // The holder drops what reaches it before it knows it holds, and the pending
  // list, written by each tab from its own read, kept only part of the other's keep.
  it.each([
    ['lost it all', () => []],
    ['lost the keep of the id, not that of its copy', (list: PendingChange[]) => list.filter((c) => c.op === 'keep')],
  ])('keeps asked for in two tabs at once both reach the database with their copies, though the pending list %s', async (_, lost) => {
    const { device, tabs, open } = browser();
    // The lock is taken at once, so the other tab learns it follows; the holder
    // itself is told a moment later, as a browser runs a granted lock's callback.
    const slow = tabs.open();
    const lateHolder: TabPeers = {
      // Only the leader callback is delayed: for 5 ms the other tab already follows and sends,
      // while this one still drops changes and selects.
      lead: (roles) => slow.lead({ leader: () => setTimeout(() => roles.leader(), 5), follower: () => roles.follower() }),
      post: (message) => slow.post(message),
      onMessage: (listener) => slow.onMessage(listener),
    };
    const a = run(device, { peers: lateHolder });
    const b = open();
    for (const [tab, nid] of [[a, 1], [b, 2]] as const) {
      tab.db.insert(nid, 'en');
      tab.db.keepCopy(nid, 'en', `{"nid":${nid}}`, '', 1000);
    }
    // In the second case only the two copies stay listed. The holder runs b's copy, change 2,
    // before its id is kept, which writes no row; when change 1 arrives from b, change 2 runs
    // again after it.
    b.pending.write(lost(b.pending.read()));
    expect(await b.select('en')).toEqual([1, 2]);
    expect(await a.select('en')).toEqual([1, 2]);
    for (const nid of [1, 2]) expect(await new Promise<KeptRow | null>((resolve) => b.db.copy(nid, resolve))).toMatchObject({ nid, record: `{"nid":${nid}}` });
  });

  it('a message of another shape is ignored', async () => {
    const { tabs, open } = browser();
    const a = open();
    expect(await a.select('en')).toEqual([]);
    const stranger = tabs.open();
    // Taken as a change, this would throw: the id is a number, not text, and no statement exists
    // for the op.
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
    // Waits until both statements have run, so the other tab's read cannot overtake them.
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
    // Takes the role before b opens, so b becomes a follower and its select goes to this peer.
    oldHolder.lead({ leader: () => undefined, follower: () => undefined });
    const b = open();
    oldHolder.onMessage((m) => {
      const message = m as { t: string; from: string; id: number };
      if (message.t === 'select') oldHolder.post({ t: 'rows', to: message.from, id: message.id, ids: [8], lasting: true });
    });
    expect(await b.select('en')).toEqual([8]);
  });
});
