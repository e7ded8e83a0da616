/*
 * Exercises the shell through `testShell`, where requests are held in a scripted transport until a
 * test answers or fails them, and a fake navigator records where the shell went. Building the
 * shell already sends the literal batches and the article messages, so tests pick those requests
 * out by URL prefix and answer them in a chosen order. `settle` has to be awaited after an answer
 * before its effect on the literals, the options or the retry list can be checked. Requests sent
 * later are told apart by slicing off the count taken beforehand.
 */
import { describe, expect, it } from 'vitest';
import { settle, type HeldRequest } from '../../services/testing/ScriptedTransport';
import { buildTitle } from './AppCtrl';
import { literalsArr, lookup } from './literals';
import { BASE, testShell } from '../shared/testing/testShell';

/**
 * Ends right after `string=`, so what follows the prefix in a request's URL is the encoded batch
 * and nothing else.
 */
const TRANSLATE = `${BASE}/json/string_translate?string=`;

function translationRequests(requests: HeldRequest[]): HeldRequest[] {
  return requests.filter((r) => r.url.startsWith(TRANSLATE));
}

/** The batch text a translation request asked for, decoded. */
function askedFor(request: HeldRequest): string {
  return decodeURIComponent(request.url.slice(TRANSLATE.length));
}

describe('loading the literal catalog', () => {
  it('sends the catalog at once in 25 batches of five, in catalog order, before anything else', () => {
    // No `settle` is needed: the constructor sends its requests synchronously, so they are all
    // held once `testShell` returns.
    const { transport } = testShell();
    const batches = translationRequests(transport.requests);
    expect(batches).toHaveLength(25);
    // The literal requests come first; the three messages follow them.
    expect(transport.requests.slice(0, 25)).toEqual(batches);
    // Batch `i` holds catalog positions `i * 5` to `i * 5 + 4`; the last, 24, holds 120 to 124,
    // which ends the 125 entries exactly.
    expect(batches.map((r) => JSON.parse(askedFor(r)) as string[])).toEqual(
      Array.from({ length: 25 }, (_, i) => literalsArr.slice(i * 5, i * 5 + 5)),
    );
    expect(askedFor(batches[0])).toBe('["Signup Request","Select Package","Charges","User not found","Enter Registration Code"]');
    expect(askedFor(batches[24])).toBe('["Cnfm Password","Password not matched","Password changed successfully","User Number","Mobile is required"]');
  });

  it('percent-encodes the batch text as a query component', () => {
    const { transport } = testShell();
    const first = translationRequests(transport.requests)[0];
    // Quotes become %22, commas %2C and spaces %20, so a comma or bracket inside the batch cannot
    // be confused with the syntax of the URL.
    expect(first.url).toBe(
      `${TRANSLATE}%5B%22Signup%20Request%22%2C%22Select%20Package%22%2C%22Charges%22%2C%22User%20not%20found%22%2C%22Enter%20Registration%20Code%22%5D`,
    );
    // A server reading the query the standard way gets the batch back unchanged.
    expect(new URL(first.url).searchParams.get('string')).toBe(askedFor(first));
  });

  it('holds the catalog as listed: 125 entries, 121 keys, the repeats in their places', () => {
    expect(literalsArr).toHaveLength(125);
    expect(new Set(literalsArr).size).toBe(121);
    // Positions count from one. "Font Size" stands in three places and the two others in two each,
    // which makes 2 + 1 + 1 = 4 repeats, and 125 - 4 = 121 distinct keys.
    const places = (key: string) => literalsArr.flatMap((k, i) => (k === key ? [i + 1] : []));
    expect([places('Font Size'), places('About Us'), places('Password')]).toEqual([[38, 62, 71], [40, 55], [64, 80]]);
  });

  it('merges answers in arrival order, members whether asked or not, and a failure or malformed answer adds nothing', async () => {
    const { shell, transport } = testShell();
    const batches = translationRequests(transport.requests);
    // "About Us" stands in batch 8 and batch 11; batch 11 answers first, batch 8 last.
    batches[10].respond({ translation: { 'About Us': { en: 'About Us', ps: 'زموږ په اړه', dr: 'دربارهٔ ما' } } });
    // Settling between the two answers fixes their order. Without it the test would not show that
    // the later arrival wins, rather than the later place in the catalog.
    await settle();
    batches[7].respond({
      translation: { 'About Us': { en: 'About Us', ps: 'زموږ په هکله', dr: 'درباره ما' }, Unasked: { en: 'Extra', ps: 'اضافي', dr: 'اضافی' } },
    });
    // Four ways to bring nothing: a failed request, an array, a good-looking body with status 500,
    // and an object without `translation`. Had the 500 body been merged, "Charges" would show up
    // among the keys below.
    batches[0].fail();
    batches[1].respond(['not', 'a', 'translation']);
    batches[2].respond({ translation: { Charges: { en: 'Charges' } } }, 500);
    batches[3].respond({ other: {} });
    await settle();
    shell.settings.language = 'ps';
    expect(shell.t('About Us')).toBe('زموږ په هکله');
    expect(shell.t('Unasked')).toBe('اضافي');
    expect(Object.keys(shell.literals).sort()).toEqual(['About Us', 'Unasked']);
  });

  it('keeps keys that would be special on a plain object as ordinary entries', async () => {
    const { shell, transport } = testShell();
    // Sent as raw JSON because `__proto__` written in an object literal would set the prototype
    // instead of making a member. `toString` was not sent: the literals have no prototype to
    // inherit it from, so the lookup falls back to the key, as the language is English.
    translationRequests(transport.requests)[0].respondText('{"translation":{"__proto__":{"en":"P"},"constructor":{"en":"C"}}}');
    await settle();
    expect([shell.t('__proto__'), shell.t('constructor'), shell.t('toString')]).toEqual(['P', 'C', 'toString']);
  });
});

