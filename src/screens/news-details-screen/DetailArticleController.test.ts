import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../services/testing/ScriptedTransport';
import { DetailArticleController } from './DetailArticleController';
import { NOT_LOADED_TEXT } from '../shared/first-screen/notLoaded';
import { countingSignals, testShell } from '../shared/testing/testShell';
import { article, MESSAGES } from './testing/articleFixtures';

/**
 * Builds the controller with its request already on the way, so whatever the first fetch reads
 * (store, route parameters, language) has to come in through the options. Messages and literals
 * are read later, at decision or toast time, and a test may still change them after this call.
 */
function open(options: { store?: Record<string, string>; params?: Record<string, string>; language?: string } = {}) {
  const t = testShell({ store: options.store, language: options.language ?? 'en' });
  // The messages are copied key by key onto this shell's own object, so a test can delete one to
  // imitate a message that has not arrived without taking it from MESSAGES for the tests after it.
  Object.assign(t.shell.options.articleScreen, MESSAGES);
  // Both store calls write to one list, so a test can check their order as well as their
  // arguments.
  const kept: string[] = [];
  const newsDB = {
    insert: (nid: string | number, trans: string) => void kept.push(`insert ${nid} ${trans}`),
    delete: (nid: string | number) => void kept.push(`delete ${nid}`),
  };
  const signals = countingSignals();
  // The fifth argument is left out, so the controller uses its empty set of kept copies: a lookup
  // resolves to null, and a failed request ends in the could-not-be-loaded state rather than in an
  // offline copy.
  const ctrl = new DetailArticleController(t.shell, options.params ?? { nid: '101', lang: 'en' }, newsDB, signals);
  // Settling after the response matters because the record is decided on in a promise callback;
  // state read straight after respond would still be the state from before the answer.
  const answer = async (records: unknown) => {
    t.transport.find('/json/article_contents_android').respond(records);
    await settle();
  };
  return { ...t, ctrl, kept, signals, answer };
}

