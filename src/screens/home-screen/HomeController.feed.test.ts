/*
 * Checks what the home feed does after its first load: refreshing, changing language, choosing
 * image sizes, building rows, navigating and moving the slider. setup() gives each test its own
 * controller with a scripted transport, and answer() replies to one section's request at a time.
 * Sections depend on the ones before them, so tests that read a later section first answer the
 * earlier ones in chain order. The slider tests run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mostRecentNewsFilter } from './HomeController';
import { SearchController } from './SearchController';
import { ALL_SHOWN, CHAIN_ORDER, items, setup } from './testing/homeFixtures';

describe('HomeController: refresh and language', () => {
  it('pull-to-refresh keeps every section on screen and replaces each with its new answer', async () => {
    const { home, answer, shown, screen, transport } = setup();
    for (const section of CHAIN_ORDER) await answer(section);
    home.doRefresh();
    // The first seven requests are already answered, so the seven still open all belong to the
    // refresh.
    expect(transport.open().filter((r) => r.path.startsWith('/en/json/'))).toHaveLength(7);
    expect(shown()).toEqual(ALL_SHOWN);
    await answer('photos', items('photos', 3));
    // videos still holds the previous load's items, so the new photos show at once.
    expect(home.state.photos.data).toHaveLength(3);
    expect(shown()).toEqual({ ...ALL_SHOWN, photos: 3 });
    for (const section of ['slider', 'recentNews', 'interviews', 'featured', 'videos', 'opinions'] as const) await answer(section);
    // One end for the first load and one for the refresh, which is complete only once its seventh
    // answer is in.
    expect(screen.refreshesEnded).toBe(2);
  });

  it('a language change on the shown screen clears every section and loads the new language', async () => {
    const { shell, home, answer, transport } = setup();
    for (const section of CHAIN_ORDER) await answer(section);
    shell.settings.language = 'dr';
    // Checked with nothing awaited since the setting was written, so the sections must be cleared
    // in the same step as the change.
    expect(home.state.slider.data).toEqual([]);
    expect([home.state.hideFeatureSpinner, home.state.hideInterviewSpinner]).toEqual([false, false]);
    expect(transport.open().filter((r) => r.path.startsWith('/dr/json/'))).toHaveLength(7);
  });

  it('is not evaluated while the screen is inactive; the change is acted on when it is shown again', async () => {
    const { shell, home, transport } = setup();
    // The slider is requested once per load, so its requests count the loads; the first four
    // characters of the path, such as "/en/", give the language.
    const sent = () => transport.requests.filter((r) => r.path.includes('/json/home_slider')).map((r) => r.path.slice(0, 4));
    home.deactivate();
    shell.settings.language = 'ps';
    // Two changes while inactive must lead to one load, in the last language. No "/ps/" request is
    // ever expected.
    shell.settings.language = 'dr';
    expect(sent()).toEqual(['/en/']);
    home.activate();
    expect(sent()).toEqual(['/en/', '/dr/']);
    // Shown again in the language it already holds: nothing reloads.
    home.deactivate();
    shell.settings.language = 'en';
    // The language goes away and comes back while the screen is inactive. What counts is the
    // language on activation compared with the one already loaded, not that a change took place.
    shell.settings.language = 'dr';
    home.activate();
    expect(sent()).toEqual(['/en/', '/dr/']);
  });
});

describe('HomeController: items and images', () => {
  // Each row gives the stored profile and the keys expected from it. The video and photo keys vary
  // with the profile, while recent news stays at 80x80 in all three rows, and interviews and
  // features share that key.
  it.each([
    ['no profile stored (first start)', {}, { recent: '80x80', video: 'large', photo: '192x100' }],
    ['a small screen', { articleimagesize: 'android.s', videoimagesize: 'android.s', photoimagesize: 'android.s' }, { recent: '80x80', video: 'small', photo: '80x80' }],
    ['a large screen', { articleimagesize: 'android.xxl', videoimagesize: 'android.xxl', photoimagesize: 'android.xxl' }, { recent: '80x80', video: 'large', photo: '256x115' }],
  ])('rendition keys with %s', async (_name, store, expected) => {
    const { home, answer } = setup(store);
    for (const section of CHAIN_ORDER) await answer(section);
    const s = home.state;
    expect({ recent: s.recentImageKey, video: s.videoImageKey, photo: s.photoImageKey }).toEqual(expected);
    expect([s.interviewImageKey, s.featuredImageKey]).toEqual([expected.recent, expected.recent]);
  });

  it('reads the profile afresh for each answer', async () => {
    const { home, platform, answer } = setup();
    await answer('slider');
    await answer('recentNews');
    // The profile changes halfway through the load. The photos answer comes later and must use it:
    // 166x115, not the 192x100 of an empty store.
    platform.store.setItem('photoimagesize', 'android.m');
    for (const section of ['interviews', 'featured', 'videos', 'photos'] as const) await answer(section);
    expect(home.state.photoImageKey).toBe('166x115');
  });

  it('parses a video images_url sent as JSON text; an invalid one is logged and shows no image', async () => {
    const { home, platform, answer } = setup();
    // The earlier sections are filled first so that the videos show on arrival; otherwise they
    // would be parked and state.videos would be empty below.
    for (const section of ['slider', 'recentNews', 'interviews', 'featured'] as const) await answer(section);
    await answer('videos', [
      { nid: 1, title: 'ok', images_url: JSON.stringify({ large: 'https://x/v.jpg' }) },
      { nid: 2, title: 'bad', images_url: '{large:' },
    ]);
    const [ok, bad] = home.state.videos.data;
    expect(home.imageOf(ok, home.state.videoImageKey)).toBe('https://x/v.jpg');
    // The unreadable text stays in the record as it came, and imageOf() must give undefined for it
    // instead of throwing.
    expect(bad.images_url).toBe('{large:');
    expect(home.imageOf(bad, home.state.videoImageKey)).toBeUndefined();
    expect(platform.log.errors.some((line) => line.includes('nid 2'))).toBe(true);
  });

  it.each([
    [0, []],
    [1, [[0, undefined]]],
    [5, [[0, 1], [2, 3], [4, undefined]]],
    [6, [[0, 1], [2, 3], [4, 5]]],
  ])('%i recent items make the grid rows %j', async (count, rows) => {
    const { home, answer } = setup();
    // Recent news shows on arrival only when the slider already has items, so the slider is
    // answered first.
    await answer('slider');
    await answer('recentNews', Array.from({ length: count }, (_, i) => ({ nid: i })));
    // An odd count leaves the last row without a second item: five items give 0 and 1, 2 and 3,
    // then 4 alone.
    expect(home.recentNewsRows().map((r) => [r.first.nid, r.second?.nid])).toEqual(rows);
  });

  // Positions count from zero, so of five items those at 0, 2 and 4 stay. A missing list gives an
  // empty one.
  it('mostRecentNewsFilter keeps the even positions', () => {
    expect(mostRecentNewsFilter(['a', 'b', 'c', 'd', 'e'])).toEqual(['a', 'c', 'e']);
    expect(mostRecentNewsFilter(undefined)).toEqual([]);
  });

  it.each([
    ['openArticle', 'app.home.detailArticle', { nid: '7', lang: 'en' }],
    ['openVideo', 'app.home.videoDetail', { nid: '7', lang: 'en' }],
    ['openPhoto', 'app.home.photoDetail', { nid: '7', lang: 'en' }],
    ['openOpinion', 'app.home.detailOpinion', { nid: '7', lang: 'en' }],
    ['moreArticles', 'app.home.moreArticles', { trans: 'en' }],
    ['allFeatures', 'app.home.moreCategoryArticles', { trans: 'en', tid: '27' }],
    ['allInterviews', 'app.home.moreCategoryArticles', { trans: 'en', tid: '28' }],
    ['moreVideos', 'app.home.moreVideos', { trans: 'en' }],
    ['morePhotos', 'app.home.Eventphoto', { trans: 'en' }],
    ['allOpinions', 'app.home.opinions', { trans: 'en' }],
  ] as const)('%s goes to %s', (operation, route, params) => {
    const { home, navigator } = setup();
    // Every operation is called with an item, also those that open a whole list; their expected
    // params hold no nid, so the item must not leak into the route.
    (home[operation] as (item: { nid: number }) => void)({ nid: 7 });
    expect(navigator.current()).toEqual({ name: route, params });
  });

  it("the home screen's search bar empties its field and goes to the search screen with the typed text", () => {
    const { shell, navigator } = setup();
    shell.options.searchScreen.text = 'left from before';
    const searchBar = new SearchController(shell, {}, {});
    expect(shell.options.searchScreen.text).toBe('');
    shell.options.searchScreen.text = 'kabul floods';
    searchBar.submit(shell.options.searchScreen.text);
    expect(navigator.current()).toEqual({ name: 'app.home.search', params: { t: 'kabul floods' } });
  });
});

describe('HomeController: slider and shell', () => {
  // The clock has to be faked before setup(), since creating the controller already starts the
  // 2000 ms wait.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('re-measures and loops the slides at creation and after a slider answer, and advances 2000 ms later', async () => {
    const { slideBox, transport } = setup();
    expect(slideBox.calls).toEqual(['update', 'loop:true']);
    vi.advanceTimersByTime(1999);
    expect(slideBox.calls).not.toContain('next');
    vi.advanceTimersByTime(1);
    expect(slideBox.calls).toEqual(['update', 'loop:true', 'next']);
    transport.find('/en/json/home_slider').respond(items('slider'));
    // The async form also lets the promises of the slider's answer settle, so the timer that
    // answer starts is run as well.
    await vi.runOnlyPendingTimersAsync();
    // The first three calls belong to the creation and are skipped.
    expect(slideBox.calls.slice(3)).toEqual(['update', 'loop:true', 'next']);
  });
});
