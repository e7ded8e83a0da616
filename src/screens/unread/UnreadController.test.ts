/*
 * Drives UnreadController against a fake SQLite database of kept article ids and a transport whose
 * requests wait until the test answers or fails them. Building the controller selects the ids for
 * its language and then sends the first page, so a test has to let the database and the promises
 * settle before it looks at requests or rows. The groups cover paging by cursors, the content of
 * rows, the fallback to kept copies when a page fails, and the reload when a cached view is shown
 * again.
 */
import { describe, expect, it } from 'vitest';
import { FakeDevice, FakeSqlite, MemoryStore, RecordingLog } from '../../platform/testing/fakes';
import { FakePictures } from '../../platform/testing/FakePictures';
import { KeptCopies } from '../../services/keptCopies';
import { NewsDB } from '../../services/newsDB';
import { settle } from '../../services/testing/ScriptedTransport';
import { countingSignals, testShell } from '../shared/testing/testShell';
import { UnreadController } from './UnreadController';

/**
 * Stands in for the plain-text conversion the controller is given; it drops tags and decodes only
 * &amp;, which is all the sample bodies contain.
 */
const stripTags = (markup: string) => markup.replace(/<[^>]*>/g, '').replace(/&amp;/g, '&');

async function open(kept: Array<[number, string]>, language = 'en') {
  const t = testShell({ language });
  const device = new FakeDevice();
  device.emitReady();
  const sqlite = new FakeSqlite();
  const newsDB = new NewsDB(sqlite, device, new RecordingLog());
  for (const [nid, trans] of kept) newsDB.insert(nid, trans);
  // The inserts are not awaited one by one, so they must finish here, before the controller
  // selects the ids.
  await newsDB.settled();
  const signals = countingSignals();
  const ctrl = new UnreadController(t.shell, { trans: language }, { newsDB, screen: signals, toPlainText: stripTags });
  // First the select has to answer, then the promises that follow it have to run; after both, the
  // first page has been sent and waits in the transport.
  await newsDB.settled();
  await settle();
  /** The nid values of the unread requests, in the order they were sent. */
  const pages = () => t.sent().map((r) => new URL(r.url).searchParams.get('nid'));
  // Answers only the requests still open, so it can be called after each step, and does nothing
  // but settle when none is waiting.
  const answerAll = async () => {
    for (const r of t.transport.open().filter((o) => o.path.includes('/json/multi_node'))) {
      // Reading the parameter turns %2B back into "+", which makes the split work; a bare "+" in
      // the address would be read as a space and the ids would stay in one piece.
      const ids = new URL(r.url).searchParams.get('nid')!.split('+');
      r.respond(ids.map((nid) => ({ nid, title: `T${nid}`, body: `<p>Body &amp; ${nid}</p>` })));
    }
    await settle();
  };
  return { ...t, ctrl, newsDB, sqlite, signals, pages, answerAll };
}

const eight: Array<[number, string]> = [11, 12, 13, 14, 15, 16, 17, 18].map((n) => [n, 'en']);

