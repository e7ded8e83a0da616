/*
 * Checks the route table and the navigation helpers built on it, with vue-router's memory history
 * in place of a browser address. The table is checked by resolving alone: a name and parameters
 * become a path, and the path must lead back to the same name and parameters. The language guards
 * and the start guard are installed on a fresh router before its first push, then judged by the
 * address where the navigation ends. Guards stay on the router they are given, so a new router per
 * case keeps one case from steering another.
 */
import { createMemoryHistory, createRouter } from 'vue-router';
import { beforeAll, describe, expect, it } from 'vitest';
import { routeRecords } from './routes';

describe('route table', () => {
  const router = createRouter({ history: createMemoryHistory(), routes: routeRecords() });

  it.each([
    ['app.home.search', { t: 'kabul floods' }, '/app/home/search/kabul%20floods'],
    ['app.home.search', { t: 'a/b' }, '/app/home/search/a%2Fb'],
    ['app.home.search', { t: '' }, '/app/home/search'],
    ['app.home.SelectedMonthEvent', { trans: 'dr', term_name: 'Winter in Bamyan', tid: '307' }, '/app/home/selected-event/dr/Winter%20in%20Bamyan/307'],
    // The two audio lists with two parameters each: a journalist's address must not read back as a category's.
    ['app.home.audioCategory', { tid: '17', trans: 'ps' }, '/app/home/audio-list/17/ps'],
    ['app.home.audioJournalist', { journalist_name: 'Amina Rahimi', jid: '4' }, '/app/home/audio-journalist/Amina%20Rahimi/4'],
  ])('%s with %j is at %s and reads its parameters back', (name, params: Record<string, string>, path) => {
    // Resolving enters no route and loads no page. The parameters are encoded on the way out, so
    // the slash of 'a/b' becomes %2F and stays inside one segment instead of splitting the path in
    // two.
    const location = router.resolve({ name, params });
    expect(location.fullPath).toBe(path);
    // Reading the path back goes by pattern, not by name. A record whose pattern also fitted this
    // path could win here, and the name check below would then fail even though the path itself
    // was right.
    const back = router.resolve(path);
    expect(back.name).toBe(name);
    expect(back.params).toEqual(params);
  });
});

describe('navigation by name', () => {
  it('a navigation without a required parameter is written to the log and goes nowhere', async () => {
    const { routerNavigator } = await import('./router');
    const router = createRouter({ history: createMemoryHistory(), routes: routeRecords() });
    const warnings: unknown[] = [];
    const warn = console.warn;
    // navigate() hands its failure to console.warn as one string, so keeping the first argument is
    // enough.
    console.warn = (line: unknown) => warnings.push(line);
    try {
      // Without the article's id the router throws inside push() itself. navigate() catches that
      // and logs it before returning, which is why the warning can be read below without waiting.
      expect(() => routerNavigator(router).navigate('app.home.detailArticle', { lang: 'en' })).not.toThrow();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests with a silenced
      // console.
      console.warn = warn;
    }
    expect(String(warnings[0])).toContain('Navigation to app.home.detailArticle failed');
  });
});

describe('the address the application starts at', () => {
  // The router module brings Ionic with it, and a navigation loads the page it
  // enters; on a busy machine that takes longer than a test's usual time limit.
  beforeAll(() => import('./router'), 30_000);

  it.each([
    ['a list in another language is entered in the current one', '/app/home/unread/ps', '/app/home/unread/en'],
    ['a list keeps its other parameters', '/app/home/more-category-articles/dr/27', '/app/home/more-category-articles/en/27'],
    ['a list in the current language stays as it is', '/app/home/opinion/en', '/app/home/opinion/en'],
    ['a detail keeps its own language', '/app/home/detailArticle/5/ps', '/app/home/detailArticle/5/ps'],
  ])('%s', async (_name, address, expected) => {
    const { alignListLanguage } = await import('./router');
    const router = createRouter({ history: createMemoryHistory(), routes: routeRecords() });
    // The guard looks at `trans` alone. A list at /unread/ps is sent to /unread/en, while the
    // detail row carries its language in `lang` and passes untouched.
    alignListLanguage(router, { language: 'en' });
    // The promise of push() covers the redirect too: the guard runs a second time for the
    // corrected address, finds `trans` equal to the setting and lets it through.
    await router.push(address);
    await router.isReady();
    expect(router.currentRoute.value.fullPath).toBe(expected);
  }, 30_000);

  it('a list returned to after a language switch is entered in the new language', async () => {
    const { alignListLanguage } = await import('./router');
    const router = createRouter({ history: createMemoryHistory(), routes: routeRecords() });
    // The object is kept in a variable because the guard reads `language` from it at each
    // navigation; the change to 'ps' further down reaches the guard through this same object.
    const settings = { language: 'en' };
    alignListLanguage(router, settings);
    await router.push('/app/home/more-category-articles/en/27');
    await router.isReady();
    await router.push('/app/home');
    settings.language = 'ps';
    router.back();
    // back() returns no promise, so the end of the navigation is awaited through a hook.
    // Registering it after the call is early enough, since the guards run asynchronously.
    await new Promise<void>((resolve) => router.afterEach(() => resolve()));
    expect(router.currentRoute.value.fullPath).toBe('/app/home/more-category-articles/ps/27');
  });
});

