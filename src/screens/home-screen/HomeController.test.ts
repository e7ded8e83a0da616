import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readEnvironment } from '../../app/environment';
import { AppEvents } from '../../app/events';
import { HomeSliderHolder, type SlideBox } from '../../app/slideBox';
import { FakeNavigator } from '../../app/testing/FakeNavigator';
import { RecordingUi } from '../../app/testing/RecordingUi';
import { createFakePlatform } from '../../platform/testing/fakes';
import { ScriptedTransport, settle } from '../../services/testing/ScriptedTransport';
import { VorelanDataService } from '../../services/VorelanDataService';
import { AppCtrl } from '../side-menus/AppCtrl';
import { HomeController, mostRecentNewsFilter, type Section } from './HomeController';
import { SearchController } from './SearchController';

const BASE = 'https://news.example.af';

/** The request path of each section, as it stands after the language segment. */
const PATH: Record<Section, string> = {
  slider: '/json/home_slider',
  recentNews: '/json/recent_article?',
  interviews: 'tid=28',
  featured: 'tid=27',
  videos: '/json/new_video_content?',
  photos: '/json/photo_content?',
  opinions: '/json/recent_opinion?offset=0&limit=3',
};
const CHAIN_ORDER: Section[] = ['slider', 'recentNews', 'interviews', 'featured', 'videos', 'photos', 'opinions'];
const PARKED = { recentNews: 'tempRecentNews', interviews: 'tempInterviews', featured: 'tempFeatured', videos: 'tempVideos', photos: 'tempPhotos', opinions: 'tempOpinions' } as const;

class RecordingSlideBox implements SlideBox {
  calls: string[] = [];
  update() { this.calls.push('update'); }
  setLoop(on: boolean) { this.calls.push(`loop:${on}`); }
  next() { this.calls.push('next'); }
}

function setup(store: Record<string, string> = {}) {
  const platform = createFakePlatform({ store });
  const transport = new ScriptedTransport();
  const navigator = new FakeNavigator();
  const events = new AppEvents();
  const environment = readEnvironment({ VITE_WEBSERVICE_BASE_URL: BASE });
  const vorelanDataService = new VorelanDataService({ transport, store: platform.store, log: platform.log, timeoutMs: 30000 });
  const shell = new AppCtrl({ platform, vorelanDataService, navigator, ui: new RecordingUi(), events, environment });
  const homeSlider = new HomeSliderHolder();
  const slideBox = new RecordingSlideBox();
  homeSlider.current = slideBox;
  const screen = { refreshesEnded: 0, loadsCompleted: 0, endRefresh() { this.refreshesEnded += 1; } };
  const home = new HomeController(shell, {}, { screen, homeSlider, onLoadComplete: () => (screen.loadsCompleted += 1) });
  /** Answers the open request of a section in the language given (the current one by default). */
  const answer = async (section: Section, body: unknown = items(section), language = shell.settings.language) => {
    const request = transport.requests.find((r) => !r.settled && r.path.startsWith(`/${language}/`) && r.path.includes(PATH[section]));
    if (!request) throw new Error(`no open ${language} request for ${section}`);
    request.respond(body);
    await settle();
  };
  const fail = async (section: Section) => {
    const request = transport.requests.find((r) => !r.settled && r.path.startsWith(`/${shell.settings.language}/`) && r.path.includes(PATH[section]));
    if (!request) throw new Error(`no open request for ${section}`);
    request.fail();
    await settle();
  };
  const shown = () => Object.fromEntries(CHAIN_ORDER.map((s) => [s, home.state[s].data.length]));
  return { shell, platform, transport, navigator, events, home, slideBox, screen, answer, fail, shown };
}

function items(section: string, count = 2, language = 'en') {
  return Array.from({ length: count }, (_, i) => ({ nid: `${section}-${i}`, title: `${section} ${i} ${language}`, images_url: { '80x80': `a${i}.jpg`, large: `v${i}.jpg`, '192x100': `p${i}.jpg` } }));
}

const ALL_SHOWN = { slider: 2, recentNews: 2, interviews: 2, featured: 2, videos: 2, photos: 2, opinions: 2 };
const NONE_SHOWN = { slider: 0, recentNews: 0, interviews: 0, featured: 0, videos: 0, photos: 0, opinions: 0 };

