/*
 * Plays successive runs of the application over one Map that stands for the device's storage, to
 * show what StartCache carries from one run to the next. A run builds its own shell, home screen
 * and fake platform from that Map, takes scripted answers, and copies its store back when it ends.
 * The feed tests mostly compare section titles, whose tag and language tell which answer is on
 * screen. The literals test moves a fake clock as well, because literals are written only after a
 * delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/testing/fakes';
import { ScriptedTransport, settle } from '../services/testing/ScriptedTransport';
import { VorelanDataService } from '../services/VorelanDataService';
import { HomeController, type Section } from '../screens/home-screen/HomeController';
import { AppCtrl } from '../screens/side-menus/AppCtrl';
import { readEnvironment } from './environment';
import { AppEvents } from './events';
import { HomeSliderHolder } from './slideBox';
import { feedKey, LITERALS_KEY, LITERALS_WRITE_DELAY_MS, StartCache } from './startCache';
import { FakeNavigator } from './testing/FakeNavigator';
import { RecordingUi } from './testing/RecordingUi';

/**
 * Path fragments that tell the home requests apart; interviews and featured are recognised by
 * their `tid` alone.
 */
const SECTIONS: Record<Section, string> = {
  slider: '/json/home_slider',
  recentNews: '/json/recent_article?',
  interviews: 'tid=28',
  featured: 'tid=27',
  videos: '/json/new_video_content?',
  photos: '/json/photo_content?',
  opinions: '/json/recent_opinion?',
};
const ORDER = Object.keys(SECTIONS) as Section[];

/**
 * The title names the section and tag, so a stale or misplaced item shows up in a comparison. The
 * `80x80` key is what the feed test expects back as `recentImageKey`.
 */
const items = (section: string, tag: string) => [{ nid: `${section}-${tag}`, title: `${section} ${tag}`, images_url: { '80x80': 'a.jpg' } }];

/** One run of the application on a device whose store outlives it. */
function run(values: Map<string, string>) {
  // The store starts from a copy of `values`, so what this run writes reaches a later run only
  // through `end`.
  const platform = createFakePlatform({ store: Object.fromEntries(values) });
  const transport = new ScriptedTransport();
  const environment = readEnvironment({ VITE_WEBSERVICE_BASE_URL: 'https://news.example.af' });
  const vorelanDataService = new VorelanDataService({ transport, store: platform.store, log: platform.log, timeoutMs: 30000 });
  const startCache = new StartCache(platform.store, platform.log);
  const shell = new AppCtrl({ platform, vorelanDataService, navigator: new FakeNavigator(), ui: new RecordingUi(), events: new AppEvents(), environment, startCache });
  const home = new HomeController(shell, {}, { screen: { endRefresh() {} }, homeSlider: new HomeSliderHolder(), startCache });
  // Settled requests are passed over, so a section already answered or failed by hand is not
  // picked again; the language prefix keeps requests sent before a switch apart from those after
  // it.
  const open = (section: Section, language: string) =>
    transport.requests.find((r) => !r.settled && r.path.startsWith(`/${language}/`) && r.path.includes(SECTIONS[section]));
  // The default language is read at each call, so it follows a switch made earlier in the test.
  const answerAll = async (tag: string, language = shell.settings.language ?? 'en') => {
    for (const section of ORDER) open(section, language)?.respond(items(section, `${tag}-${language}`));
    await settle();
  };
  const titles = () => ORDER.map((s) => (home.state[s].data[0] as { title?: string } | undefined)?.title ?? null);
  /** The run ends: what it stored is on the device for the next one. */
  const end = () => {
    // Keys are only added or overwritten here: one the run removed from its store would stay on
    // the device.
    for (const [k, v] of platform.store.values) values.set(k, v);
  };
  return { shell, home, transport, platform, open, answerAll, titles, end };
}

