/*
 * Tries the early requests on a fake window: which address is asked for at which start, what the
 * data service then finds under EARLY_ANSWERS, and which picture preload follows. The askEarly
 * tests read the requests and links the fake recorded, once the promises have run; the address and
 * picture choices are also called directly. Two tests set the early choice of rendition beside the
 * screens' own, because earlyRequests.ts may import only types and so carries its own version of
 * that choice. If the two differed, the preload would fetch a picture the screen does not use.
 */
import { describe, expect, it } from 'vitest';
import { chooseRendition, detailRendition } from '../screens/shared/first-screen/pictureChoice';
import { IMAGE_DETAIL_SCREEN_SIZE, renditionKey } from './renditions';
import { detailPicture, askEarly, EARLY_ANSWERS, earlyRendition, firstSlidePicture, screenAddress, type EarlyAnswer, type EarlyWindow } from './earlyRequests';
import { APP_EARLY_CONFIG as config, fakeWindow, SLIDES } from './testing/earlyWindow';

/**
 * A timer's callback runs after the promise callbacks already queued and those they queue in turn,
 * so one wait carries askEarly's chain past each step that needs no timer of its own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the early home request', () => {
  it.each([
    ['an empty address', '', true],
    ['the home screen', '#/app/home', true],
    ['the home screen with a query', '#/app/home?from=push', true],
    ['a list', '#/app/home/more-articles/en', false],
  ])('asks for the slider on %s: %s', (_name, hash, asked) => {
    // An empty hash falls back to '/app/home', and the query is cut off before the address is
    // matched, so the first three rows all test as the home screen.
    const { win, asked: got } = fakeWindow(hash, { status: 200, text: SLIDES });
    askEarly(config, win);
    expect(got.map((r) => r.url)).toEqual(asked ? ['https://app.example/en/json/home_slider'] : []);
    if (asked) expect(got[0].init.credentials).toBe('omit');
  });

  it('hands the data service the answer under the address it will ask for', async () => {
    const { win } = fakeWindow('#/app/home', { status: 200, text: SLIDES });
    askEarly({ ...config, base: 'https://api.example' }, win);
    // Read without waiting: askEarly stores the promise in the same call that sends the request,
    // so the answer can be taken while still on its way. The key is the full address, in which a
    // configured base goes before the page's origin.
    const answers = win[EARLY_ANSWERS] as Record<string, Promise<EarlyAnswer>>;
    expect(Object.keys(answers)).toEqual(['https://api.example/en/json/home_slider']);
    await expect(answers['https://api.example/en/json/home_slider']).resolves.toEqual({ status: 200, text: SLIDES });
  });

  it.each<[string, { status: number; text: string } | Error, Partial<EarlyWindow>, string | undefined]>([
    ['the rendition for the screen', { status: 200, text: SLIDES }, {}, 'https://news.example/img/1-972.jpg'],
    ['a smaller one for a smaller screen', { status: 200, text: SLIDES }, { innerWidth: 360, devicePixelRatio: 1 }, 'https://news.example/img/1-490.jpg'],
    ['the plain picture when the map lacks the rendition', { status: 200, text: SLIDES }, { innerWidth: 1000, devicePixelRatio: 2 }, 'https://news.example/img/1.jpg'],
    ['nothing with the data saver on', { status: 200, text: SLIDES }, { localStorage: { getItem: () => 'on' } }, undefined],
    ['nothing when the browser asks to save data', { status: 200, text: SLIDES }, { navigator: { connection: { saveData: true } } }, undefined],
    ['the picture when the saver is off, whatever the browser asks', { status: 200, text: SLIDES }, { localStorage: { getItem: () => 'off' }, navigator: { connection: { saveData: true } } }, 'https://news.example/img/1-972.jpg'],
    ['nothing in the phone application, whose saver it cannot read', { status: 200, text: SLIDES }, { Capacitor: { isNativePlatform: () => true } }, undefined],
    ['nothing for an error answer', { status: 500, text: SLIDES }, {}, undefined],
    ['nothing for an answer that is not JSON', { status: 200, text: '<html>' }, {}, undefined],
    ['nothing when the request failed', new Error('offline'), {}, undefined],
    ['nothing for an address that is not on the web', { status: 200, text: JSON.stringify([{ image: 'javascript:alert(1)' }]) }, {}, undefined],
  ])('preloads %s', async (_name, answer, extra, picture) => {
    const { win, links } = fakeWindow('#/app/home', answer, extra);
    askEarly(config, win);
    // Without these waits the rows that expect no link would pass before the answer was even read.
    await settle();
    await settle();
    // A 360-wide window at density 1 needs 360 pixels and gets the 490 picture. At 1000 wide and
    // density 2 the key chosen is not in the slide's map, so recordPicture falls back to the
    // slide's plain image.
    expect(links).toEqual(picture ? [{ rel: 'preload', as: 'image', href: picture, fetchpriority: 'high' }] : []);
  });

  it('chooses the rendition the slider chooses', () => {
    const keys = Object.values(IMAGE_DETAIL_SCREEN_SIZE.android);
    for (const width of [320, 360, 390, 412, 600, 768, 1280]) {
      for (const density of [1, 1.5, 1.75, 2, 3, Number.NaN]) {
        // Both sides must give the same key for each pair of width and density. A density of NaN
        // counts as 1 in earlyRendition, so 360 then needs 360 pixels, as at density 1.
        expect(earlyRendition({ ...fakeWindow('', { status: 200, text: '' }).win, innerWidth: width, devicePixelRatio: density }, config.renditions, config.densityCap)).toBe(chooseRendition(keys, { width, density }));
      }
    }
  });

  it('reads a picture map sent as text, as the service sometimes sends it', () => {
    const text = JSON.stringify([{ image: '/img/1.jpg', images_url: JSON.stringify({ '972x712': '/img/1-972.jpg' }) }]);
    expect(firstSlidePicture(text, '972x712', 'https://app.example/')).toBe('https://app.example/img/1-972.jpg');
    // A slide without an `image` gives no picture even when its map has the rendition:
    // firstSlidePicture looks at `image` before the map.
    expect(firstSlidePicture(JSON.stringify([{ images_url: { '972x712': '/a.jpg' } }]), '972x712', 'https://app.example/')).toBeUndefined();
  });
});

describe("the early request of a list's or a detail screen's content", () => {
  const ARTICLE = 'https://app.example/ps/json/article_contents_android?screen=detail&id=5&version_id=2.4.1&mobile=android';
  const versionStored = { localStorage: { getItem: (key: string) => (key === config.versionKey ? '2.4.1' : null) } };
  it.each<[string, string, Partial<EarlyWindow>, string | undefined]>([
    ['an article, with the version an earlier start stored', '/app/home/detailArticle/5/ps', versionStored, ARTICLE],
    ["an article at a first start, with the web build's version", '/app/home/detailArticle/5/ps', {}, ARTICLE.replace('2.4.1', config.version)],
    ['nothing for an article at a first start in the phone application, which reads its own version', '/app/home/detailArticle/5/ps', { Capacitor: { isNativePlatform: () => true } }, undefined],
    ['a photo, its item as the router reads it', '/app/home/photoDetail/7%2001/dr/', {}, 'https://app.example/dr/json/photo_content?screen=detail&id=7+01'],
    ['nothing for a language the router sends elsewhere', '/app/home/photoDetail/7/fa', {}, undefined],
    ['nothing for an item that is no escape', '/app/home/photoDetail/%E0%A4/en', {}, undefined],
    ["a list's first page, in the application's first language", '/app/home/more-category-articles/ps/27', {}, 'https://app.example/en/json/category_content?screen=list&offset=0&limit=6&tid=27'],
    ['nothing for a list in a language the router sends elsewhere', '/app/home/more-category-articles/fa/27', {}, undefined],
    ['nothing for a screen without a content request', '/app/home/about-us/', {}, undefined],
  ])('asks for %s', (_name, address, extra, url) => {
    const { win } = fakeWindow('', { status: 200, text: '' }, extra);
    // The item 7%2001 is decoded to "7 01", and URLSearchParams writes the space as a plus:
    // id=7+01. %E0%A4 is a cut-off UTF-8 sequence, at which decodeURIComponent throws and the
    // request is given up.
    expect(screenAddress(config, win, 'https://app.example', address)).toBe(url);
  });

  const PICTURES = { '350x250': 'https://news.example/img/5-350.jpg', '490x360': 'https://news.example/img/5-490.jpg', '972x712': 'https://news.example/img/5-972.jpg' };
  // `record` is spread last, so a row can replace the map or add a field. The plain `image` is
  // there although detailPicture does not fall back to it: a missing rendition means no preload.
  const article = (record: Record<string, unknown>) => JSON.stringify([{ nid: 5, image: 'https://news.example/img/5.jpg', images_url: PICTURES, ...record }]);
  it.each<[string, string, Partial<EarlyWindow>, string | undefined]>([
    ['its lead picture at the rendition for the screen', article({}), {}, PICTURES['972x712']],
    ["one no wider than the device's stored profile allows", article({}), { localStorage: { getItem: (key) => (key === config.detailPicture.profileKey ? 'android.m' : null) } }, PICTURES['490x360']],
    ['nothing when the record has no picture under that rendition', article({ images_url: { '350x250': PICTURES['350x250'] } }), {}, undefined],
    ['nothing for a premium article, which may show an offer in its place', article({ premium: '1' }), {}, undefined],
    ['nothing for a stored profile the build does not know', article({}), { localStorage: { getItem: (key) => (key === config.detailPicture.profileKey ? 'constructor' : null) } }, undefined],
    ['nothing with the data saver on', article({}), { localStorage: { getItem: (key) => (key === config.saverKey ? 'on' : null) } }, undefined],
  ])('hands the answer to the data service and preloads %s', async (_name, text, extra, picture) => {
    const { win, asked, links } = fakeWindow('#/app/home/detailArticle/5/ps', { status: 200, text }, extra);
    askEarly(config, win);
    await settle();
    await settle();
    const url = ARTICLE.replace('2.4.1', config.version);
    expect(asked.map((r) => r.url)).toEqual([url]);
    // Checked for the rows without a picture too: the data saver, a premium record or an unknown
    // profile holds back the preload, not the content.
    await expect((win[EARLY_ANSWERS] as Record<string, Promise<EarlyAnswer>>)[url]).resolves.toEqual({ status: 200, text });
    expect(links).toEqual(picture ? [{ rel: 'preload', as: 'image', href: picture, fetchpriority: 'high' }] : []);
  });

  it.each([
    ["an article's lead picture waits for the page's code to be in", '#/app/home/detailArticle/5/ps', article({}), true],
    ["the slider's picture goes at once", '#/app/home', SLIDES, false],
  ])('%s', async (_name, hash, text, waits) => {
    const { win, links } = fakeWindow(hash, { status: 200, text });
    let loaded: (() => void) | undefined;
    // Set before askEarly, which looks at the page's state during the call: pageLoaded waits only
    // if the state is not 'complete' and addEventListener is a function.
    win.document = { ...win.document, readyState: 'interactive', head: win.document.head, createElement: win.document.createElement };
    win.addEventListener = (_type, listener) => (loaded = listener);
    askEarly(config, win);
    await settle();
    await settle();
    expect(links).toHaveLength(waits ? 0 : 1);
    // Undefined in the slider's row, since a home start does not listen for the load event. The
    // count below must stay at one there, and reach one for the article.
    loaded?.();
    await settle();
    expect(links).toHaveLength(1);
  });

  it("chooses the rendition the article's screen chooses, for every stored profile", () => {
    // Each address carries its own key, so the address that comes back tells which rendition was
    // chosen.
    const text = JSON.stringify([{ images_url: Object.fromEntries(['350x250', '490x360', '972x712', '1200x900'].map((key) => [key, `https://news.example/${key}.jpg`])) }]);
    for (const profile of [null, ...Object.keys(config.detailPicture.ladders)]) {
      for (const width of [320, 360, 412, 768]) {
        for (const density of [1, 1.75, 3]) {
          const { win } = fakeWindow('', { status: 200, text: '' }, { innerWidth: width, devicePixelRatio: density, localStorage: { getItem: (key) => (key === config.detailPicture.profileKey ? profile : null) } });
          // The screen's side looks the profile up as 'detailimagesize', the early script under
          // the browser's storage key from the config; both are given the same profile, and null
          // leaves each to its own default.
          const store = { getItem: (key: string) => (key === 'detailimagesize' ? profile : null) } as Parameters<typeof renditionKey>[0];
          const key = detailRendition(IMAGE_DETAIL_SCREEN_SIZE, renditionKey(store, IMAGE_DETAIL_SCREEN_SIZE, 'detailimagesize') ?? '', { width, density });
          expect(detailPicture(text, win, config), `${profile} ${width} ${density}`).toBe(`https://news.example/${key}.jpg`);
        }
      }
    }
  });

});