describe('the premium decision', () => {
  type Row = [string, Record<string, string>, unknown, 'article' | 'general' | 'AF'];
  // The keys are lower case because the premium test lower-cases the stored country before the
  // lookup: 'IN' becomes 'in', which holds true, so the article is let through without a token or
  // roles.
  const free = JSON.stringify({ in: true, pk: 1 });
  // JSON turns the numeric key 17 into the text '17', which is the form the subscriber lookup
  // uses. The role counts only together with a stored token, which is why separate rows leave out
  // one or the other.
  const subscriber = JSON.stringify({ 2: 'authenticated user', 17: 'subscriber' });
  // The premium column mixes 1 and '1' since the record may carry either. A row such as US with a
  // token and role 2 fails both ways in: no free-country entry, and nothing set under '17', so the
  // general message is expected.
  const rows: Row[] = [
    ['a free article needs nothing', {}, 0, 'article'],
    ['country IN in the free list, not logged in', { shortCountryName: 'IN', freeCountries: free }, 1, 'article'],
    ['country IN in the free list, logged in', { shortCountryName: 'IN', freeCountries: free, token: 't', roles: JSON.stringify({ 2: 'x' }) }, '1', 'article'],
    ['a free-list entry must be set', { shortCountryName: 'DE', freeCountries: JSON.stringify({ de: false }) }, 1, 'general'],
    ['country AF, no token', { shortCountryName: 'AF', freeCountries: free }, 1, 'AF'],
    ['country AF, a subscriber', { shortCountryName: 'AF', token: 't', roles: subscriber }, 1, 'article'],
    ['no stored country', {}, 1, 'general'],
    ['token with only role 2 is not a subscriber', { shortCountryName: 'US', token: 't', roles: JSON.stringify({ 2: 'authenticated user' }) }, 1, 'general'],
    ['role 17 without a token is not a subscriber', { shortCountryName: 'US', roles: subscriber }, 1, 'general'],
    ['an empty role 17 is not set', { token: 't', roles: JSON.stringify({ 17: '' }) }, 1, 'general'],
    ['roles that are not a JSON object count as none', { token: 't', roles: '["17"]' }, 1, 'general'],
    ['free countries that do not parse count as none', { shortCountryName: 'IN', freeCountries: '{in' }, 1, 'general'],
  ];

  it.each(rows)('%s', async (_name, store, premium, expected) => {
    const { ctrl, answer } = open({ store });
    await answer([{ ...article, premium }]);
    // Article and message are compared together because a decision must leave one without the
    // other; checking just the message would miss a premium article still held behind it.
    const shown = {
      article: ctrl.state.detailArticle.data !== null,
      message: ctrl.state.subscribeAlertMessage,
    };
    if (expected === 'article') expect(shown).toEqual({ article: true, message: '' });
    if (expected === 'general') expect(shown).toEqual({ article: false, message: MESSAGES.unsubscriptionMsg.en });
    if (expected === 'AF') {
      expect(shown).toEqual({ article: false, message: MESSAGES.unsubscriptionAFMsg.en });
      // The premium test stores the country as a side effect, and the choice between the two
      // messages reads that field right afterwards. The test therefore has to run before the
      // message is picked.
      expect(ctrl.state.currentCountry).toBe('AF');
    }
  });

  // Without a stored country the first decision falls to the general message. The event then
  // decides on the remembered record again, with no new request: IN finds 'in' set to 1 and gets
  // the article, while AF is not in the list and has no token, so its message replaces the general
  // one.
  it.each([
    ['a reader in a free country gets the article', 'IN', { article: true, message: '' }],
    ['a reader in Afghanistan gets the message with the packages', 'AF', { article: false, message: MESSAGES.unsubscriptionAFMsg.en }],
  ])('decided before the country was known, and again when it comes: %s', async (_name, country, expected) => {
    const { ctrl, answer, platform, events } = open({ store: { freeCountries: JSON.stringify({ in: 1 }) } });
    await answer([{ ...article, premium: 1 }]);
    expect(ctrl.state.subscribeAlertMessage).toBe(MESSAGES.unsubscriptionMsg.en);
    // The country is stored before the event because the listener reads the store synchronously
    // while the event is being emitted.
    platform.store.setItem('shortCountryName', country);
    events.emit('country');
    expect({ article: ctrl.state.detailArticle.data !== null, message: ctrl.state.subscribeAlertMessage }).toEqual(expected);
    expect(ctrl.state.currentCountry).toBe(country);
    ctrl.dispose();
    // If the listener had survived dispose, deciding again would overwrite currentCountry with the
    // now missing stored value, so the unchanged country shows that it is gone.
    platform.store.removeItem('shortCountryName');
    events.emit('country');
    expect(ctrl.state.currentCountry).toBe(country);
  });

  it.each([
    ['the general message', [{ ...article, premium: 1 }], 'unsubscriptionMsg', 'subscribeAlertMessage'],
    ['the wrong-version message', [{ ...article, status: 'error', error_nid: 478183 }], 'errorOnWrongVersion', 'errorOnWrongVersionMessage'],
  ] as const)('%s still on its way keeps the spinner until it comes, or until its request has failed', async (_name, answered, key, shown) => {
    // Each outcome needs its own controller, as a message that arrived or failed in one pass would
    // decide the next one in advance.
    for (const outcome of ['comes', 'fails', 'failed before'] as const) {
      const { ctrl, answer, shell } = open();
      delete shell.options.articleScreen[key];
      // This failure is reported before the answer, so the decision already finds the message lost
      // and sets loadFailed at once. In the other two passes the controller remembers the key it
      // waits for and leaves loadFailed false, which keeps the spinner.
      if (outcome === 'failed before') shell.startRequests.failed(`message ${key}`, () => undefined);
      await answer(answered);
      expect(ctrl.state).toMatchObject({ [shown]: '', loadFailed: outcome === 'failed before', detailArticle: { data: null } });
      if (outcome === 'comes') shell.options.articleScreen[key] = MESSAGES[key];
      if (outcome === 'fails') shell.startRequests.failed(`message ${key}`, () => undefined);
      // A message that comes is noticed by a Vue watcher, whose callback is queued rather than run
      // on assignment, so the second decision is visible only after settling.
      await settle();
      expect(ctrl.state, outcome).toMatchObject({ [shown]: outcome === 'comes' ? MESSAGES[key].en : '', loadFailed: outcome !== 'comes', detailArticle: { data: null } });
      ctrl.dispose();
    }
  });

});