describe('literal lookup', () => {
  // The `as never` casts let in shapes the types forbid but a server answer could contain: a
  // record that is plain text and a member that is a number.
  const literals = { Home: { en: 'Home', ps: 'کور' }, Broken: 'not a record' as never, Odd: { en: 7 as never } };
  // In English a key is its own text, so a label whose translation is missing reads as its key.
  it.each([
    ['a present member', 'Home', 'ps', 'کور'],
    ['a key without a record, in English', 'Search', 'en', 'Search'],
    ['a key without a record, in Pashto', 'Search', 'ps', ''],
    ['a record without that language', 'Home', 'dr', ''],
    ['no language yet', 'Home', undefined, ''],
    ['a record that is not an object, in English', 'Broken', 'en', 'Broken'],
    ['a member that is not text, in English', 'Odd', 'en', 'Odd'],
    ['a member that is not text, in Dari', 'Odd', 'dr', ''],
  ])('%s', (_case, key, language, expected) => {
    expect(lookup(literals, key, language)).toBe(expected);
  });

  it('follows late translations and the current language', async () => {
    const { shell, transport } = testShell();
    shell.switchLanguage('dr');
    // No record has arrived yet, and outside English a missing text is empty rather than the key.
    expect(shell.t('Home')).toBe('');
    translationRequests(transport.requests)[2].respond({ translation: { Home: { en: 'Home', ps: 'کور', dr: 'خانه' } } });
    await settle();
    shell.switchLanguage('en');
    expect(shell.t('Home')).toBe('Home');
    shell.switchLanguage('dr');
    expect(shell.t('Home')).toBe('خانه');
  });
});