describe('HomeController: the chain', () => {
  it('sends the seven language requests at creation, in chain order', () => {
    const { transport } = setup();
    const home = transport.requests.filter((r) => r.path.startsWith('/en/json/'));
    expect(home.map((r) => r.url)).toEqual([
      `${BASE}/en/json/home_slider`,
      `${BASE}/en/json/recent_article?screen=list&front=1&limit=6`,
      `${BASE}/en/json/category_content?screen=list&tid=28&front=1&limit=3`,
      `${BASE}/en/json/category_content?screen=list&tid=27&front=1&limit=3`,
      `${BASE}/en/json/new_video_content?screen=list&offset=0&front=1&limit=4`,
      `${BASE}/en/json/photo_content?screen=list&offset=0&front=1&limit=4`,
      `${BASE}/en/json/recent_opinion?offset=0&limit=3`,
    ]);
  });

  it('in chain order every section shows on arrival and the final answer moves nothing', async () => {
    const { home, answer, shown, screen } = setup();
    const seen: Array<Record<string, number>> = [];
    for (const section of CHAIN_ORDER) {
      await answer(section);
      seen.push(shown());
    }
    expect(seen[0]).toEqual({ ...NONE_SHOWN, slider: 2 });
    expect(seen[3]).toEqual({ ...NONE_SHOWN, slider: 2, recentNews: 2, interviews: 2, featured: 2 });
    expect(seen[6]).toEqual(ALL_SHOWN);
    expect(home.state.completedCounter).toBe(7);
    expect([screen.refreshesEnded, screen.loadsCompleted]).toEqual([1, 1]);
    for (const parked of Object.values(PARKED)) expect(home.state[parked].data).toEqual([]);
  });

  it('in reverse order nothing shows until the slider, the seventh answer, then all seven together', async () => {
    const { answer, shown } = setup();
    for (const section of [...CHAIN_ORDER].reverse().slice(0, 6)) {
      await answer(section);
      expect(shown()).toEqual(NONE_SHOWN);
    }
    await answer('slider');
    expect(shown()).toEqual(ALL_SHOWN);
  });

  it('slider, photos, videos first: both are parked until the seventh answer though features show on arrival', async () => {
    const { answer, shown } = setup();
    await answer('slider');
    await answer('photos');
    await answer('videos');
    expect(shown()).toEqual({ ...NONE_SHOWN, slider: 2 });
    await answer('recentNews');
    await answer('interviews');
    await answer('featured');
    expect(shown()).toEqual({ ...NONE_SHOWN, slider: 2, recentNews: 2, interviews: 2, featured: 2 });
    await answer('opinions');
    expect(shown()).toEqual(ALL_SHOWN);
  });

  it('an empty recent-news answer parks everything after it; at the end recent news stays empty', async () => {
    const { home, answer, shown } = setup();
    await answer('slider');
    await answer('recentNews', []);
    for (const section of ['interviews', 'featured', 'videos', 'photos'] as const) await answer(section);
    expect(shown()).toEqual({ ...NONE_SHOWN, slider: 2 });
    expect(home.state.tempInterviews.data).toHaveLength(2);
    await answer('opinions');
    expect(shown()).toEqual({ ...ALL_SHOWN, recentNews: 0 });
  });

  it('opinions as the seventh answer: empty sections take their parked lists and all parked lists are emptied', async () => {
    const { home, answer, shown } = setup();
    await answer('slider');
    await answer('recentNews');
    await answer('featured'); // parked: interviews is still empty
    await answer('interviews');
    await answer('photos'); // parked: videos is still empty
    await answer('videos'); // parked: features shows nothing yet
    expect(shown()).toEqual({ ...NONE_SHOWN, slider: 2, recentNews: 2, interviews: 2 });
    await answer('opinions');
    expect(shown()).toEqual(ALL_SHOWN);
    for (const parked of Object.values(PARKED)) expect(home.state[parked].data).toEqual([]);
  });

  it('the features and interviews indicators go with their own answers, even when only parked', async () => {
    const { home, answer } = setup();
    await answer('featured');
    expect([home.state.hideFeatureSpinner, home.state.hideInterviewSpinner]).toEqual([true, false]);
    expect(home.state.featured.data).toEqual([]);
    await answer('interviews');
    expect(home.state.hideInterviewSpinner).toBe(true);
    expect(home.state.interviews.data).toEqual([]);
  });
});

