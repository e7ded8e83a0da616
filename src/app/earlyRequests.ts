/**
 * The home screen's first picture, the largest thing on the first screen, is
 * the last of a chain: the page, its entry script run, the home screen mounted,
 * the slider's answer, then the picture. This script, put into the page itself
 * (scripts/vite/earlyHomeRequest.ts), asks for the slider's answer while the
 * entry script is still on its way, and for the first slide's picture as soon
 * as that answer is in, so that both travel beside the code instead of after it.
 * The data service takes the answer instead of asking again
 * (`withEarlyAnswers`, src/services/transport.ts); the slider's picture finds
 * itself in the browser's cache. A start at a list's or a detail screen's
 * address (a shared article, photo, video, audio report or opinion) asks for
 * that screen's content the same way, as the screen's own request will ask
 * for it.
 *
 * Its text goes into the page, transpiled for the build's target: nothing may
 * be imported here but types.
 */

/** The window's property under which the answers wait for the data service. */
export const EARLY_ANSWERS = '__vorelanEarlyAnswers';

/** What the build puts into the page beside the script. */
export interface EarlyRequestsConfig {
  /** The web service's base address; empty for the page's own origin. */
  base: string;
  /** The hash addresses that show the home screen, as a regular expression. */
  homeAddress: string;
  /** The slider's request under the base: the application always starts in English. */
  path: string;
  /** The start shell's place for the slider, as a selector: its first picture shows there until the frame mounts. */
  shellSlider: string;
  /**
   * The class the page's root element takes at a list's or a detail's address,
   * whose start shell then has no search field or slider (the shell itself is
   * not parsed yet when the script runs).
   */
  shellElsewhere: string;
  /** The slider's renditions with their widths, narrowest first. */
  renditions: Array<[key: string, width: number]>;
  /** Above this pixel density, a picture is chosen for this one. */
  densityCap: number;
  /** Where a browser keeps the reader's data-saver choice ("off", "on", "auto"). */
  saverKey: string;
  /** The lists and detail screens whose content is asked for early. */
  screens: EarlyScreen[];
  /** The languages a detail address may name. */
  languages: string[];
  /** The application's version as the web build tells it, for a request that carries it. */
  version: string;
  /** Where a browser keeps the version the application stored at an earlier start. */
  versionKey: string;
  /** How an article's or a photo's screen chooses its lead picture's rendition. */
  detailPicture: {
    /** Where a browser keeps the device's size profile for detail pictures ("android.l", ...). */
    profileKey: string;
    /** The profile while none is stored. */
    fallback: string;
    /** Each profile's renditions with their widths, narrowest first, up to the profile's own. */
    ladders: Record<string, Array<[key: string, width: number]>>;
  };
}

/** A list's or a detail screen's content request, as its screen sends it. */
export interface EarlyScreen {
  /** Its hash address as a regular expression; its groups are the route's parameters, named by `params` in order. */
  address: string;
  params: string[];
  /**
   * The request's language segment: "{name}" for a parameter's value, else a
   * language as it stands (a list at start asks in the application's first
   * language, to which the router aligns it).
   */
  language: string;
  /** The service path after the language segment. */
  path: string;
  /** The query's parameters in order; "{name}" stands for a route parameter, "{version}" for the application's version. */
  query: Array<[name: string, value: string]>;
  /** Whether its answer leads with a picture (an article's, a photo's) that is asked for once the answer is in. */
  leadPicture?: boolean;
}

/** An answer as the data service's transport hands it on. */
export interface EarlyAnswer {
  status: number;
  text: string;
}

/** The window as the script sees it; every part may be missing in an old or odd browser. */
export interface EarlyWindow {
  location: { hash: string; origin: string; href: string };
  document: Pick<Document, 'createElement' | 'head'> & { readyState?: DocumentReadyState; querySelector?: (selector: string) => Element | null; documentElement?: Element };
  addEventListener?: (type: 'load', listener: () => void, options: { once: boolean }) => void;
  fetch?: (url: string, init: RequestInit) => Promise<{ status: number; text(): Promise<string> }>;
  localStorage?: Pick<Storage, 'getItem'>;
  navigator?: { connection?: { saveData?: boolean } };
  innerWidth?: number;
  devicePixelRatio?: number;
  Capacitor?: { isNativePlatform?: () => boolean };
  [answers: string]: unknown;
}