describe('the wrong-version answer', () => {
  // The id is compared as text, so 478183 and '478183' take the same path.
  it.each([
    ['as a number', 478183],
    ['as a text', '478183'],
  ])('error_nid %s shows the wrong-version message without running the premium test', async (_n, errorNid) => {
    const { ctrl, answer } = open({ store: { shortCountryName: 'AF' } });
    await answer([{ ...article, premium: 1, status: 'error', error_nid: errorNid }]);
    expect(ctrl.state.errorOnWrongVersionMessage).toBe(MESSAGES.errorOnWrongVersion.en);
    expect(ctrl.state.subscribeAlertMessage).toBe('');
    // The initial undefined is the evidence here: had the premium test run, it would have copied
    // 'AF' from the store into this field. The version check comes first, so even a premium record
    // gets the version message.
    expect(ctrl.state.currentCountry).toBeUndefined();
  });

  it('another error_nid is handled like any record', async () => {
    const { ctrl, answer } = open();
    // An error status alone does not withhold a record; it takes the matching error_nid as well.
    // With 12 the record goes on to the premium check and is shown.
    await answer([{ ...article, status: 'error', error_nid: 12 }]);
    expect(ctrl.state.errorOnWrongVersionMessage).toBe('');
    expect(ctrl.state.detailArticle.data?.title).toBe('Kabul reopens');
  });
});