describe('HomeController: loads that go wrong', () => {
  it('a failed request counts as an empty answer, so the load completes and parked lists show', async () => {
    const { home, answer, fail, shown, screen } = setup();
    await answer('slider');
    await fail('recentNews');
    for (const section of ['interviews', 'featured', 'videos', 'photos'] as const) await answer(section);
    expect(screen.refreshesEnded).toBe(0);
    await fail('opinions');
    expect(home.state.completedCounter).toBe(7);
    expect(shown()).toEqual({ ...ALL_SHOWN, recentNews: 0, opinions: 0 });
    expect(screen.refreshesEnded).toBe(1);
  });

  it('on a pull, failed requests and answers that are no list leave their sections as they were, and the load still ends', async () => {
    const { home, answer, fail, shown, screen, platform } = setup();
    for (const section of CHAIN_ORDER) await answer(section);
    home.doRefresh();
    await fail('slider');
    await fail('recentNews');
    await answer('photos', { error: 'oops' });
    for (const section of ['interviews', 'featured', 'videos'] as const) await answer(section, items(section, 3));
    await fail('opinions');
    expect(shown()).toEqual({ ...ALL_SHOWN, interviews: 3, featured: 3, videos: 3 });
    expect(home.state.slider.data[0].title).toBe('slider 0 en');
    expect(screen.refreshesEnded).toBe(2);
    expect(platform.log.errors.join('\n')).toContain('photos');
  });

  it('a pull also asks again for the start requests that failed, and only for those', async () => {
    const { home, transport } = setup();
    const failedMessage = transport.requests.find((r) => r.path.includes('nid=422597'))!;
    failedMessage.fail();
    await settle();
    const before = transport.requests.length;
    home.doRefresh();
    const again = transport.requests.slice(before).map((r) => r.path);
    expect(again.filter((path) => !path.startsWith('/en/json/'))).toEqual([failedMessage.path]);
  });

  it.each([
    ['fails', 'fail', true],
    ['is no list', '<html>down</html>', true],
    ['is an empty list', [], false],
  ] as const)('a section whose request %s shows the not-loaded line in place of its spinner, until an answer brings items', async (_name, reply, notLoaded) => {
    const { home, answer, fail } = setup();
    await answer('slider');
    for (const section of ['recentNews', 'featured', 'opinions'] as const) await (reply === 'fail' ? fail(section) : answer(section, reply));
    expect(CHAIN_ORDER.filter((section) => home.sectionNotLoaded(section))).toEqual(notLoaded ? ['recentNews', 'featured', 'opinions'] : []);
    for (const section of ['interviews', 'videos', 'photos'] as const) await answer(section);
    home.doRefresh();
    await answer('recentNews');
    expect(home.sectionNotLoaded('recentNews')).toBe(false);
  });

  it('the connection coming back loads the feed again only when a section could not be loaded', async () => {
    const { home, answer, fail, transport } = setup();
    for (const section of CHAIN_ORDER) await answer(section);
    const feed = () => transport.requests.filter((r) => r.path.startsWith('/en/json/')).length;
    home.retry();
    expect(feed()).toBe(7);
    home.doRefresh();
    for (const section of CHAIN_ORDER.slice(0, 6)) await answer(section);
    await fail('opinions');
    home.retry();
    expect(feed()).toBe(21);
    // What shows stays until its answer replaces it.
    expect(home.state.opinions.data).toHaveLength(2);
    expect(home.sectionNotLoaded('opinions')).toBe(false);
  });

  it('a language switch starts the sections afresh, with their spinners', async () => {
    const { shell, home, fail } = setup();
    await fail('videos');
    expect(home.sectionNotLoaded('videos')).toBe(true);
    shell.settings.language = 'dr';
    expect(home.sectionNotLoaded('videos')).toBe(false);
  });

  it('an answer that is not a list is logged and brings no items', async () => {
    const { home, platform, answer } = setup();
    await answer('slider', { error: 'oops' });
    expect(home.state.slider.data).toEqual([]);
    expect(home.state.completedCounter).toBe(1);
    expect(platform.log.errors.join('\n')).toContain('slider');
  });

  it('answers of the previous language arriving after a switch are discarded and not counted', async () => {
    const { shell, home, answer, shown } = setup();
    await answer('slider');
    await answer('recentNews');
    shell.settings.language = 'ps';
    expect(shown()).toEqual(NONE_SHOWN);
    await answer('interviews', items('interviews', 2, 'en'), 'en');
    await answer('slider', items('slider', 2, 'ps'), 'ps');
    expect(home.state.completedCounter).toBe(1);
    expect(home.state.interviews.data).toEqual([]);
    expect(home.state.slider.data[0].title).toBe('slider 0 ps');
  });
});

