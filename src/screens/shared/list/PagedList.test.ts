/*
 * Drives `PagedList` through a scripted transport, where a test decides when and in what order
 * each request is answered or fails. `open` builds a list on a fresh test shell and starts its
 * first load, so each test begins with that request still in flight. From there the tests follow
 * the offset, the items, the end-of-list flag and the waiting and failure flags. The offset moves
 * when a request is sent, not when it is answered, and most of the expected numbers follow from
 * that.
 */
import { describe, expect, it } from 'vitest';
import type { RecordingLog } from '../../../platform/testing/fakes';
import { settle } from '../../../services/testing/ScriptedTransport';
import { PagedList, type PagedListConfig } from './PagedList';
import { countingSignals, testShell } from '../testing/testShell';

/**
 * Each record carries two picture keys, so that a change of the stored size profile has another
 * key to move to.
 */
const items = (...nids: number[]) => nids.map((nid) => ({ nid: String(nid), title: `T${nid}`, images_url: { '80x80': `p${nid}`, '192x100': `g${nid}` } }));

/**
 * `config` is spread last and so overrides the defaults; `store` seeds the stored settings before
 * the list is built.
 */
function open(config: Partial<PagedListConfig<{ nid: string }>> = {}, store: Record<string, string> = {}) {
  const t = testShell({ language: 'ps', store });
  const signals = countingSignals();
  const list = new PagedList(t.shell, {
    name: 'Test list',
    path: '/json/recent_article?screen=list',
    // Pages of six make the offsets run 0, 6, 12, however few records a test puts in an answer.
    pageSize: () => 6,
    filters: { tid: '11', jid: undefined, term_name: '', aid: null },
    rendition: { table: t.shell.PHOTO_SCREEN_IMAGE_SIZE, profileKey: 'photoimagesize' },
    screen: signals,
    ...config,
  });
  list.load();
  const last = () => t.sent()[t.sent().length - 1]!;
  const query = () => Object.fromEntries(new URL(last().url).searchParams);
  // Unsettled requests in sending order; `answer` and `fail` take the oldest, so a test that wants
  // another order responds to an entry itself.
  const pending = () => t.sent().filter((r) => !r.settled);
  const answer = async (body: unknown) => {
    pending()[0]!.respond(body);
    await settle();
  };
  const fail = async () => {
    pending()[0]!.fail();
    await settle();
  };
  const nids = () => list.state.items.map((i) => i.nid);
  return { ...t, list, signals, last, query, answer, fail, nids, pending, log: t.platform.log as RecordingLog };
}