describe('UnreadController paging', () => {
  // Pages are slices of six ids between the two cursors, which move on by six with each request.
  // The first page takes 0 to 6, the second takes 6 to 12 and finds only two ids, leaving the
  // cursors at 12 and 18.
  it('eight kept ids: six, then two, then the end, with the cursors at 12 and 18', async () => {
    const { ctrl, pages, answerAll, sent } = await open(eight);
    expect(pages()).toEqual(['11+12+13+14+15+16']);
    expect(sent()[0].url).toContain('/en/json/multi_node?screen=list&nid=11%2B12%2B13%2B14%2B15%2B16');
    await answerAll();
    ctrl.loadMoreUnreadArticles(false);
    expect(pages()).toEqual(['11+12+13+14+15+16', '17+18']);
    await answerAll();
    expect(ctrl.state.unread.data.map((i) => i.nid)).toEqual(['11', '12', '13', '14', '15', '16', '17', '18']);
    expect(ctrl.scrollEnabled).toBe(true);
    // The slice from 12 to 18 of eight ids is empty, and only this shows that the end is reached:
    // no request goes out, `more` turns false and the cursors stay.
    ctrl.loadMoreUnreadArticles(false);
    expect(pages()).toHaveLength(2);
    expect(ctrl.state).toMatchObject({ more: false, startCursor: 12, endCursor: 18 });
    expect(ctrl.scrollEnabled).toBe(false);
  });

  it('a refresh after all eight were loaded asks for all eight at once and keeps the end cursor', async () => {
    const { ctrl, pages, answerAll } = await open(eight);
    await answerAll();
    ctrl.loadMoreUnreadArticles(false);
    await answerAll();
    ctrl.loadMoreUnreadArticles(false);
    ctrl.doRefresh();
    await settle();
    // A refresh takes the ids from 0 up to the end cursor, here 18, so all eight fit in one
    // request. Afterwards the cursors stand one page further, at 18 and 24.
    expect(pages().at(-1)).toBe('11+12+13+14+15+16+17+18');
    expect(ctrl.state.unread.data).toEqual([]);
    await answerAll();
    expect(ctrl.state.unread.data).toHaveLength(8);
    expect(ctrl.state).toMatchObject({ startCursor: 18, endCursor: 24 });
  });

  it('no ids in the current language: no request and the empty message', async () => {
    const { ctrl, sent, signals } = await open([[5, 'ps']], 'en');
    expect(sent()).toEqual([]);
    expect(ctrl.empty).toBe(true);
    // Both signals are ended even though nothing was requested; otherwise a pull or a load-more in
    // progress would never be closed.
    expect(signals).toMatchObject({ refreshEnded: 1, scrollEnded: 1 });
  });

  it('ids 5, 9 and 12 go out as 5+9+12, percent-encoded', async () => {
    const { sent } = await open([[5, 'dr'], [9, 'dr'], [12, 'dr']], 'dr');
    expect(sent()[0].path).toBe('/dr/json/multi_node?screen=list&nid=5%2B9%2B12');
  });

  it('an empty page leaves more true and the waiting indicator showing', async () => {
    const { ctrl, transport } = await open([[1, 'en']]);
    transport.find('/json/multi_node').respond([]);
    await settle();
    expect(ctrl.waiting).toBe(true);
  });

  it('a failed page is not reported; the cursors have moved on; with nothing to show the not-loaded line stands for the spinner', async () => {
    const { ctrl, transport, ui } = await open(eight);
    transport.find('/json/multi_node').fail();
    await settle();
    expect(ui.toasts).toEqual([]);
    // The cursors move when the page is sent, not when it is answered, so a failure leaves them at
    // 6 and 12.
    expect(ctrl.state).toMatchObject({ startCursor: 6, endCursor: 12, unread: { data: [] } });
    // `empty` stays false because ids do exist; it is kept apart from `notLoaded`, which tells
    // that their content could not be fetched.
    expect([ctrl.waiting, ctrl.notLoaded, ctrl.empty]).toEqual([false, true, false]);
  });

  it('when the connection returns, a screen with nothing shown is loaded again; one with rows only may ask for more again', async () => {
    const { ctrl, pages, transport, newsDB } = await open(eight);
    // The first page is still open, so this call must not send it a second time.
    ctrl.retry();
    expect(pages()).toHaveLength(1);
    transport.find('/json/multi_node').fail();
    await settle();
    ctrl.retry();
    await newsDB.settled();
    await settle();
    // As a pull would: up to the end cursor already reached.
    expect(pages().at(-1)).toBe('11+12+13+14+15+16+17+18');
    expect(ctrl.waiting).toBe(true);
  });

  it('after a failed load-more the end no longer asks by itself, until the connection returns', async () => {
    const { ctrl, pages, answerAll, transport } = await open(eight);
    await answerAll();
    expect(ctrl.autoMore).toBe(true);
    ctrl.loadMoreUnreadArticles(false);
    transport.find('nid=17%2B18').fail();
    await settle();
    // Scrolling stays enabled, since two ids are left, but the automatic request is off; otherwise
    // reaching the end would repeat the failing request over and over.
    expect([ctrl.notLoaded, ctrl.scrollEnabled, ctrl.autoMore]).toEqual([false, true, false]);
    ctrl.retry();
    // With six rows on screen, a retry sends nothing itself and only lets the end of the list ask
    // again.
    expect(pages()).toHaveLength(2);
    expect(ctrl.autoMore).toBe(true);
  });

  it('a failing select shows the empty message', async () => {
    const t = testShell({ language: 'en' });
    const sqlite = new FakeSqlite();
    sqlite.failing = /^SELECT/;
    const device = new FakeDevice();
    device.emitReady();
    const newsDB = new NewsDB(sqlite, device, new RecordingLog());
    const ctrl = new UnreadController(t.shell, { trans: 'en' }, { newsDB, toPlainText: stripTags });
    await newsDB.settled();
    await settle();
    expect(ctrl.empty).toBe(true);
  });
});