function stored(win: EarlyWindow, key: string): string | null {
  try {
    return win.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * Whether the data saver may be on, as far as the page can tell before the
 * application runs: in the phone application its choice is in the device's
 * preferences, out of reach, so it counts as on; in a browser, "on", or
 * "auto" (the default) while the browser asks to save data.
 */
export function mayBeSaving(win: EarlyWindow, saverKey: string): boolean {
  if (win.Capacitor?.isNativePlatform?.()) return true;
  // With storage turned off, the default choice.
  const choice = stored(win, saverKey);
  if (choice === 'off') return false;
  if (choice === 'on') return true;
  return win.navigator?.connection?.saveData === true;
}

/** The slider's rendition for this window: the narrowest as wide as the slide's pixels, else the widest. */
export function earlyRendition(win: EarlyWindow, renditions: EarlyRequestsConfig['renditions'], densityCap: number): string | undefined {
  if (!win.innerWidth || renditions.length === 0) return undefined;
  const ratio = Number(win.devicePixelRatio);
  const density = Math.min(densityCap, Math.max(1, Number.isFinite(ratio) ? ratio : 1));
  const needed = win.innerWidth * density;
  for (const [key, width] of renditions) if (width >= needed) return key;
  return renditions[renditions.length - 1]![0];
}

/** The first record of an answer, if it is a list with one. */
function firstRecord(text: string): Record<string, unknown> | undefined {
  let items: unknown;
  try {
    items = JSON.parse(text);
  } catch {
    return undefined;
  }
  const first: unknown = Array.isArray(items) ? items[0] : undefined;
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : undefined;
}

/** A record's picture under `key` (its map of renditions may come as text), else `fallback`; only a web address. */
function recordPicture(record: Record<string, unknown>, key: string | undefined, fallback: unknown, pageAddress: string): string | undefined {
  let map = record.images_url;
  if (typeof map === 'string') {
    try {
      map = JSON.parse(map);
    } catch {
      map = null;
    }
  }
  const chosen = key && map && typeof map === 'object' ? (map as Record<string, unknown>)[key] : undefined;
  const address = typeof chosen === 'string' && chosen !== '' ? chosen : fallback;
  if (typeof address !== 'string' || address === '') return undefined;
  try {
    const url = new URL(address, pageAddress);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The first slide's picture in an answer of the slider, as the slider would draw it. */
export function firstSlidePicture(text: string, key: string | undefined, pageAddress: string): string | undefined {
  const first = firstRecord(text);
  return first?.image ? recordPicture(first, key, first.image, pageAddress) : undefined;
}

/**
 * An article's or a photo's lead picture, as its screen would draw it: the rendition the
 * device's size profile allows for the screen, and nothing when the record
 * has none under that key. A premium article may show a subscription's offer
 * in its place, so its picture waits for the screen.
 */
export function detailPicture(text: string, win: EarlyWindow, config: EarlyRequestsConfig): string | undefined {
  const { profileKey, fallback, ladders } = config.detailPicture;
  // A profile the build does not know (not one the application writes) asks for nothing.
  const ladder: unknown = ladders[stored(win, profileKey) || fallback];
  const first = firstRecord(text);
  if (!Array.isArray(ladder) || !first || String(first.premium) === '1') return undefined;
  return recordPicture(first, earlyRendition(win, ladder, config.densityCap), undefined, win.location.href);
}

/** The content request of the list or detail screen at `address`, as its screen will send it; none for another address. */
export function screenAddress(config: EarlyRequestsConfig, win: EarlyWindow, base: string, address: string): string | undefined {
  return screenRequest(config, win, base, matchScreen(config, address))?.url;
}

/** The route parameters that name a language; the router sends an address with another one elsewhere. */
const LANGUAGE_PARAMS = ['lang', 'trans'];

/** The list or detail screen at `address`, with its address's groups. */
function matchScreen(config: EarlyRequestsConfig, address: string): { screen: EarlyScreen; found: RegExpExecArray } | undefined {
  for (const screen of config.screens) {
    const found = new RegExp(screen.address).exec(address);
    if (found) return { screen, found };
  }
  return undefined;
}

function screenRequest(config: EarlyRequestsConfig, win: EarlyWindow, base: string, matched: ReturnType<typeof matchScreen>): { url: string; screen: EarlyScreen } | undefined {
  if (!matched) return undefined;
  const { screen, found } = matched;
  const values: Record<string, string> = Object.create(null);
  for (const [i, name] of screen.params.entries()) {
    const raw = found[i + 1];
    if (!raw) return undefined;
    try {
      values[name] = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (LANGUAGE_PARAMS.includes(name) && !config.languages.includes(raw)) return undefined;
  }
  const fill = (value: string): string | null | undefined => {
    if (value === '{version}') {
      // The one stored at an earlier start, else the one the web build tells;
      // a phone application reads its own, out of reach here.
      return stored(win, config.versionKey) || (win.Capacitor?.isNativePlatform?.() ? null : config.version);
    }
    const param = /^\{(\w+)\}$/.exec(value)?.[1];
    return param ? values[param] : value;
  };
  const language = fill(screen.language);
  if (!language) return undefined;
  const query = new URLSearchParams();
  for (const [name, value] of screen.query) {
    const given = fill(value);
    if (!given) return undefined;
    query.append(name, given);
  }
  const encoded = query.toString();
  return { url: `${base}/${language}${screen.path}${encoded ? (screen.path.includes('?') ? '&' : '?') + encoded : ''}`, screen };
}

/** Settles once the page and what it asked for while loading (its scripts, styles and fonts) are in. */
function pageLoaded(win: EarlyWindow): Promise<void> {
  if (win.document.readyState === 'complete' || typeof win.addEventListener !== 'function') return Promise.resolve();
  return new Promise((resolve) => win.addEventListener!('load', () => resolve(), { once: true }));
}

/**
 * Puts the slider's first picture, once it is in, into the start shell's
 * slider, which stands where the home screen's slider will: on a slow phone the
 * picture is in well before the application's code has run, and the reader
 * sees it then instead of an empty box. Once the frame has mounted (the shell
 * is gone) nothing is put anywhere; the slider finds the picture in the
 * browser's cache.
 */
function showInShell(win: EarlyWindow, selector: string, href: string): void {
  const slot = win.document.querySelector?.(selector);
  if (!slot) return;
  const img = win.document.createElement('img');
  img.alt = '';
  img.decoding = 'async';
  img.src = href;
  slot.appendChild(img);
}

/**
 * Asks for the slider's answer when the page opens on the home screen, and then
 * for its first picture; for a detail screen's content when it opens at that
 * screen's address, and then for an article's or a photo's lead picture.
 */
export function askEarly(config: EarlyRequestsConfig, win: EarlyWindow): void {
  const address = win.location.hash.replace(/^#/, '').split('?')[0] || '/app/home';
  const matched = matchScreen(config, address);
  if (matched) win.document.documentElement?.classList.add(config.shellElsewhere);
  if (typeof win.fetch !== 'function') return;
  const origin = win.location.origin;
  if (!config.base && (!origin || origin === 'null')) return;
  const base = config.base || origin;
  const home = new RegExp(config.homeAddress).test(address);
  const screen = home ? undefined : screenRequest(config, win, base, matched);
  const url = home ? `${base}${config.path}` : screen?.url;
  if (!url) return;
  const picture = (text: string) =>
    home ? firstSlidePicture(text, earlyRendition(win, config.renditions, config.densityCap), win.location.href) : screen?.screen.leadPicture ? detailPicture(text, win, config) : undefined;
  // As the data service asks: no cookies.
  const answer = win.fetch(url, { credentials: 'omit' }).then((response) => response.text().then((text): EarlyAnswer => ({ status: response.status, text })));
  const answers = Object.create(null) as Record<string, Promise<EarlyAnswer>>;
  answers[url] = answer;
  win[EARLY_ANSWERS] = answers;
  // An article's text (a photo's title) matters more than its picture: the picture waits until the
  // page's code is in, so as not to share the link with it, but still comes before
  // the screen, drawn once that code has run, would ask for it. The slider's
  // picture is the home screen's first sight and goes at once.
  const ready = home ? Promise.resolve() : pageLoaded(win);
  answer.then((got) => ready.then(() => got)).then(
    (got) => {
      if (got.status < 200 || got.status >= 300 || mayBeSaving(win, config.saverKey)) return;
      const href = picture(got.text);
      if (!href) return;
      const link = win.document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = href;
      link.setAttribute('fetchpriority', 'high');
      // Once the picture is in: a picture on its way in the page would hold its load event.
      if (home) link.onload = () => showInShell(win, config.shellSlider, href);
      win.document.head.appendChild(link);
    },
    // The data service meets the failure when it takes the answer.
    () => undefined,
  );
}
