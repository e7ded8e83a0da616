/*
 * Builds a real HomeController and AppCtrl over a fake platform, navigator and transport, so that
 * home-feed tests decide when and in what order the section requests end. `setup` returns with the
 * first load already under way; `answer` and `fail` then settle one request at a time, and `shown`
 * reads back how many items each section displays. The section tables and the expected counts go
 * with the default answers from `items`.
 */
import { readEnvironment } from '../../../app/environment';
import { AppEvents } from '../../../app/events';
import { HomeSliderHolder, type SlideBox } from '../../../app/slideBox';
import { FakeNavigator } from '../../../app/testing/FakeNavigator';
import { RecordingUi } from '../../../app/testing/RecordingUi';
import { createFakePlatform } from '../../../platform/testing/fakes';
import { ScriptedTransport, settle } from '../../../services/testing/ScriptedTransport';
import { VorelanDataService } from '../../../services/VorelanDataService';
import { AppCtrl } from '../../side-menus/AppCtrl';
import { HomeController, type Section } from '../HomeController';

/** A home screen on a shell of fakes, with a way to answer or fail each section's request. */
export const BASE = 'https://news.example.af';

/** The request path of each section, as it stands after the language segment. */
export const PATH: Record<Section, string> = {
  slider: '/json/home_slider',
  recentNews: '/json/recent_article?',
  interviews: 'tid=28',
  featured: 'tid=27',
  videos: '/json/new_video_content?',
  photos: '/json/photo_content?',
  opinions: '/json/recent_opinion?offset=0&limit=3',
};
/**
 * Written out by hand, so it has to be changed together with CHAIN when a section is added or
 * moved.
 */
export const CHAIN_ORDER: Section[] = ['slider', 'recentNews', 'interviews', 'featured', 'videos', 'photos', 'opinions'];
/**
 * The slider has no entry because its answer is shown on arrival and never parked. `as const`
 * keeps the values literal, so they can index HomeState.
 */
export const PARKED = { recentNews: 'tempRecentNews', interviews: 'tempInterviews', featured: 'tempFeatured', videos: 'tempVideos', photos: 'tempPhotos', opinions: 'tempOpinions' } as const;

/**
 * One `slideUpdate` leaves 'update' and 'loop:true' at once, and 'next' only when its timer has
 * run.
 */
export class RecordingSlideBox implements SlideBox {
  calls: string[] = [];
  update() { this.calls.push('update'); }
  setLoop(on: boolean) { this.calls.push(`loop:${on}`); }
  next() { this.calls.push('next'); }
}

export function setup(store: Record<string, string> = {}) {
  const platform = createFakePlatform({ store });
  const transport = new ScriptedTransport();
  const navigator = new FakeNavigator();
  const events = new AppEvents();
  const environment = readEnvironment({ VITE_WEBSERVICE_BASE_URL: BASE });
  const vorelanDataService = new VorelanDataService({ transport, store: platform.store, log: platform.log, timeoutMs: 30000 });
  const shell = new AppCtrl({ platform, vorelanDataService, navigator, ui: new RecordingUi(), events, environment });
  const homeSlider = new HomeSliderHolder();
  const slideBox = new RecordingSlideBox();
  // The box must be in place before the controller is built, because the constructor already calls
  // `slideUpdate`.
  homeSlider.current = slideBox;
  const screen = { refreshesEnded: 0, loadsCompleted: 0, endRefresh() { this.refreshesEnded += 1; } };
  // The constructor's immediate language watch sends the seven requests here. No `startCache` is
  // given, so a language change starts from empty lists.
  const home = new HomeController(shell, {}, { screen, homeSlider, onLoadComplete: () => (screen.loadsCompleted += 1) });
  /** Answers the open request of a section in the language given (the current one by default). */
  const answer = async (section: Section, body: unknown = items(section), language = shell.settings.language) => {
    // The oldest open match is taken: with two loads open in one language, the first call settles
    // the earlier load's request, whose answer the controller discards.
    const request = transport.requests.find((r) => !r.settled && r.path.startsWith(`/${language}/`) && r.path.includes(PATH[section]));
    if (!request) throw new Error(`no open ${language} request for ${section}`);
    request.respond(body);
    await settle();
  };
  // Looks only at the current language, so a request left open from before a language change can't
  // be failed this way.
  const fail = async (section: Section) => {
    const request = transport.requests.find((r) => !r.settled && r.path.startsWith(`/${shell.settings.language}/`) && r.path.includes(PATH[section]));
    if (!request) throw new Error(`no open request for ${section}`);
    request.fail();
    await settle();
  };
  // Counts the displayed lists only; an answer that is still parked reads as 0.
  const shown = () => Object.fromEntries(CHAIN_ORDER.map((s) => [s, home.state[s].data.length]));
  return { shell, platform, transport, navigator, events, home, slideBox, screen, answer, fail, shown };
}

/**
 * `images_url` is already an object, so the controller's JSON parsing of video pictures passes
 * these items by. `language` only marks the title, and `answer` doesn't pass it on, so default
 * answers end in 'en' in every language.
 */
export function items(section: string, count = 2, language = 'en') {
  return Array.from({ length: count }, (_, i) => ({ nid: `${section}-${i}`, title: `${section} ${i} ${language}`, images_url: { '80x80': `a${i}.jpg`, large: `v${i}.jpg`, '192x100': `p${i}.jpg` } }));
}

/**
 * The twos match the default count of `items`; a test that answers with another count needs its
 * own expectation.
 */
export const ALL_SHOWN = { slider: 2, recentNews: 2, interviews: 2, featured: 2, videos: 2, photos: 2, opinions: 2 };
export const NONE_SHOWN = { slider: 0, recentNews: 0, interviews: 0, featured: 0, videos: 0, photos: 0, opinions: 0 };