describe('UnreadController rows', () => {
  it('summaries are the plain text cut to 90 characters, thumbnails follow the article profile, rows open the article', async () => {
    const { ctrl, transport, navigator } = await open([[7, 'en']]);
    const long = `<p>${'word '.repeat(40)}</p>`;
    transport.find('/json/multi_node').respond([{ nid: 7, title: 'A', body: long, images_url: { '80x80': 'https://img/t.jpg' } }, { nid: 8, title: 'B' }]);
    await settle();
    const [first, second] = ctrl.state.unread.data;
    // "word " has five characters, so the cut at 90 keeps exactly 18 repeats. The second row has
    // no body and gives an empty summary.
    expect(ctrl.summary(first)).toBe('word '.repeat(18));
    expect(ctrl.summary(second)).toBe('');
    expect(ctrl.thumbnail(first)).toBe('https://img/t.jpg');
    ctrl.openArticle(first);
    expect(navigator.current()).toEqual({ name: 'app.home.detailArticle', params: { nid: '7', lang: 'en' } });
  });
});

describe('UnreadController without the network', () => {
  async function openWithCopies() {
    const t = testShell({ language: 'en' });
    const device = new FakeDevice();
    device.emitReady();
    const newsDB = new NewsDB(new FakeSqlite(), device, new RecordingLog());
    const pictures = new FakePictures();
    // The fixed clock makes the date in the notice predictable.
    const kept = new KeptCopies(newsDB, pictures, new MemoryStore(), new RecordingLog(), { now: () => Date.UTC(2026, 1, 3) });
    for (const nid of [21, 22, 23]) newsDB.insert(nid, 'en');
    // 21 and 23 were kept with their content; 22 only by id, as before copies were kept.
    for (const nid of [21, 23]) kept.keep(nid, 'en', { nid: String(nid), title: `Kept ${nid}`, body: '<p>Kept &amp; body</p>' }, nid === 21 ? `https://img/${nid}.jpg` : null);
    await newsDB.settled();
    await settle();
    await newsDB.settled();
    const ctrl = new UnreadController(t.shell, { trans: 'en' }, { newsDB, toPlainText: stripTags, kept });
    await newsDB.settled();
    await settle();
    // Looks the request up at each call, so after a refresh it returns the new page and not the
    // one that already failed.
    const page = () => t.transport.open().find((o) => o.path.includes('/json/multi_node'))!;
    // Database work and promises can each start more of the other, so one round is not enough for
    // the kept copies to be read and shown.
    const idle = async () => {
      for (let i = 0; i < 3; i += 1) {
        await newsDB.settled();
        await settle();
      }
    };
    return { ctrl, page, idle };
  }

  it('a page that fails shows the kept copies of its ids under the notice; a refresh that answers replaces them', async () => {
    const { ctrl, page, idle } = await openWithCopies();
    page().fail();
    await idle();
    // Id 22 is absent because it was kept without content, so there is nothing to show for it
    // until a page is answered.
    expect(ctrl.state.unread.data.map((i) => [i.title, ctrl.summary(i)])).toEqual([
      ['Kept 21', 'Kept & body'],
      ['Kept 23', 'Kept & body'],
    ]);
    expect(ctrl.picture(ctrl.state.unread.data[0])?.src).toBe('data:kept,https://img/21.jpg');
    // No thumbnail address for a copy whose picture was not kept: it would not load.
    expect(ctrl.picture(ctrl.state.unread.data[1])).toBeUndefined();
    expect(ctrl.keptNotice?.date).toContain('2026');

    ctrl.doRefresh();
    await idle();
    page().respond([21, 22, 23].map((nid) => ({ nid: String(nid), title: `Fresh ${nid}`, images_url: {} })));
    await idle();
    expect(ctrl.state.unread.data.map((i) => i.title)).toEqual(['Fresh 21', 'Fresh 22', 'Fresh 23']);
    expect(ctrl.keptNotice).toBeNull();
  });

  it('a refresh that fails again shows the copies once, not twice', async () => {
    const { ctrl, page, idle } = await openWithCopies();
    page().fail();
    await idle();
    ctrl.doRefresh();
    await idle();
    page().fail();
    await idle();
    // The copies from the first failure must not remain beneath those of the second, or each title
    // would appear twice.
    expect(ctrl.state.unread.data.map((i) => i.title)).toEqual(['Kept 21', 'Kept 23']);
  });
});