describe('HomeController: refresh and language', () => {
  it('pull-to-refresh keeps every section on screen and replaces each with its new answer', async () => {
    const { home, answer, shown, screen, transport } = setup();
    for (const section of CHAIN_ORDER) await answer(section);
    home.doRefresh();
    expect(transport.open().filter((r) => r.path.startsWith('/en/json/'))).toHaveLength(7);
    expect(shown()).toEqual(ALL_SHOWN);
    await answer('photos', items('photos', 3));
    // videos still holds the previous load's items, so the new photos show at once.
    expect(home.state.photos.data).toHaveLength(3);
    expect(shown()).toEqual({ ...ALL_SHOWN, photos: 3 });
    for (const section of ['slider', 'recentNews', 'interviews', 'featured', 'videos', 'opinions'] as const) await answer(section);
    expect(screen.refreshesEnded).toBe(2);
  });

  it('a language change on the shown screen clears every section and loads the new language', async () => {
    const { shell, home, answer, transport } = setup();
    for (const section of CHAIN_ORDER) await answer(section);
    shell.settings.language = 'dr';
    expect(home.state.slider.data).toEqual([]);
    expect([home.state.hideFeatureSpinner, home.state.hideInterviewSpinner]).toEqual([false, false]);
    expect(transport.open().filter((r) => r.path.startsWith('/dr/json/'))).toHaveLength(7);
  });

  it('is not evaluated while the screen is inactive; the change is acted on when it is shown again', async () => {
    const { shell, home, transport } = setup();
    const sent = () => transport.requests.filter((r) => r.path.includes('/json/home_slider')).map((r) => r.path.slice(0, 4));
    home.deactivate();
    shell.settings.language = 'ps';
    shell.settings.language = 'dr';
    expect(sent()).toEqual(['/en/']);
    home.activate();
    expect(sent()).toEqual(['/en/', '/dr/']);
    // Shown again in the language it already holds: nothing reloads.
    home.deactivate();
    shell.settings.language = 'en';
    shell.settings.language = 'dr';
    home.activate();
    expect(sent()).toEqual(['/en/', '/dr/']);
  });
});

describe('HomeController: items and images', () => {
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
    platform.store.setItem('photoimagesize', 'android.m');
    for (const section of ['interviews', 'featured', 'videos', 'photos'] as const) await answer(section);
    expect(home.state.photoImageKey).toBe('166x115');
  });

  it('parses a video images_url sent as JSON text; an invalid one is logged and shows no image', async () => {
    const { home, platform, answer } = setup();
    for (const section of ['slider', 'recentNews', 'interviews', 'featured'] as const) await answer(section);
    await answer('videos', [
      { nid: 1, title: 'ok', images_url: JSON.stringify({ large: 'https://x/v.jpg' }) },
      { nid: 2, title: 'bad', images_url: '{large:' },
    ]);
    const [ok, bad] = home.state.videos.data;
    expect(home.imageOf(ok, home.state.videoImageKey)).toBe('https://x/v.jpg');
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
    await answer('slider');
    await answer('recentNews', Array.from({ length: count }, (_, i) => ({ nid: i })));
    expect(home.recentNewsRows().map((r) => [r.first.nid, r.second?.nid])).toEqual(rows);
  });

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
    await vi.runOnlyPendingTimersAsync();
    expect(slideBox.calls.slice(3)).toEqual(['update', 'loop:true', 'next']);
  });
});