describe('StartCache: the home feed of the last run', () => {
  it('shows the kept feed at once, and each answer of the new run replaces its section', async () => {
    const device = new Map<string, string>();
    const first = run(device);
    expect(first.titles()).toEqual(ORDER.map(() => null));
    await first.answerAll('monday');
    first.end();

    const second = run(device);
    // No request of this run has been answered yet, so these titles can only come from the kept
    // feed.
    expect(second.titles()).toEqual(ORDER.map((s) => `${s} monday-en`));
    expect(second.home.state.hideFeatureSpinner && second.home.state.hideInterviewSpinner).toBe(true);
    expect(second.home.state.recentImageKey).toBe('80x80');
    // The requests still go out, and a fresh answer replaces its section before the others answer.
    second.open('photos', 'en')!.respond(items('photos', 'tuesday-en'));
    await settle();
    expect(second.titles()).toEqual(ORDER.map((s) => `${s} ${s === 'photos' ? 'tuesday' : 'monday'}-en`));
    // Photos was answered above, so this reaches the other six sections.
    await second.answerAll('tuesday');
    expect(second.titles()).toEqual(ORDER.map((s) => `${s} tuesday-en`));
    second.end();
    expect(JSON.parse(device.get(feedKey('en'))!).sections.slider.data[0].title).toBe('slider tuesday-en');
  });

  it('at sign-out the kept feeds of every language lose the text of premium articles, and keep their places', () => {
    // Both forms of the flag are covered, the string '1' and the number 1, along with a free
    // article whose text has to survive.
    const device = new Map<string, string>();
    const feed = (language: string) => ({
      language,
      sections: {
        slider: { data: [{ nid: '1', title: 'Premium', premium: '1', body: '<p>paid text</p>' }, { nid: '2', title: 'Free', premium: '0', body: '<p>free text</p>' }] },
        recentArticles: { data: [{ nid: '3', title: 'Premium too', premium: 1, body: '<p>paid</p>' }] },
      },
    });
    for (const language of ['en', 'ps']) device.set(feedKey(language), JSON.stringify(feed(language)));
    const { platform } = run(device);
    // No feed is kept for 'dr': it is skipped without a write, which is why its key is still null
    // at the end.
    new StartCache(platform.store, platform.log).forgetPremium(['en', 'ps', 'dr']);
    for (const language of ['en', 'ps']) {
      const kept = JSON.parse(platform.store.getItem(feedKey(language))!) as ReturnType<typeof feed>;
      expect(kept.sections.slider.data).toEqual([{ nid: '1', title: 'Premium', premium: '1' }, feed(language).sections.slider.data[1]]);
      expect(kept.sections.recentArticles.data).toEqual([{ nid: '3', title: 'Premium too', premium: 1 }]);
    }
    expect(platform.store.getItem(feedKey('dr'))).toBeNull();
  });

  it("never shows one language's feed in another", async () => {
    const device = new Map<string, string>();
    const first = run(device);
    await first.answerAll('monday');
    first.shell.switchLanguage('ps');
    // Nothing kept for Pashto yet: the sections wait for their answers.
    expect(first.titles()).toEqual(ORDER.map(() => null));
    await first.answerAll('monday', 'ps');
    first.shell.switchLanguage('en');
    // The English feed is back before any new English answer, read from what this run itself kept.
    expect(first.titles()).toEqual(ORDER.map((s) => `${s} monday-en`));
    first.shell.switchLanguage('dr');
    expect(first.titles()).toEqual(ORDER.map(() => null));
    // The Pashto record is copied onto the device here; the swap below needs it there.
    first.end();

    // A kept record that names another language than its key is not shown.
    device.set(feedKey('en'), device.get(feedKey('ps'))!);
    // The record says 'ps' while 'en' is asked for, so `feed` returns null and the sections start
    // empty.
    expect(run(device).titles()).toEqual(ORDER.map(() => null));
  });

  it('keeps what a failed request leaves on screen, and ignores a kept record it cannot read', async () => {
    const device = new Map<string, string>();
    const first = run(device);
    await first.answerAll('monday');
    first.end();

    const second = run(device);
    // Once failed, this request counts as settled, so `answerAll` leaves videos alone and Monday's
    // item stays.
    second.open('videos', 'en')!.fail();
    await second.answerAll('tuesday');
    expect(second.home.state.videos.data[0]).toMatchObject({ title: 'videos monday-en' });

    // Parsing throws on this text; `read` logs the error and returns null, so the start goes on as
    // if nothing were kept.
    device.set(feedKey('en'), '{not json');
    const third = run(device);
    expect(third.titles()).toEqual(ORDER.map(() => null));
    expect(third.platform.log.errors.join('\n')).toContain('not valid JSON');
  });
});

describe('StartCache: the literals of the last run', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fills the literals at creation, lets answers replace them and keeps them once the answers are over', async () => {
    // `bad` holds a string instead of a record of translations, so it is left out while `Home` is
    // still filled in.
    const device = new Map<string, string>([[LITERALS_KEY, JSON.stringify({ Home: { en: 'Home', ps: 'کور', dr: 'خانه' }, bad: 'no record' })]]);
    const app = run(device);
    expect(app.shell.literals.Home?.ps).toBe('کور');
    expect(app.shell.literals.bad).toBeUndefined();
    expect(app.transport.requests.filter((r) => r.path.includes('string_translate'))).toHaveLength(25);

    app.transport.requests.find((r) => r.path.includes('string_translate'))!.respond({ translation: { Home: { en: 'Home', ps: 'کور!', dr: 'خانه!' } } });
    // Advancing by 0 ms lets the answer and the watcher run, but stays short of the write delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.shell.t('Home')).toBe('Home');
    app.shell.settings.language = 'ps';
    expect(app.shell.t('Home')).toBe('کور!');
    app.end();
    // The screen already has the new text while the store still has the old one: the write is
    // waiting on its timer.
    expect(JSON.parse(device.get(LITERALS_KEY)!).Home.ps).toBe('کور');

    await vi.advanceTimersByTimeAsync(LITERALS_WRITE_DELAY_MS);
    // The earlier `end` copied the store before the write, so it has to be copied again.
    app.end();
    expect(JSON.parse(device.get(LITERALS_KEY)!).Home.ps).toBe('کور!');
  });
});
