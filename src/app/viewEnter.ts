/*
 * Carries out what entering a screen brings with it: the menu icon, the home slider and the
 * analytics view. `createViewEnterHook` keeps its dependencies and returns the function to call
 * with each route and its parameters; that function gets the reported text from `viewName`, which
 * looks the route up in `VIEW_NAMES`. State, settings and slider holder are read or changed in
 * place at each entry, so callers must pass the live objects and not copies.
 */
import type { Platform } from '../platform/types';
import type { RouteParams } from './navigation';
import { DETAIL_ROUTES } from './routes';
import type { HomeSliderHolder } from './slideBox';

/**
 * `p` has already been through `withTexts`; `language` is the application's setting, for names
 * that do not take the language from the route.
 */
type ViewNamer = (p: RouteParams, language: string) => string;

/** The name each screen is reported under. The separators are kept exactly as the tracker has always received them. */
export const VIEW_NAMES: Record<string, ViewNamer> = {
  'app.home': (_p, lang) => `Home Page - Language - ${lang}`,
  'app.home.moreArticles': (p) => `Recent Articles Page - Language - ${p.trans}`,
  'app.home.moreJournalistArticles': (p) => `Articles Page - JournalistId - ${p.jid} - Language - ${p.trans}`,
  'app.home.moreCategoryArticles': (p) => `Articles Page - CategoryId - ${p.tid} - Language - ${p.trans}`,
  'app.home.detailArticle': (p) => `Article Detail Page - NodeId - ${p.nid} - Language - ${p.lang}`,
  'app.home.SelectedMonthEvent': (p) => `Event Page - Month - ${p.term_name} - Language - ${p.trans}`,
  'app.home.SelectedJournalistEvent': (p, lang) => `Events Page - JournalistId - ${p.jid} - Language - ${lang}`,
  'app.home.Eventphoto': () => 'Event List Page',
  'app.home.photoDetail': (p) => `Photo Detail Page - NodeId - ${p.nid} - Language - ${p.lang}`,
  'app.home.moreVideos': (p) => `Videos Page - Language - ${p.trans}`,
  'app.home.videoCategory': (p) => `Videos Page - CategoryId - ${p.category_id} - Language - ${p.trans}`,
  'app.home.videoDetail': (p) => `Video Detail Page - NodeId - ${p.nid} - Language - ${p.lang}`,
  'app.home.audio': (p) => `Audio Page - Language${p.trans}`,
  'app.home.audioCategory': (p) => `Audio Category Page - CategoryId - ${p.tid} - Language - ${p.trans}`,
  'app.home.audioJournalist': (p, lang) => `Audio Page - JournalistId - ${p.jid} - Language - ${lang}`,
  'app.home.audioDetail': (p) => `Audio Detail Page - NodeId - ${p.nid} - Language - ${p.lang}`,
  'app.home.aboutUs': () => 'About Us Page',
  'app.home.contactUs': (p) => `Contact Us Page - Language -${p.trans}`,
  'app.home.terms': () => 'Terms & Condition Page',
  'app.home.search': (p) => `Search Page - Searched Text - ${p.t}`,
  'app.home.unread': (p) => `Read Later Page - Language - ${p.trans}`,
  'app.home.opinions': (p) => `Recent Opinions - Language${p.trans}`,
  'app.home.moreEditorOpinions': (p) => `Opinions Page - EditorId -${p.aid} - Language - ${p.trans}`,
  'app.home.detailOpinion': (p) => `Opinion Detail Page - NodeId - ${p.nid} - Language - ${p.lang}`,
};

/** A missing parameter is reported as an empty text rather than "undefined". */
function withTexts(params: RouteParams): RouteParams {
  // The proxy leaves the caller's object unchanged. Without `trans`, for example, the videos
  // screen is reported as 'Videos Page - Language - '.
  return new Proxy(params, { get: (target, name: string) => target[name] ?? '' });
}

/**
 * Returns null for a route that has no entry, which the hook takes as "nothing to report". An
 * unset language becomes empty text.
 */
export function viewName(route: string, params: RouteParams, language: string | undefined): string | null {
  const namer = VIEW_NAMES[route];
  return namer ? namer(withTexts(params), language ?? '') : null;
}

export const HOME_SLIDER_ADVANCE_MS = 2000;

export interface ViewEnterDependencies {
  platform: Platform;
  state: { showMenuIcon: boolean };
  settings: { language?: string };
  homeSlider: HomeSliderHolder;
}

/** Runs before each screen enters, whether it is built anew or shown from the view cache. */
export function createViewEnterHook(deps: ViewEnterDependencies): (route: string, params: RouteParams) => void {
  return (route, params) => {
    // Written on every entry, so leaving a detail screen for a list brings the icon back.
    deps.state.showMenuIcon = !DETAIL_ROUTES.has(route);
    const name = viewName(route, params, deps.settings.language);
    if (route === 'app.home') {
      deps.homeSlider.current?.update();
      // The holder is read again when the timer fires: a slider replaced in the meantime is the
      // one advanced, and a missing one is skipped.
      setTimeout(() => deps.homeSlider.current?.next(), HOME_SLIDER_ADVANCE_MS);
    }
    if (deps.platform.analytics) {
      // A route without a name is passed over silently; the log line below is only for a missing
      // tracker.
      if (name !== null) deps.platform.analytics.trackView(name);
    } else {
      deps.platform.log.write('Google Analytics Unavailable');
    }
  };
}
