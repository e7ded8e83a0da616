/*
 * Checks when an article's kept copy stands in for the service's answer, when a fresh answer
 * replaces it, and when it must be dropped. The helper builds the controller on a test shell with
 * fake stores for copies and for ids, which write to one shared call log, so the order across both
 * stores can be compared. Cases then respond to the article request or fail it, wait for things to
 * settle, and read the controller's state beside that log.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../services/testing/ScriptedTransport';
import { DetailArticleController, type KeptArticles } from './DetailArticleController';
import { countingSignals, testShell } from '../shared/testing/testShell';
import { article, MESSAGES } from './testing/articleFixtures';

describe('the kept copy', () => {
  function openKept(options: { copy?: Record<string, unknown> | null; store?: Record<string, string>; offline?: boolean } = {}) {
    const t = testShell({ store: options.store, language: 'en' });
    Object.assign(t.shell.options.articleScreen, MESSAGES);
    // The connection is cut before the controller is built, so the controller is offline from its
    // very first request.
    if (options.offline) t.platform.device.goOffline();
    const calls: string[] = [];
    // Months count from zero in Date.UTC, so this is 5 January 2026. Being days away from New
    // Year, it falls in 2026 in every time zone, which the check on the notice's year relies on.
    const keptAt = Date.UTC(2026, 0, 5, 9, 30);
    const kept: KeptArticles = {
      keep: (nid, trans, record, picture) => void calls.push(`keep ${nid} ${trans} ${(record as { title?: string }).title} ${picture}`),
      refresh: (nid, trans, record, picture) => void calls.push(`refresh ${nid} ${trans} ${(record as { title?: string }).title} ${picture}`),
      withhold: (nid) => void calls.push(`withhold ${nid}`),
      remove: (nid) => void calls.push(`remove ${nid}`),
      // The lookup answers through a promise, as a real store would, so a copy can show only after
      // the test has let things settle.
      find: (nid, trans) => {
        calls.push(`find ${nid} ${trans}`);
        return Promise.resolve(options.copy ? { record: options.copy, keptAt, picture: 'data:image/jpeg;base64,AA' } : null);
      },
    };
    const newsDB = { insert: (nid: string | number) => void calls.push(`insert ${nid}`), delete: (nid: string | number) => void calls.push(`delete ${nid}`) };
    const ctrl = new DetailArticleController(t.shell, { nid: '101', lang: 'en' }, newsDB, countingSignals(), kept);
    // A function rather than a stored request, because an emitted 'refresh' leads to a second
    // request that has to be looked up anew.
    const request = () => t.transport.find('/json/article_contents_android');
    return { ...t, ctrl, calls, keptAt, request };
  }

  type Failure = 'offline' | 'no answer online' | 'error answer';
  type Row = [string, { copy: Record<string, unknown> | null; store?: Record<string, string>; failure?: Failure }, 'copy' | 'not loaded'];
  // `premium` appears both as the text '1' and as the number 1, and both must count as premium. In
  // the last row the country is stored as 'IN' but listed as 'in', so the free-country match must
  // not depend on case.
  const rows: Row[] = [
    ['a kept copy shows when the request fails offline', { copy: { ...article, title: 'Kept title' }, failure: 'offline' }, 'copy'],
    ['a kept copy shows when the request gets no answer online', { copy: { ...article, title: 'Kept title' }, failure: 'no answer online' }, 'copy'],
    ['a kept copy shows when the service answers an error', { copy: { ...article, title: 'Kept title' }, failure: 'error answer' }, 'copy'],
    ['nothing kept: the not-loaded line', { copy: null }, 'not loaded'],
    ['a premium copy the reader may no longer see stays hidden', { copy: { ...article, premium: '1' } }, 'not loaded'],
    ['a premium copy shows where premium is free', { copy: { ...article, premium: 1 }, store: { shortCountryName: 'IN', freeCountries: '{"in":1}' }, failure: 'offline' }, 'copy'],
  ];
  it.each(rows)('%s', async (_name, options, expected) => {
    const { ctrl, request, keptAt } = openKept({ ...options, offline: options.failure === 'offline' });
    // The error body is itself an array, so this row also shows that a list holding an error text
    // is not taken for an article.
    if (options.failure === 'error answer') request().respond(['Internal error'], 500);
    else request().fail();
    await settle();
    if (expected === 'not loaded') {
      expect([ctrl.state.detailArticle.data, ctrl.state.loadFailed, ctrl.keptNotice]).toEqual([null, true, null]);
      return;
    }
    expect(ctrl.state.loadFailed).toBe(false);
    expect(ctrl.state.detailArticle.data?.nid).toBe('101');
    expect(ctrl.picture).toBe('data:image/jpeg;base64,AA');
    // The notice says what happened: no connection, or a service that gave no article.
    const before = options.failure === 'offline' ? 'No connection: you are reading the copy kept on ' : 'The news service did not answer: you are reading the copy kept on ';
    expect(ctrl.keptNotice).toMatchObject({ before, after: '.' });
    expect(ctrl.keptNotice?.date).toContain('2026');
    expect(ctrl.state.keptAt).toBe(keptAt);
  });

  // A subscriber whose roles the start's refresh removed and got no answer for.
  const unanswered = { token: 'tok', rolesBeforeRefresh: '{"17":"subscriber"}' };
  const premiumCopy = { ...article, premium: '1' };
  type RefreshRow = [string, Record<string, string>, 'fails' | 'withholds', 'copy' | 'message' | 'not loaded', boolean];
  // Role 17 is the subscriber. `rolesBeforeRefresh` counts only while there is a token and no
  // `roles`: with `roles` holding just 2, the earlier 17 is ignored and the copy goes; without a
  // token it is ignored too, but the copy is merely not shown. The last column tells whether the
  // copy is dropped, which takes confirmed roles and an answer.
  const refreshRows: RefreshRow[] = [
    ['offline, a subscriber reads his kept premium copy', unanswered, 'fails', 'copy', false],
    ['online, the answer shows the subscription message and the copy stays', unanswered, 'withholds', 'message', false],
    ['confirmed roles without the subscriber role drop the copy', { token: 'tok', roles: '{"2":"authenticated user"}' }, 'withholds', 'message', true],
    ['confirmed roles outweigh those of before', { token: 'tok', roles: '{"2":"a"}', rolesBeforeRefresh: '{"17":"s"}' }, 'withholds', 'message', true],
    ['signed out, the roles of before count for nothing', { rolesBeforeRefresh: '{"17":"subscriber"}' }, 'fails', 'not loaded', false],
  ];
  it.each(refreshRows)('while a roles refresh has got no answer: %s', async (_name, store, request, shown, dropped) => {
    const { ctrl, calls, request: find } = openKept({ copy: premiumCopy, store });
    if (request === 'fails') find().fail();
    else find().respond([premiumCopy]);
    await settle();
    // The article is tested first, so 'message' and 'not loaded' both imply that no article is on
    // screen.
    const seen = ctrl.state.detailArticle.data ? 'copy' : ctrl.state.subscribeAlertMessage ? 'message' : 'not loaded';
    expect(seen).toBe(shown);
    if (shown === 'copy') expect(ctrl.keptNotice).not.toBeNull();
    expect(calls.includes('withhold 101')).toBe(dropped);
  });

  type SignOutRow = [string, Record<string, unknown>, Record<string, string>, 'copy' | 'message'];
  const subscriber = { token: 'tok', roles: '{"17":"subscriber"}' };
  const signOutRows: SignOutRow[] = [
    ['a premium article is withdrawn with the message and its copy goes', premiumCopy, subscriber, 'message'],
    ['a free article stays', { ...article, premium: '0' }, subscriber, 'copy'],
    ['a premium article stays where premium is free', premiumCopy, { ...subscriber, shortCountryName: 'IN', freeCountries: '{"in":1}' }, 'copy'],
  ];
  it.each(signOutRows)('a sign-out while the article is shown: %s', async (_name, shownRecord, store, shown) => {
    const { ctrl, calls, request, platform, events } = openKept({ copy: null, store });
    request().respond([shownRecord]);
    await settle();
    expect(ctrl.state.detailArticle.data).not.toBeNull();
    // The keys go before the event, so that a listener reading the store on 'signedout' already
    // finds the reader signed out. In the other order the old subscriber role would still be
    // there.
    for (const key of ['token', 'roles']) platform.store.removeItem(key);
    events.emit('signedout');
    const seen = ctrl.state.detailArticle.data ? 'copy' : ctrl.state.subscribeAlertMessage ? 'message' : 'not loaded';
    expect(seen).toBe(shown);
    // The withdrawal reaches the store although this case kept nothing, so withholding must cope
    // with an id that has no copy.
    expect(calls.includes('withhold 101')).toBe(shown === 'message');
  });

  it('offline, the copy shows before the request gives up; the fresh answer then replaces it and refreshes the copy', async () => {
    const { ctrl, request, calls } = openKept({ copy: { ...article, title: 'Kept title' }, offline: true });
    // The request is still open at this point, so the title can only have come from the kept copy.
    await settle();
    expect(ctrl.state.detailArticle.data?.title).toBe('Kept title');
    // Keeping again what is already a kept copy keeps the id only.
    ctrl.insert();
    expect(calls).toEqual(['find 101 en', 'insert 101']);
    request().respond([{ ...article, title: 'Fresh title' }]);
    await settle();
    // Title, notice and picture have to change together: a notice left standing would pass the
    // fresh article off as the copy.
    expect([ctrl.state.detailArticle.data?.title, ctrl.keptNotice, ctrl.picture]).toEqual(['Fresh title', null, 'https://img/972.jpg']);
    expect(calls.at(-1)).toBe('refresh 101 en Fresh title https://img/972.jpg');
  });

  it('keeps the shown record with its picture, removes it with "Mark as read", and drops it when a fresh answer withholds it', async () => {
    const { ctrl, request, calls, events } = openKept();
    request().respond([article]);
    await settle();
    ctrl.insert();
    ctrl.delete();
    // Both ways the id store is called before the copy store. Only the last four calls are
    // compared, which leaves out what loading itself logged.
    expect(calls.slice(-4)).toEqual(['insert 101', 'keep 101 en Kabul reopens https://img/972.jpg', 'delete 101', 'remove 101']);
    events.emit('refresh');
    request().respond([{ ...article, premium: 1 }]);
    await settle();
    expect(calls.at(-1)).toBe('withhold 101');
    expect(ctrl.state.detailArticle.data).toBeNull();
  });
});
