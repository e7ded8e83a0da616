/*
 * Gives tests of the early-request script what it runs on: a configuration, a slider answer and a
 * window without a browser. The hash given to the fake window becomes its location, and a test
 * hands `win` to the script under test. Each call of the fake fetch is noted in `asked` and each
 * element appended to the head in `links`. Both arrays are returned as they are, still empty, and
 * fill while the script runs, so a test reads them afterwards.
 */
import { PREFERENCES_PREFIX } from '../../platform/store';
import { DENSITY_CAP, keysUpTo, renditionLadder } from '../../screens/shared/first-screen/pictureChoice';
import { SLIDER_WEBSERVICE_URL } from '../../services/endpoints';
import { DATA_SAVER_KEY } from '../dataSaver';
import { LANGUAGES } from '../language';
import { defaultImageSize, IMAGE_DETAIL_SCREEN_SIZE } from '../renditions';
import type { EarlyRequestsConfig, EarlyWindow } from '../earlyRequests';

/** The configuration as the build makes it from the application's own values (scripts/vite/earlyHomeRequest.test.ts holds the build to it). */
export const APP_EARLY_CONFIG: EarlyRequestsConfig = {
  base: '',
  homeAddress: '^/app/home/?$',
  path: `/en${SLIDER_WEBSERVICE_URL}`,
  shellSlider: '#app > .start-shell > .start-slider',
  shellElsewhere: 'start-elsewhere',
  renditions: renditionLadder([...new Set(Object.values(IMAGE_DETAIL_SCREEN_SIZE.android))]).map(({ key, width }) => [key, width]),
  densityCap: DENSITY_CAP,
  saverKey: `${PREFERENCES_PREFIX}${DATA_SAVER_KEY}`,
  // Three of the build's screens; scripts/vite/earlyHomeRequest.test.ts holds all of its own to the screens' requests.
  screens: [
    { address: '^/app/home/detailArticle/([^/]+)/([^/]+)/?$', params: ['nid', 'lang'], language: '{lang}', path: '/json/article_contents_android?screen=detail', query: [['id', '{nid}'], ['version_id', '{version}'], ['mobile', 'android']], leadPicture: true },
    { address: '^/app/home/photoDetail/([^/]+)/([^/]+)/?$', params: ['nid', 'lang'], language: '{lang}', path: '/json/photo_content?screen=detail', query: [['id', '{nid}']] },
    { address: '^/app/home/more-category-articles/([^/]+)/([^/]+)/?$', params: ['trans', 'tid'], language: 'en', path: '/json/category_content?screen=list', query: [['offset', '0'], ['limit', '6'], ['tid', '{tid}']] },
  ],
  languages: [...LANGUAGES],
  version: '1.0.0',
  versionKey: `${PREFERENCES_PREFIX}currentVersion`,
  detailPicture: {
    profileKey: `${PREFERENCES_PREFIX}detailimagesize`,
    fallback: defaultImageSize,
    ladders: Object.fromEntries(
      Object.entries(IMAGE_DETAIL_SCREEN_SIZE).flatMap(([platform, sizes]) =>
        Object.entries(sizes).map(([size, key]) => [`${platform}.${size}`, renditionLadder(keysUpTo(Object.assign({}, ...Object.values(IMAGE_DETAIL_SCREEN_SIZE)), key)).map(({ key: k, width }): [string, number] => [k, width])]),
      ),
    ),
  },
};
/**
 * Kept as text because the fake fetch hands its body out through `text()`. The default window is
 * 412 wide at density 1.75, which makes 721 device pixels before any cap, between the 490 and 972
 * of the two keys.
 */
export const SLIDES = JSON.stringify([{ nid: 1, image: 'https://news.example/img/1.jpg', images_url: { '972x712': 'https://news.example/img/1-972.jpg', '490x360': 'https://news.example/img/1-490.jpg' } }]);

/** A window whose fetch answers `text` with `status`, and which records what the script asked for and appended. */
export function fakeWindow(hash: string, answer: { status: number; text: string } | Error, extra: Partial<EarlyWindow> = {}) {
  const asked: Array<{ url: string; init: RequestInit }> = [];
  // Holds copies taken at the moment of appending: an attribute set on an element after that does
  // not show here.
  const links: Array<Record<string, string>> = [];
  // `extra` is spread last and only one level deep: a `location` given there replaces hash, origin
  // and href together, and a `fetch` of its own leaves `asked` empty.
  const win: EarlyWindow = {
    location: { hash, origin: 'https://app.example', href: `https://app.example/${hash}` },
    document: {
      createElement: () => {
        const attributes: Record<string, string> = {};
        // Without a set trap, plain assignments land in `attributes`, the same object
        // `setAttribute` writes to, so both ways of setting a link's attribute are recorded alike.
        // A name never set reads as undefined.
        return new Proxy(attributes, { get: (t, k) => (k === 'setAttribute' ? (n: string, v: string) => (t[n] = v) : t[k as string]) }) as unknown as HTMLElement;
      },
      // Its attributes; a listener it is given is not one.
      head: { appendChild: (link: Record<string, unknown>) => links.push(Object.fromEntries(Object.entries(link).filter(([, value]) => typeof value === 'string')) as Record<string, string>) } as unknown as HTMLHeadElement,
    },
    fetch: (url, init) => {
      // Noted before the answer is chosen, so a request that fails is recorded too.
      asked.push({ url, init });
      // An Error plays a failed connection and rejects; a status such as 500 still resolves, as
      // the real fetch does.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ status: answer.status, text: () => Promise.resolve(answer.text) });
    },
    innerWidth: 412,
    devicePixelRatio: 1.75,
    ...extra,
  };
  return { win, asked, links };
}