describe('the article request', () => {
  it.each([
    ['with a stored version', { currentVersion: '2.0.0' }, '/en/json/article_contents_android?screen=detail&id=101&version_id=2.0.0&mobile=android'],
    ['without one, version_id is left out', {}, '/en/json/article_contents_android?screen=detail&id=101&mobile=android'],
  ])('%s', (_name, store, path) => {
    const { sent } = open({ store });
    expect(sent().map((r) => r.path)).toEqual([path]);
  });

  it('the route language overrides the application language before the request is sent', () => {
    const { shell, sent } = open({ params: { nid: '101', lang: 'ps' }, language: 'en' });
    // The fetch writes the route language into the shared settings before it builds the request,
    // which is why the path starts with /ps/ although the application was opened in English.
    expect(shell.settings.language).toBe('ps');
    expect(sent()[0].path.startsWith('/ps/')).toBe(true);
  });

  it('a route without lang leaves the language alone', () => {
    const { shell, sent } = open({ params: { nid: '101' }, language: 'dr' });
    expect(shell.settings.language).toBe('dr');
    expect(sent()[0].path.startsWith('/dr/')).toBe(true);
  });

  it('the picture follows the stored detail profile', async () => {
    const { ctrl, answer } = open({ store: { detailimagesize: 'android.s' } });
    await answer([article]);
    // The stored profile becomes the image key during the fetch, and the picture is looked up
    // under that key in the record's images_url once the article is held.
    expect(ctrl.picture).toBe('https://img/350.jpg');
  });

  it('a failed request keeps the screen as it was but ends pull-to-refresh', async () => {
    const { ctrl, transport, signals } = open();
    transport.find('/json/article_contents_android').fail();
    await settle();
    expect(ctrl.state.detailArticle.data).toBeNull();
    // The opening fetch counts too: the refresh signal is ended in both the success and the
    // failure branch, whether or not the reader pulled.
    expect(signals.refreshEnded).toBe(1);
  });

  describe('ends its spinner when nothing can be shown', () => {
    // A rejected request first looks for a kept copy before giving up, whereas an empty list is a
    // successful answer whose first record is undefined and goes straight to the nothing-to-show
    // check.
    const failedRequest = (t: ReturnType<typeof open>) => t.transport.find('/json/article_contents_android').fail();
    const unknownId = (t: ReturnType<typeof open>) => t.transport.find('/json/article_contents_android').respond([]);
    const errorPage = (t: ReturnType<typeof open>) => t.transport.find('/json/article_contents_android').respondText('<html>', 404);
    it.each([
      ['a failed request', failedRequest],
      ['an unknown id (no records)', unknownId],
      ['an error page', errorPage],
    ])('%s shows the could-not-be-loaded line, and a pull that succeeds shows the article', async (_name, fail) => {
      const t = open({ params: { nid: '101', lang: 'dr' } });
      fail(t);
      await settle();
      expect(t.ctrl.state.loadFailed).toBe(true);
      expect(t.ctrl.notLoadedLine).toBe(NOT_LOADED_TEXT.dr);
      t.ctrl.doRefresh();
      // A pull does not clear loadFailed by itself. The line stays until a decision has something
      // to show, so the screen does not fall back to a spinner in between.
      expect(t.ctrl.state.loadFailed).toBe(true);
      await t.answer([article]);
      expect(t.ctrl.state).toMatchObject({ loadFailed: false, detailArticle: { data: { nid: '101' } } });
    });

    it('a premium article whose message never arrived shows the line; a pull asks for the message again', async () => {
      const t = open({ store: { shortCountryName: 'AF' } });
      const failedMessage = t.transport.find('nid=438816');
      failedMessage.fail();
      // The helper had already put this text in place; with it left there the decision would find
      // a message to show and the failed start request would have no effect.
      delete t.shell.options.articleScreen.unsubscriptionAFMsg;
      await settle();
      await t.answer([{ ...article, premium: 1 }]);
      expect(t.ctrl.state).toMatchObject({ loadFailed: true, subscribeAlertMessage: '' });
      // The pull repeats failed start requests as well as the article request, so both are
      // answered below. Without the first, the premium decision would again end with no message.
      t.ctrl.doRefresh();
      t.transport.find('nid=438816').respond([MESSAGES.unsubscriptionAFMsg]);
      await settle();
      await t.answer([{ ...article, premium: 1 }]);
      expect(t.ctrl.state).toMatchObject({ loadFailed: false, subscribeAlertMessage: MESSAGES.unsubscriptionAFMsg.en });
    });

    it('is asked for again by retry (the connection back, the application in front) only while it could not be loaded', async () => {
      const t = open();
      const asked = () => t.transport.requests.filter((r) => r.path.includes('/json/article_contents_android')).length;
      failedRequest(t);
      await settle();
      t.ctrl.retry();
      expect(asked()).toBe(2);
      await t.answer([article]);
      t.ctrl.retry();
      expect(asked()).toBe(2);
      expect(t.ctrl.state).toMatchObject({ loadFailed: false, detailArticle: { data: { nid: '101' } } });
    });

    it('asks once more a moment after the connection came back, when the first ask still found the link down, and not while an ask is on its way', async () => {
      // Just these two timer functions are faked, and the asynchronous advance lets promise
      // callbacks run between timers, so request answers are processed without a real wait.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const t = open();
        const asked = () => t.transport.requests.filter((r) => r.path.includes('/json/article_contents_android')).length;
        failedRequest(t);
        await vi.advanceTimersByTimeAsync(10);
        // The return of the connection asks at once (request 2) and sets a second try for 2000 ms
        // later. The direct retry that follows is ignored because request 2 is still unanswered.
        t.ctrl.connectionReturned();
        t.ctrl.retry();
        expect(asked()).toBe(2);
        failedRequest(t);
        await vi.advanceTimersByTimeAsync(10);
        expect(t.ctrl.state.loadFailed).toBe(true);
        // With the 10 ms already passed, the clock stands 2010 ms after the connection returned,
        // so the later try has fired. It finds loadFailed set and no ask under way, and sends
        // request 3.
        await vi.advanceTimersByTimeAsync(2000);
        expect(asked()).toBe(3);
        t.transport.find('/json/article_contents_android').respond([article]);
        await vi.advanceTimersByTimeAsync(10);
        expect(t.ctrl.state).toMatchObject({ loadFailed: false, detailArticle: { data: { nid: '101' } } });
        t.ctrl.connectionReturned();
        // The later try is set here too, but it finds an article loaded and sends nothing, so the
        // count stays at 3.
        await vi.advanceTimersByTimeAsync(2000);
        expect(asked()).toBe(3);
      } finally {
        // Restored even when an expectation throws, since later tests would otherwise run on the
        // faked timers.
        vi.useRealTimers();
      }
    });

    it('a failed pull keeps a shown article without the line', async () => {
      const t = open();
      await t.answer([article]);
      t.ctrl.doRefresh();
      failedRequest(t);
      await settle();
      // An article already held sends the failure straight to the nothing-to-show check, which
      // leaves loadFailed false as long as there is an article or a message.
      expect(t.ctrl.state.loadFailed).toBe(false);
      expect(t.ctrl.state.detailArticle.data?.nid).toBe('101');
    });
  });

  it.each(['xx', 'EN', '', 'fa-AF'])('a route language %j that is none of the three leaves the language alone', (lang) => {
    const { shell, sent } = open({ params: { nid: '101', lang }, language: 'ps' });
    expect(shell.settings.language).toBe('ps');
    expect(sent()[0].path.startsWith('/ps/')).toBe(true);
  });

  it('an answer without records keeps what was shown', async () => {
    const { ctrl, answer, signals } = open();
    await answer([article]);
    ctrl.doRefresh();
    await answer([]);
    expect(ctrl.state.detailArticle.data?.nid).toBe('101');
    // Two endings: one for the opening fetch and one for the pull, whose empty answer still has to
    // stop the refresh indicator.
    expect(signals.refreshEnded).toBe(2);
  });

  it('a later fetch that ends in a subscription message withdraws the article', async () => {
    const { ctrl, answer } = open({ store: { shortCountryName: 'AF', token: 't', roles: JSON.stringify({ 17: 'subscriber' }) } });
    await answer([{ ...article, premium: 1 }]);
    expect(ctrl.state.detailArticle.data).not.toBeNull();
    ctrl.getDetailArticle();
    expect(ctrl.state.subscribeAlertMessage).toBe('');
    // The token is read when the answer is decided on, not when the request is sent, so removing
    // it in between is enough. Role 17 is still stored but does not count without a token. The
    // bracket form reaches the private field without a type error.
    ctrl['shell'].platform.store.removeItem('token');
    await answer([{ ...article, premium: 1 }]);
    expect(ctrl.state.detailArticle.data).toBeNull();
    expect(ctrl.state.subscribeAlertMessage).toBe(MESSAGES.unsubscriptionAFMsg.en);
  });
});