describe('switchLanguage', () => {
  it('starts in English on the home screen with the English title', () => {
    const { shell, navigator } = testShell();
    expect(shell.settings.language).toBe('en');
    // The constructor's own `switchLanguage('en')` finds no language set and takes the first-start
    // branch, which goes home without reading the current route.
    expect(navigator.history).toEqual([{ name: 'app.home', params: {} }]);
    expect(shell.getLogo()).toBe(buildTitle('en'));
  });

  // Only a non-empty `trans` keeps the reader on the route, and the other parameters are carried
  // over: `{ trans: 'en', tid: '27' }` becomes `{ trans: 'ps', tid: '27' }`. The `lang` of a
  // detail route does not count as `trans`.
  it.each([
    ['a list route with trans is entered again with the new code', 'app.home.moreCategoryArticles', { trans: 'en', tid: '27' }, { name: 'app.home.moreCategoryArticles', params: { trans: 'ps', tid: '27' } }],
    ['a detail route goes home', 'app.home.detailArticle', { nid: '5', lang: 'en' }, { name: 'app.home', params: {} }],
    ['a journalist list goes home', 'app.home.audioJournalist', { journalist_name: 'Amina', jid: '4' }, { name: 'app.home', params: {} }],
    ['the about page goes home', 'app.home.aboutUs', {}, { name: 'app.home', params: {} }],
    ['an empty trans counts as none', 'app.home.moreVideos', { trans: '' }, { name: 'app.home', params: {} }],
  ])('%s', (_case, route, params, expected) => {
    const { shell, navigator } = testShell();
    navigator.showRoute(route, params);
    shell.switchLanguage('ps');
    expect(navigator.history.at(-1)).toEqual(expected);
    expect(shell.settings.language).toBe('ps');
    expect(shell.getLogo()).toBe(buildTitle('ps'));
  });

  it('does nothing for the current language: no navigation, no title rebuild', () => {
    const { shell, navigator } = testShell();
    navigator.showRoute('app.home.opinions', { trans: 'en' });
    // A marker that `buildTitle` would never produce, so a rebuilt title would be noticed even
    // though the language is the same.
    shell.state.myTitle = 'kept';
    shell.switchLanguage('en');
    expect(navigator.history).toHaveLength(1);
    expect(shell.state.myTitle).toBe('kept');
  });

  it('leaves the title alone when a detail screen changes the language directly', () => {
    const { shell } = testShell();
    // The title is stored when `switchLanguage` runs, not derived from `settings.language`, so
    // writing the setting directly leaves the old markup in place.
    shell.settings.language = 'dr';
    expect(shell.getLogo()).toBe(buildTitle('en'));
  });
});

describe('the title markup', () => {
  it.each([
    ['en', 'Vorelan <br> Afghan News'],
    // Dari with the Persian yeh (U+06CC), Pashto with the Arabic yeh (U+064A).
    ['dr', 'آژانس <br> خبر\u06CC ورلان'],
    ['ps', 'ورلان<br> خبر\u064A اژانس'],
  ])('%s', (code, text) => {
    // The whole string is compared, so the spacing around `<br>`, which differs between the
    // languages, and the class built from the code are both fixed.
    expect(buildTitle(code)).toBe(`<h2 class="title-${code}"><img src="img/logo.jpg" alt="" width="36" height="36"><span>${text}</span></h2>`);
  });
});

describe('shell dialogs and operations', () => {
  it.each([
    [1, 'font'],
    [2, 'login'],
    [4, 'forgot'],
    [13, 'profile'],
  ] as const)('openModal(%i) shows the %s dialog only', (index, dialog) => {
    const { shell } = testShell();
    shell.openModal(index);
    // Listing the open dialogs, instead of checking one flag, also proves that no other dialog
    // opened with it.
    expect(Object.entries(shell.dialogs).filter(([, open]) => open).map(([name]) => name)).toEqual([dialog]);
  });

  // 3 lies between valid numbers, and 14 and -1 lie outside them. None has an entry in the number
  // table, so no flag is touched.
  it.each([0, 3, 14, -1])('openModal(%i) does nothing', (index) => {
    const { shell } = testShell();
    shell.openModal(index);
    expect(Object.values(shell.dialogs).some(Boolean)).toBe(false);
  });

  it('closes its dialogs; closing the login dialog and loadHome go home', () => {
    const { shell, navigator } = testShell();
    navigator.showRoute('app.home.opinions', { trans: 'en' });
    for (const n of [1, 2, 4]) shell.openModal(n);
    shell.closeFont();
    shell.closeForgot();
    expect(shell.dialogs).toMatchObject({ font: false, forgot: false, login: true });
    // Still only the entry from the shell's start: closing the font and recovery dialogs does not
    // navigate, and `showRoute` changes the current route without adding to the history.
    expect(navigator.history).toHaveLength(1);
    shell.closeLogin();
    expect(shell.dialogs.login).toBe(false);
    navigator.showRoute('app.home.opinions', { trans: 'en' });
    shell.loadHome();
    // One entry each from the start, `closeLogin` and `loadHome`.
    expect(navigator.history.map((r) => r.name)).toEqual(['app.home', 'app.home', 'app.home']);
  });
});

describe('"deleteuser"', () => {
  it('empties the current user from the shell\'s creation on, before any screen is built', () => {
    const { shell, events } = testShell({ store: { name: 'Amina', username: 'amina', uid: '15', mail: 'a@x.af' } });
    expect(shell.currentUserInfo.uid).toBe('15');
    events.emit('deleteuser');
    // The spread copies the reactive record into a plain object. The fields are deleted, not
    // blanked, so nothing is left to compare.
    expect({ ...shell.currentUserInfo }).toEqual({});
    expect(events.count('deleteuser')).toBe(1);
  });
});

