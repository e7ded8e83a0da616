/**
 * The home screen's first picture, the largest thing on the first screen, is
 * the last of a chain: the page, its entry script run, the home screen mounted,
 * the slider's answer, then the picture. This script, put into the page itself
 * (scripts/vite/earlyHomeRequest.ts), asks for the slider's answer while the
 * entry script is still on its way, and for the first slide's picture as soon
 * as that answer is in, so that both travel beside the code instead of after it.
 * The data service takes the answer instead of asking again
 * (`withEarlyAnswers`, src/services/transport.ts); the slider's picture finds
 * itself in the browser's cache. A start at a detail screen's address (a
 * shared article, photo, video, audio report or opinion) asks for that
 * screen's content the same way, as the screen's own request will ask for it.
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
  /** The slider's renditions with their widths, narrowest first. */
  renditions: Array<[key: string, width: number]>;
  /** Above this pixel density, a picture is chosen for this one. */
  densityCap: number;
  /** Where a browser keeps the reader's data-saver choice ("off", "on", "auto"). */
  saverKey: string;
  /** The detail screens whose content is asked for early. */
  screens: EarlyScreen[];
  /** The languages a detail address may name. */
  languages: string[];
  /** The application's version as the web build tells it, for a request that carries it. */
  version: string;
  /** Where a browser keeps the version the application stored at an earlier start. */
  versionKey: string;
}

/** A detail screen's content request, as its screen sends it. */
export interface EarlyScreen {
  /** Its hash address as a regular expression whose two groups are the item and the language. */
  address: string;
  /** The service path after the language segment. */
  path: string;
  /** The query's parameters in order; "{nid}" and "{version}" stand for the item and the application's version. */
  query: Array<[name: string, value: string]>;
}

/** An answer as the data service's transport hands it on. */
export interface EarlyAnswer {
  status: number;
  text: string;
}

/** The window as the script sees it; every part may be missing in an old or odd browser. */
export interface EarlyWindow {
  location: { hash: string; origin: string; href: string };
  document: Pick<Document, 'createElement' | 'head'>;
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

/** The first slide's picture in an answer of the slider, as the slider would draw it; only a web address. */
export function firstSlidePicture(text: string, key: string | undefined, pageAddress: string): string | undefined {
  let items: unknown;
  try {
    items = JSON.parse(text);
  } catch {
    return undefined;
  }
  const first = Array.isArray(items) ? (items[0] as { image?: unknown; images_url?: unknown } | null) : null;
  if (!first || typeof first !== 'object' || !first.image) return undefined;
  let map = first.images_url;
  if (typeof map === 'string') {
    try {
      map = JSON.parse(map);
    } catch {
      map = null;
    }
  }
  const chosen = key && map && typeof map === 'object' ? (map as Record<string, unknown>)[key] : undefined;
  const address = typeof chosen === 'string' && chosen !== '' ? chosen : first.image;
  if (typeof address !== 'string') return undefined;
  try {
    const url = new URL(address, pageAddress);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The content request of the detail screen at `address`, as its screen will send it; none for another address. */
export function screenAddress(config: EarlyRequestsConfig, win: EarlyWindow, base: string, address: string): string | undefined {
  for (const screen of config.screens) {
    const found = new RegExp(screen.address).exec(address);
    if (!found) continue;
    const [, item, language] = found;
    // The router sends an unknown language elsewhere, and so asks for something else.
    if (!item || !language || !config.languages.includes(language)) return undefined;
    let nid: string;
    try {
      nid = decodeURIComponent(item);
    } catch {
      return undefined;
    }
    // The version the screen's request carries: the one stored at an earlier start, else
    // the one the web build tells; a phone application reads its own, out of reach here.
    const version = stored(win, config.versionKey) || (win.Capacitor?.isNativePlatform?.() ? null : config.version);
    const query = new URLSearchParams();
    for (const [name, value] of screen.query) {
      const given = value === '{nid}' ? nid : value === '{version}' ? version : value;
      if (!given) return undefined;
      query.append(name, given);
    }
    const encoded = query.toString();
    return `${base}/${language}${screen.path}${encoded ? (screen.path.includes('?') ? '&' : '?') + encoded : ''}`;
  }
  return undefined;
}

/**
 * Asks for the slider's answer when the page opens on the home screen, and then
 * for its first picture; for a detail screen's content when it opens at that
 * screen's address.
 */
export function askEarly(config: EarlyRequestsConfig, win: EarlyWindow): void {
  const address = win.location.hash.replace(/^#/, '').split('?')[0] || '/app/home';
  if (typeof win.fetch !== 'function') return;
  const origin = win.location.origin;
  if (!config.base && (!origin || origin === 'null')) return;
  const base = config.base || origin;
  const home = new RegExp(config.homeAddress).test(address);
  const url = home ? `${base}${config.path}` : screenAddress(config, win, base, address);
  if (!url) return;
  // As the data service asks: no cookies.
  const answer = win.fetch(url, { credentials: 'omit' }).then((response) => response.text().then((text): EarlyAnswer => ({ status: response.status, text })));
  const answers = Object.create(null) as Record<string, Promise<EarlyAnswer>>;
  answers[url] = answer;
  win[EARLY_ANSWERS] = answers;
  answer.then(
    (got) => {
      if (!home || got.status < 200 || got.status >= 300 || mayBeSaving(win, config.saverKey)) return;
      const picture = firstSlidePicture(got.text, earlyRendition(win, config.renditions, config.densityCap), win.location.href);
      if (!picture) return;
      const link = win.document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = picture;
      link.setAttribute('fetchpriority', 'high');
      win.document.head.appendChild(link);
    },
    // The data service meets the failure when it takes the answer.
    () => undefined,
  );
}