describe('PagedList', () => {
  it('sends offset, limit and the filters that have a value, to the current language', () => {
    const { last, query } = open();
    // The path already has a query, so the paging parameters are joined to it with `&`.
    expect(last().url.startsWith('https://news.example.af/ps/json/recent_article?screen=list&')).toBe(true);
    // `jid`, `term_name` and `aid` are undefined, empty and null, and none of them may reach the
    // query.
    expect(query()).toEqual({ screen: 'list', offset: '0', limit: '6', tid: '11' });
  });

  it('appends pages in arrival order, keeps duplicates, and moves the offset before each request', async () => {
    const { list, answer, query, nids, signals, pending } = open();
    await answer(items(1, 2));
    list.loadMore();
    expect(query().offset).toBe('6');
    list.loadMore();
    // The second load-more goes out before the first is answered, so the requests for offsets 6
    // and 12 are now both pending.
    expect(query().offset).toBe('12');
    // The later request is answered first, and its page comes first.
    pending()[1]!.respond(items(2, 3));
    await settle();
    // This answers the request for offset 6, whose record 4 therefore lands after 2 and 3; record
    // 2 came on two pages and stays twice.
    await answer(items(4));
    expect(nids()).toEqual(['1', '2', '2', '3', '4']);
    expect(list.state).toMatchObject({ more: true, imageKey: '192x100' });
    expect(signals).toMatchObject({ refreshEnded: 3, scrollEnded: 3 });
  });

  it('an empty page ends the list for good: a refresh shows the first page again with no way to load more', async () => {
    const { list, answer, query, nids } = open();
    await answer(items(1, 2, 3, 4, 5, 6));
    list.loadMore();
    await answer([]);
    expect(list.state.more).toBe(false);
    expect(list.scrollEnabled).toBe(false);
    list.doRefresh();
    expect(query().offset).toBe('0');
    // The refresh empties the list as soon as it is sent, yet an ended list does not count as
    // waiting while its first page is out.
    expect(list.state.items).toEqual([]);
    expect(list.waiting).toBe(false);
    await answer(items(1, 2, 3, 4, 5, 6));
    expect(nids()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(list.state.more).toBe(false);
    expect(list.scrollEnabled).toBe(false);
  });

  it('a failed request changes nothing but the offset it already moved, and ends both indicators', async () => {
    const { list, answer, fail, nids, signals, query } = open();
    await answer(items(1));
    list.loadMore();
    await fail();
    expect(nids()).toEqual(['1']);
    expect(list.state.more).toBe(true);
    expect(signals).toMatchObject({ refreshEnded: 2, scrollEnded: 2 });
    list.loadMore();
    // The failed request had already moved the offset to 6, so a plain `loadMore` goes on to 12;
    // `retry` and `nextPage` are the calls that repeat a failed page.
    expect(query().offset).toBe('12');
  });

  it('with failureKeepsOffset a failed load-more asks for the same page again', async () => {
    const { list, answer, fail, query } = open({ failureKeepsOffset: true });
    await answer(items(1));
    list.loadMore();
    await fail();
    list.loadMore();
    // The failure takes the offset back from 6 to 0, and the next step brings it to 6 again.
    expect(query().offset).toBe('6');
  });

  // The last two columns are the number of logged errors and whether the reader is told that
  // loading failed. A list holding no usable record is logged but still counts as an empty list.
  it.each([
    ['an object', { error: 'x' }, 1, true],
    ['a text', 'Service down', 1, true],
    ['no body', null, 0, false],
    ['only elements that are not records', [null, 3, 'x'], 1, false],
  ])('an answer that is %s is the end of the list, logged when it is not plainly empty', async (_name, body, logged, notLoaded) => {
    const { list, answer, log, signals } = open();
    await answer(body);
    expect(list.state).toMatchObject({ more: false, items: [] });
    expect(log.errors).toHaveLength(logged);
    expect(signals).toMatchObject({ refreshEnded: 1, scrollEnded: 1 });
    // An answer that is no list at all is a failure to the reader, not an empty list.
    expect(list.notLoaded).toBe(notLoaded);
    expect(list.waiting).toBe(false);
  });

  describe('a first page that fails', () => {
    it('ends the waiting with the not-loaded line; a pull waits again and shows what comes', async () => {
      const { list, fail, answer, query, nids } = open();
      expect(list.waiting).toBe(true);
      await fail();
      // `more` stays true: a failure says nothing about where the list ends, so it can still be
      // asked again.
      expect([list.waiting, list.notLoaded, list.state.more]).toEqual([false, true, true]);
      list.doRefresh();
      expect(query().offset).toBe('0');
      expect([list.waiting, list.notLoaded]).toEqual([true, false]);
      await answer(items(1, 2));
      expect(nids()).toEqual(['1', '2']);
      expect(list.notLoaded).toBe(false);
    });

    it('is asked for again when the connection returns', async () => {
      const { list, fail, sent, query } = open();
      list.retry();
      // While the first request is still in flight, `retry` sends nothing.
      expect(sent()).toHaveLength(1);
      await fail();
      list.retry();
      expect(sent()).toHaveLength(2);
      expect(query().offset).toBe('0');
      expect(list.waiting).toBe(true);
    });
  });

  describe('after a failed load-more', () => {
    it.each([
      ['the connection returns', (list: PagedList<{ nid: string }>) => list.retry()],
      ['the end asks again', (list: PagedList<{ nid: string }>) => list.nextPage()],
    ])('the list stays, says so, and when %s the page that failed is asked for again', async (_when, again) => {
      const { list, answer, fail, sent, nids, query } = open();
      await answer(items(1));
      expect([list.autoMore, list.moreFailed]).toEqual([true, false]);
      list.loadMore();
      await fail();
      expect(nids()).toEqual(['1']);
      // After the failure scrolling stays enabled, but `autoMore` turns off, and `moreFailed` is
      // what tells this state from a list that is loading normally.
      expect([list.state.more, list.notLoaded, list.scrollEnabled, list.autoMore, list.moreFailed]).toEqual([true, false, true, false, true]);
      again(list);
      // The three requests are the first page, the failed one and its repeat at offset 6; only
      // after the repeat succeeds does the next page move to 12.
      expect(sent()).toHaveLength(3);
      expect(query().offset).toBe('6');
      expect(list.moreFailed).toBe(false);
      await answer(items(2));
      expect(nids()).toEqual(['1', '2']);
      expect(list.autoMore).toBe(true);
      list.nextPage();
      expect(query().offset).toBe('12');
    });

    it('a page that fails again is offered again, and a list that takes its step back asks for it once more', async () => {
      // The two settings hold different offsets after a failure, 6 or back at 0, yet both must ask
      // for 6 again, neither skipping to 12 nor returning to the first page.
      for (const failureKeepsOffset of [false, true]) {
        const { list, answer, fail, query } = open({ failureKeepsOffset });
        await answer(items(1));
        list.loadMore();
        await fail();
        list.nextPage();
        await fail();
        expect(list.moreFailed).toBe(true);
        list.nextPage();
        expect(query().offset).toBe('6');
      }
    });
  });

  it('leaves out elements that are not records and logs them', async () => {
    const { answer, nids, log } = open();
    await answer([null, ...items(1), 'x']);
    expect(nids()).toEqual(['1']);
    // Both dropped elements are reported in one line that gives their count.
    expect(log.errors[0]).toContain('2 elements');
  });

  it('reads the size profile afresh at each answer', async () => {
    const { list, answer, platform } = open({}, { photoimagesize: 'android.s' });
    await answer(items(1));
    expect(list.state.imageKey).toBe('80x80');
    // The profile changes between two pages of the same list, and the key for the whole list
    // follows at the next answer.
    platform.store.setItem('photoimagesize', 'android.xxl');
    list.loadMore();
    await answer(items(2));
    expect(list.state.imageKey).toBe('256x115');
  });

  it('a page of a load-more still in flight during a refresh is appended to the refreshed list', async () => {
    const { list, answer, pending, nids } = open();
    await answer(items(1));
    list.loadMore();
    list.doRefresh();
    // The refresh does not withdraw the load-more, so both are pending in sending order: offset 6,
    // then offset 0.
    const [more, refreshed] = pending();
    refreshed!.respond(items(1));
    await settle();
    more!.respond(items(7));
    await settle();
    // Record 1 appears once because the refresh cleared the list; duplicates are otherwise kept.
    expect(nids()).toEqual(['1', '7']);
  });
});
