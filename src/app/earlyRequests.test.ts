import { describe, expect, it } from 'vitest';
import { chooseRendition } from '../screens/shared/first-screen/pictureChoice';
import { IMAGE_DETAIL_SCREEN_SIZE } from './renditions';
import { askEarly, EARLY_ANSWERS, earlyRendition, firstSlidePicture, screenAddress, type EarlyAnswer, type EarlyWindow } from './earlyRequests';
import { APP_EARLY_CONFIG as config, fakeWindow, SLIDES } from './testing/earlyWindow';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the early home request', () => {
  it.each([
    ['an empty address', '', true],
    ['the home screen', '#/app/home', true],
    ['the home screen with a query', '#/app/home?from=push', true],
    ['a list', '#/app/home/more-articles/en', false],
  ])('asks for the slider on %s: %s', (_name, hash, asked) => {
    const { win, asked: got } = fakeWindow(hash, { status: 200, text: SLIDES });
    askEarly(config, win);
    expect(got.map((r) => r.url)).toEqual(asked ? ['https://app.example/en/json/home_slider'] : []);
    if (asked) expect(got[0].init.credentials).toBe('omit');
  });

  it('hands the data service the answer under the address it will ask for', async () => {
    const { win } = fakeWindow('#/app/home', { status: 200, text: SLIDES });
    askEarly({ ...config, base: 'https://api.example' }, win);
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
    await settle();
    await settle();
    expect(links).toEqual(picture ? [{ rel: 'preload', as: 'image', href: picture, fetchpriority: 'high' }] : []);
  });

  it('chooses the rendition the slider chooses', () => {
    const keys = Object.values(IMAGE_DETAIL_SCREEN_SIZE.android);
    for (const width of [320, 360, 390, 412, 600, 768, 1280]) {
      for (const density of [1, 1.5, 1.75, 2, 3, Number.NaN]) {
        expect(earlyRendition({ ...fakeWindow('', { status: 200, text: '' }).win, innerWidth: width, devicePixelRatio: density }, config.renditions, config.densityCap)).toBe(chooseRendition(keys, { width, density }));
      }
    }
  });

  it('reads a picture map sent as text, as the service sometimes sends it', () => {
    const text = JSON.stringify([{ image: '/img/1.jpg', images_url: JSON.stringify({ '972x712': '/img/1-972.jpg' }) }]);
    expect(firstSlidePicture(text, '972x712', 'https://app.example/')).toBe('https://app.example/img/1-972.jpg');
    expect(firstSlidePicture(JSON.stringify([{ images_url: { '972x712': '/a.jpg' } }]), '972x712', 'https://app.example/')).toBeUndefined();
  });
});

describe("the early request of a detail screen's content", () => {
  const ARTICLE = 'https://app.example/ps/json/article_contents_android?screen=detail&id=5&version_id=2.4.1&mobile=android';
  const versionStored = { localStorage: { getItem: (key: string) => (key === config.versionKey ? '2.4.1' : null) } };
  it.each<[string, string, Partial<EarlyWindow>, string | undefined]>([
    ['an article, with the version an earlier start stored', '/app/home/detailArticle/5/ps', versionStored, ARTICLE],
    ["an article at a first start, with the web build's version", '/app/home/detailArticle/5/ps', {}, ARTICLE.replace('2.4.1', config.version)],
    ['nothing for an article at a first start in the phone application, which reads its own version', '/app/home/detailArticle/5/ps', { Capacitor: { isNativePlatform: () => true } }, undefined],
    ['a photo, its item as the router reads it', '/app/home/photoDetail/7%2001/dr/', {}, 'https://app.example/dr/json/photo_content?screen=detail&id=7+01'],
    ['nothing for a language the router sends elsewhere', '/app/home/photoDetail/7/fa', {}, undefined],
    ['nothing for an item that is no escape', '/app/home/photoDetail/%E0%A4/en', {}, undefined],
    ['nothing for a list', '/app/home/more-articles/en', {}, undefined],
  ])('asks for %s', (_name, address, extra, url) => {
    const { win } = fakeWindow('', { status: 200, text: '' }, extra);
    expect(screenAddress(config, win, 'https://app.example', address)).toBe(url);
  });

  it('hands the answer to the data service and preloads no picture of its own', async () => {
    const text = JSON.stringify([{ nid: 5, image: 'https://news.example/img/5.jpg' }]);
    const { win, asked, links } = fakeWindow('#/app/home/detailArticle/5/ps', { status: 200, text }, versionStored);
    askEarly(config, win);
    await settle();
    await settle();
    expect(asked.map((r) => r.url)).toEqual([ARTICLE]);
    await expect((win[EARLY_ANSWERS] as Record<string, Promise<EarlyAnswer>>)[ARTICLE]).resolves.toEqual({ status: 200, text });
    expect(links).toEqual([]);
  });
});