describe('a language that the application does not speak', () => {
  // Enters an address with the guard installed and returns where the router ended, together with
  // the lines the guard logged.
  async function enter(address: string, language = 'ps') {
    const { refuseUnknownLanguages } = await import('./router');
    const router = createRouter({ history: createMemoryHistory(), routes: routeRecords() });
    const log: string[] = [];
    refuseUnknownLanguages(router, { language }, (line) => log.push(line));
    await router.push(address);
    return { path: router.currentRoute.value.fullPath, log };
  }

  it.each([
    ['an unknown code on a detail', '/app/home/detailArticle/600526/xx', '/app/home/detailArticle/600526/ps'],
    ['an upper-case code', '/app/home/opinion-detail/7/EN', '/app/home/opinion-detail/7/ps'],
    ['a code with blanks', '/app/home/videoDetail/7/%20en', '/app/home/videoDetail/7/ps'],
    ['a path-like code', '/app/home/photoDetail/7/..', '/app/home/photoDetail/7/ps'],
    ['a language tag', '/app/home/audioDetail/7/fa-AF', '/app/home/audioDetail/7/ps'],
    ['an unknown code on a list', '/app/home/more-category-articles/xx/27', '/app/home/more-category-articles/ps/27'],
    ['a markup-like code on a list', '/app/home/unread/%3Cb%3E', '/app/home/unread/ps'],
  ])('%s is replaced by the current language', async (_name, address, expected) => {
    const { path, log } = await enter(address);
    expect(path).toBe(expected);
    // One line, although the guard runs twice: the corrected address names a known language, so
    // the second pass returns before it logs.
    expect(log).toHaveLength(1);
  });

  it.each([
    ['a detail in another language', '/app/home/detailArticle/5/dr'],
    ['a list in English', '/app/home/opinion/en'],
    ['a route without a language', '/app/home/search/kabul'],
  ])('%s is entered as it is', async (_name, address) => {
    // The current language is 'ps' here, so 'dr' and 'en' staying in place shows that the guard
    // replaces unknown languages, not merely different ones.
    const { path, log } = await enter(address);
    expect(path).toBe(address);
    expect(log).toEqual([]);
  });

  it('falls back to English while the current language is not set', async () => {
    expect((await enter('/app/home/detailArticle/5/xx', '')).path).toBe('/app/home/detailArticle/5/en');
  });
});

describe('an address that changes while the application starts', () => {
  beforeAll(() => import('./router'), 30_000);

  /** Two screens; the home screen's code comes when `arrive` is called. */
  function startingRouter() {
    // A promise runs its executor at once, so `arrive` is set before the function returns, which
    // the `!` tells the type checker.
    let arrive!: () => void;
    const home = new Promise<{ default: object }>((resolve) => (arrive = () => resolve({ default: { render: () => null } })));
    // The history is handed out beside the router so that a test can move the address without
    // navigating.
    const history = createMemoryHistory();
    const router = createRouter({
      history,
      routes: [
        { path: '/app/home', name: 'app.home', component: () => home },
        { path: '/app/home/opinion/:trans', name: 'app.home.opinions', component: { render: () => null } },
        { path: '/:pathMatch(.*)*', redirect: '/app/home' },
      ],
    });
    return { router, history, arrive };
  }

  it.each([
    ['a screen of the application', '/app/home/opinion/en', '/app/home/opinion/en'],
    ['an address that names no screen', '/nowhere', '/app/home'],
  ])('to %s is entered once the start navigation is done, not written over', async (_name, changed, expected) => {
    const { enterAddressChangedWhileStarting } = await import('./router');
    const { router, history, arrive } = startingRouter();
    history.replace('/app/home');
    // Installing records the address of that moment as the one being entered, so the start address
    // has to be in the history before this line.
    enterAddressChangedWhileStarting(router);
    // Not awaited: this navigation stays pending until arrive() delivers the home screen's code.
    const started = router.push(history.location);
    // The address changes while the home screen's code is on its way.
    history.push(changed);
    // With the code there, the guard compares addresses. For '/nowhere' it differs from the
    // recorded '/app/home', so the guard redirects to it, and the catch-all record leads back to
    // '/app/home'.
    arrive();
    await started;
    await router.isReady();
    expect(router.currentRoute.value.fullPath).toBe(expected);
    // The address is checked beside the route, because a start navigation that wrote over the
    // changed address would show in the history as well.
    expect(history.location).toBe(expected);
  });

  it('without a change the start address stands, and later navigations are left alone', async () => {
    const { enterAddressChangedWhileStarting } = await import('./router');
    const { router, history, arrive } = startingRouter();
    history.replace('/app/home');
    enterAddressChangedWhileStarting(router);
    const started = router.push(history.location);
    // Nothing moved the address meanwhile, so it still equals the recorded one and the guard lets
    // the navigation through.
    arrive();
    await started;
    expect(router.currentRoute.value.fullPath).toBe('/app/home');
    await router.push('/app/home/opinion/ps');
    expect(router.currentRoute.value.fullPath).toBe('/app/home/opinion/ps');
  });
});