describe('the "refresh" event', () => {
  it('fetches again while the screen exists and not after it is disposed', async () => {
    const { ctrl, events, sent, answer, shell } = open({ store: { shortCountryName: 'AF' } });
    await answer([{ ...article, premium: 1 }]);
    expect(ctrl.state.subscribeAlertMessage).not.toBe('');
    shell.platform.store.setItem('token', 't');
    shell.platform.store.setItem('roles', JSON.stringify({ 17: 'subscriber' }));
    events.emit('refresh');
    await answer([{ ...article, premium: 1 }]);
    expect(ctrl.state.detailArticle.data?.nid).toBe('101');
    ctrl.dispose();
    events.emit('refresh');
    // One request from opening and one from the first event; the event after dispose adds none.
    expect(sent()).toHaveLength(2);
    expect(events.count('refresh')).toBe(0);
  });

  it('only the open screen of several fetches again', () => {
    const first = open();
    // Both controllers listen on the same shell, as stacked screens would, so an event reaches
    // whichever of them has not been disposed.
    const second = new DetailArticleController(first.shell, { nid: '202', lang: 'en' }, { insert: () => undefined, delete: () => undefined });
    first.ctrl.dispose();
    const before = first.sent().length;
    first.events.emit('refresh');
    expect(first.sent().slice(before).map((r) => r.path)).toEqual(['/en/json/article_contents_android?screen=detail&id=202&mobile=android']);
    second.dispose();
  });
});