describe('asking again for what failed at start', () => {
  const MESSAGE = `${BASE}/json/get-all-translated-node?nid=`;
  const messageRequests = (requests: HeldRequest[]) => requests.filter((r) => r.url.startsWith(MESSAGE));

  it('re-sends only the failed literal batches and messages when the connection comes back, once per failure', async () => {
    const { shell, transport, platform } = testShell();
    const [first, second, third] = translationRequests(transport.requests);
    first.fail();
    second.respond({ translation: { Charges: { en: 'Charges', ps: 'لګښت', dr: 'هزینه' } } });
    third.respond({ error: 'no translation member' });
    // An empty `translation` object is a valid answer and counts as a success, so these batches
    // must not be sent again.
    for (const request of translationRequests(transport.requests).slice(3)) request.respond({ translation: {} });
    const [unsubscription, wrongVersion, af] = messageRequests(transport.requests);
    unsubscription.respondText('', 503);
    wrongVersion.respond([{ en: '<p>Update</p>', ps: '', dr: '' }]);
    // An empty list has no first record, which counts as a failure although the request itself
    // succeeded.
    af.respond([]);
    await settle();
    const before = transport.requests.length;

    platform.device.goOnline();
    // A second trigger while the first retries are on their way sends nothing more.
    shell.retryFailedStartRequests();
    const again = transport.requests.slice(before);
    // Two batches and two messages failed: a refused request, an answer without `translation`, a
    // 503 and an empty list. The second batch and the wrong-version message arrived and are
    // absent.
    expect(again.map((r) => r.url)).toEqual([first.url, third.url, unsubscription.url, af.url]);

    // Indexes follow the order just checked: 0 and 2 now succeed, while 1 (the third batch) and 3
    // (the `af` message) fail a second time.
    again[0].respond({ translation: { 'Signup Request': { en: 'Signup Request', ps: 'د نوم لیکنې غوښتنه', dr: 'درخواست ثبت نام' } } });
    again[2].respond([{ en: '<p>Subscribe</p>', ps: '<p>ps</p>', dr: '<p>dr</p>' }]);
    again[1].fail();
    again[3].fail();
    await settle();
    const after = transport.requests.length;
    // Switching language asks again for what failed once more: its labels would otherwise stay blank.
    shell.switchLanguage('ps');
    expect(shell.t('Signup Request')).toBe('د نوم لیکنې غوښتنه');
    expect(shell.options.articleScreen.unsubscriptionMsg?.en).toBe('<p>Subscribe</p>');
    expect(transport.requests.slice(after).map((r) => r.url)).toEqual([third.url, af.url]);
    shell.retryFailedStartRequests();
    // The two requests sent by the language switch are still unanswered, so another retry adds
    // none and the count stays at `after + 2`.
    expect(transport.requests.length).toBe(after + 2);
  });

  it.each([
    ['the reader returns to the application', (ctx: ReturnType<typeof testShell>) => ctx.platform.device.emitResume()],
    ['the reader switches language', (ctx: ReturnType<typeof testShell>) => ctx.shell.switchLanguage('dr')],
  ])('asks again when %s', async (_, trigger) => {
    const ctx = testShell();
    const [first] = translationRequests(ctx.transport.requests);
    first.fail();
    await settle();
    const before = ctx.transport.requests.length;
    trigger(ctx);
    // The other batches are unanswered, not failed, so the first one alone is repeated. The filter
    // keeps the comparison to literal requests, whatever else the trigger sends.
    expect(ctx.transport.requests.slice(before).map((r) => r.url).filter((url) => url.includes('string_translate'))).toEqual([first.url]);
  });

  it('sends nothing again when everything arrived', async () => {
    const { shell, transport } = testShell();
    for (const request of translationRequests(transport.requests)) request.respond({ translation: {} });
    // Each message needs a list whose first item is an object; anything else would be recorded as
    // failed and sent again below.
    for (const request of messageRequests(transport.requests)) request.respond([{ en: 'm', ps: 'm', dr: 'm' }]);
    await settle();
    const before = transport.requests.length;
    shell.retryFailedStartRequests();
    expect(transport.requests.length).toBe(before);
  });
});