describe('UnreadController shown again from the view cache', () => {
  // The two numbers are the requests sent in total, the first load included, and the rows at the
  // end. Six ids leave the end cursor at 12, so after one is added the reload fetches all seven in
  // a single request. An id kept in another language does not change this screen's list and causes
  // no request.
  it.each([
    ['an article kept since', (db: NewsDB) => db.insert(19, 'en'), 2, 7],
    ['an article marked as read since', (db: NewsDB) => db.delete(11), 2, 5],
    ['an article kept in another language', (db: NewsDB) => db.insert(19, 'ps'), 1, 6],
    ['nothing changed', () => undefined, 1, 6],
  ] as const)('%s: loaded again only when the ids changed', async (_name, change, requests, rows) => {
    const kept = [11, 12, 13, 14, 15, 16].map((n): [number, string] => [n, 'en']);
    const { ctrl, pages, answerAll, newsDB } = await open(kept);
    await answerAll();
    change(newsDB);
    // Entering the screen selects the ids again and compares them with those already loaded; the
    // page is requested only if they differ.
    ctrl.activate();
    await newsDB.settled();
    await settle();
    await answerAll();
    expect(pages()).toHaveLength(requests);
    expect(ctrl.state.unread.data).toHaveLength(rows);
  });

  it('kept with nothing shown ("No data added ..."): the rows appear on entering, and more may come again', async () => {
    const { ctrl, newsDB, answerAll } = await open([]);
    expect(ctrl.empty).toBe(true);
    newsDB.insert(31, 'en');
    newsDB.insert(32, 'en');
    ctrl.activate();
    await newsDB.settled();
    await settle();
    expect(ctrl.waiting).toBe(true);
    await answerAll();
    expect(ctrl.state.unread.data.map((i) => i.nid)).toEqual(['31', '32']);
    // Two rows are less than a full page, yet `more` is true: the end is noticed only when a later
    // load finds no ids left.
    expect(ctrl.state.more).toBe(true);
  });

  it('the first showing, before the first select has answered, selects nothing more', async () => {
    const t = testShell({ language: 'en' });
    const device = new FakeDevice();
    device.emitReady();
    const newsDB = new NewsDB(new FakeSqlite(), device, new RecordingLog());
    newsDB.insert(41, 'en');
    await newsDB.settled();
    const ctrl = new UnreadController(t.shell, { trans: 'en' }, { newsDB, toPlainText: stripTags });
    // Called straight after construction, while the first select is still running. A second select
    // here would send the same page twice, which the single request below rules out.
    ctrl.activate();
    await newsDB.settled();
    await settle();
    expect(t.sent()).toHaveLength(1);
  });
});