describe('the card buttons', () => {
  it('read later and mark as read toast at once and go to the store with the current language', async () => {
    const { ctrl, answer, kept, ui, shell } = open({ params: { nid: '101', lang: 'dr' } });
    shell.literals['Added in Read Later'] = { en: 'Added in Read Later', dr: 'افزوده شد' };
    shell.literals['Removed from Read Later'] = { en: 'Removed', dr: 'حذف شد' };
    await answer([article]);
    ctrl.insert();
    ctrl.delete();
    expect(ui.toasts).toEqual(['افزوده شد', 'حذف شد']);
    // The language comes from the settings, which the route had switched to dr; a removal carries
    // the id alone.
    expect(kept).toEqual(['insert 101 dr', 'delete 101']);
  });

  it('share sends title, subject, picture and the node address, and does nothing before the article is held', async () => {
    const { ctrl, answer, platform, ui, shell } = open();
    shell.literals['Sharing.. Please wait.'] = { en: 'Sharing.. Please wait.' };
    // Called before the answer, this returns without a toast or a share because no article is held
    // yet.
    ctrl.shareAnywhere();
    expect(platform.share.shared).toEqual([]);
    await answer([article]);
    ctrl.shareAnywhere();
    expect(ui.toasts).toEqual(['Sharing.. Please wait.']);
    expect(platform.share.shared).toEqual([
      { message: 'Kabul reopens', subject: 'Vorelan Zuvudo Roro - Article', image: 'https://img/a.jpg', link: 'https://news.example.af/node/101' },
    ]);
  });

  it('without a share sheet the link is copied and the reader is told', async () => {
    const { ctrl, answer, platform, ui } = open();
    platform.share.outcome = 'copied';
    await answer([article]);
    ctrl.shareAnywhere();
    // The outcome of the share arrives asynchronously, after the waiting toast, so the test
    // settles and then reads the latest toast.
    await settle();
    expect(ui.toasts.at(-1)).toBe('Link copied: https://news.example.af/node/101');
  });

  // A route cannot be entered with an empty parameter, so a missing id must not be followed.
  it.each([
    ['a number', 44, { name: 'app.home.moreJournalistArticles', params: { jid: '44', trans: 'en' } }],
    ['numeric text', '44', { name: 'app.home.moreJournalistArticles', params: { jid: '44', trans: 'en' } }],
    ['the empty text', '', null],
    ['null', null, null],
    ['no id', undefined, null],
  ])('the journalist link with %s as id', async (_name, journalistId, expected) => {
    const { ctrl, answer, navigator } = open();
    await answer([{ ...article, journalist_id: journalistId }]);
    const before = navigator.history.length;
    ctrl.openJournalist();
    // Only entries added by the call are compared, so a rejected id must leave the history exactly
    // as long as before. The number 44 arrives as '44' because route parameters are passed as
    // text.
    expect(navigator.history.slice(before)).toEqual(expected ? [expected] : []);
  });
});
