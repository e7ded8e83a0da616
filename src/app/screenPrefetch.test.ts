import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { defineComponent } from 'vue';
import { settle } from '../services/testing/ScriptedTransport';
import { testShell } from '../screens/shared/testing/testShell';
import { DetailArticleController } from '../screens/news-details-screen/DetailArticleController';
import { DetailOpinionController } from '../screens/opinion/DetailOpinionController';
import { DetailEventController } from '../screens/photo-screen/DetailEventController';
import { VideoDetailController } from '../screens/video-screen/VideoDetailController';
import { AudioDetailController } from '../screens/audio-list/AudioDetailController';
import type { AppCtrl } from '../screens/side-menus/AppCtrl';
import type { RouteParams } from './navigation';
import { prefetchOnNavigation } from './router';
import { screenRoutes } from './routes';
import { PREFETCH_WAITS, screenPrefetch } from './screenPrefetch';

/**
 * The article controller needs a news store; this one accepts its calls and keeps nothing.
 */
const newsDB = { insert: () => undefined, delete: () => undefined };
const page = defineComponent({ render: () => null });

/** The application's routes, each page's code held back until `release`, with the prefetch installed. */
function app(options: { language?: string; store?: Record<string, string>; versionKnown?: Promise<unknown> } = {}) {
  const t = testShell({ language: options.language ?? 'en', store: options.store });
  let release!: () => void;
  // One promise stands for the code of all the pages but home, so a single release() lets any
  // pending navigation go on.
  const code = new Promise<unknown>((resolve) => (release = () => resolve(page)));
  const routes: RouteRecordRaw[] = [
    { path: '/app', children: screenRoutes.map((r) => ({ name: r.name, path: r.path.slice(1), component: r.name === 'app.home' ? page : () => code })) },
  ];
  const router = createRouter({ history: createMemoryHistory(), routes });
  // Installed before the first push, so that the prefetch hears of that navigation too. Without
  // `versionKnown` the article request has nothing to wait for.
  prefetchOnNavigation(router, screenPrefetch(t.shell, options.versionKnown));
  // Filters the requests sent up to the moment of the call, so calling it again after a step gives
  // the new count. The index follows the order of sending.
  const asked = (fragment: string) => t.sent().filter((r) => r.path.includes(fragment));
  return { ...t, router, release, asked };
}

/**
 * A common face for the five controllers, which keep their loaded item under different state
 * fields.
 */
type Made = { shown(): string | undefined; refresh(): void };
/**
 * Each row holds the route name, the part of the request path that identifies its service, and a
 * maker for the controller with its title and refresh.
 */
const screens: Array<[string, string, (shell: AppCtrl, params: RouteParams) => Made]> = [
  ['app.home.detailArticle', '/json/article_contents_android?screen=detail', (shell, params) => {
    const ctrl = new DetailArticleController(shell, params, newsDB);
    return { shown: () => ctrl.state.detailArticle.data?.title, refresh: () => ctrl.doRefresh() };
  }],
  ['app.home.detailOpinion', '/json/opinion_contents', (shell, params) => {
    const ctrl = new DetailOpinionController(shell, params);
    return { shown: () => ctrl.state.detailOpinion.data?.node_title, refresh: () => ctrl.doRefresh() };
  }],
  ['app.home.photoDetail', '/json/photo_content?screen=detail', (shell, params) => {
    const ctrl = new DetailEventController(shell, params);
    return { shown: () => ctrl.state.detailSelectedEvents.data?.title, refresh: () => ctrl.doRefresh() };
  }],
  ['app.home.videoDetail', '/json/new_video_content?screen=detail', (shell, params) => {
    const ctrl = new VideoDetailController(shell, params);
    return { shown: () => ctrl.state.videoDetailSelectedEvents.data?.title, refresh: () => ctrl.doRefresh() };
  }],
  ['app.home.audioDetail', '/json/audio_content', (shell, params) => {
    const ctrl = new AudioDetailController(shell, params);
    return { shown: () => ctrl.state.audioDetail.data?.title, refresh: () => ctrl.doRefresh() };
  }],
];
/**
 * Carries both `title` and `node_title`, since the opinion controller's title is read from the
 * latter; one record thus serves all five rows.
 */
const record = { nid: '101', title: 'Kabul reopens', node_title: 'Kabul reopens', body: '<p>Text</p>' };

// Some tests switch to fake timers; restoring them here also covers a test that fails midway.
afterEach(() => vi.useRealTimers());

describe('a detail screen asks for its content as it is tapped', () => {
  it.each(screens)('%s: one request, sent before the page code has come, taken by the controller', async (route, fragment, make) => {
    // The shell reads English; the route's language is the one the controller will set.
    const { router, release, asked, shell } = app({ language: 'en' });
    // Left pending, because the page's code has not been released; awaiting it here would never
    // end.
    const entered = router.push({ name: route, params: { nid: '101', lang: 'ps' } });
    await settle();
    // The path must start with /ps, the route's language, although the shell reads English. The
    // end of the pattern accepts id=101 but not a longer id such as 1010. Comparing the whole list
    // also proves that there is just one request.
    expect(asked(fragment).map((r) => r.path)).toEqual([expect.stringMatching(new RegExp(`^/ps${fragment.replace('?', '\\?')}.*[?&]id=101(&|$)`))]);

    release();
    await entered;
    const ctrl = make(shell, { nid: '101', lang: 'ps' });
    // Still one after the controller is built: it took the pending request, and the answer given
    // next reaches it.
    expect(asked(fragment)).toHaveLength(1);
    asked(fragment)[0].respond([record]);
    await settle();
    expect(ctrl.shown()).toBe('Kabul reopens');

    // Taken once: a pull asks the service again.
    ctrl.refresh();
    expect(asked(fragment)).toHaveLength(2);
  });

  it('the article asked for carries the stored version, as the controller sends it', async () => {
    const { router, asked } = app({ store: { currentVersion: '4.2.0' } });
    void router.push({ name: 'app.home.detailArticle', params: { nid: '101', lang: 'en' } });
    await settle();
    expect(asked('/json/article_contents_android')[0].url).toBe('https://news.example.af/en/json/article_contents_android?screen=detail&id=101&version_id=4.2.0&mobile=android');
  });

  it('a failed answer is the controller\'s own failure: the not-loaded line, and no second request', async () => {
    const { router, release, asked, shell } = app();
    const entered = router.push({ name: 'app.home.detailOpinion', params: { nid: '101', lang: 'en' } });
    await settle();
    // The 404 arrives before any controller exists, so the failure has to be kept until the
    // controller asks for it.
    asked('/json/opinion_contents')[0].respond(['Not found'], 404);
    release();
    await entered;
    const ctrl = new DetailOpinionController(shell, { nid: '101', lang: 'en' });
    await settle();
    // Taking over a failed answer must look to the reader like a failed request of the
    // controller's own; a silent retry would show in the count below.
    expect(ctrl.state.loadFailed).toBe(true);
    expect(asked('/json/opinion_contents')).toHaveLength(1);
  });

  it('two taps on the same article before its code has come send one request', async () => {
    const { router, release, asked, shell } = app();
    const params = { nid: '101', lang: 'en' };
    void router.push({ name: 'app.home.detailArticle', params });
    await settle();
    // The first navigation is still waiting for its code, so this push supersedes it. The prefetch
    // hears of the article twice and must keep the request already on its way.
    const second = router.push({ name: 'app.home.detailArticle', params });
    await settle();
    release();
    // The second navigation is the one that completes; the first ends as cancelled.
    await second;
    new DetailArticleController(shell, params, newsDB);
    expect(asked('/json/article_contents_android')).toHaveLength(1);
  });
});

describe('an answer the screen does not take is dropped, and the controller asks itself', () => {
  const article = '/json/article_contents_android';

  it.each([
    ['another navigation came first', async ({ router }: ReturnType<typeof app>) => {
      // The search screen's navigation replaces the pending article one before its code has come.
      void router.push({ name: 'app.home.search', params: { t: 'kabul' } });
      await settle();
    }],
    // As the back key does: the screen shown is asked for again, which no guard sees.
    ['the navigation was called off', async ({ router, release }: ReturnType<typeof app>) => {
      // Home is already the current route, so vue-router treats this as a duplicate and skips the
      // guards, yet it still displaces the pending article navigation.
      await router.replace(router.currentRoute.value.fullPath);
      // Once its code comes, the displaced navigation ends with a failure, and through afterEach
      // the prefetch learns that the screen was not entered.
      release();
      await settle();
    }],
    ['the screen was entered but no controller took it in time', async ({ router, release }: ReturnType<typeof app>) => {
      // Switched before the navigation ends, so that the wait for a controller runs on the fake
      // clock and can be stepped over.
      vi.useFakeTimers();
      // The same article is pushed again while the first push is pending. As with two taps, this
      // adds no request, so the total below stays at two.
      const entered = router.push({ name: 'app.home.detailArticle', params: { nid: '101', lang: 'en' } });
      release();
      await entered;
      vi.advanceTimersByTime(PREFETCH_WAITS.forController);
      vi.useRealTimers();
    }],
  ])('%s', async (_case, meanwhile) => {
    const t = app();
    // Home is entered first, so that there is a current screen to remain on when the article's
    // navigation is called off.
    await t.router.push({ name: 'app.home' });
    void t.router.push({ name: 'app.home.detailArticle', params: { nid: '101', lang: 'en' } });
    await settle();
    await meanwhile(t);
    new DetailArticleController(t.shell, { nid: '101', lang: 'en' }, newsDB);
    // One request from the tap and one from the controller, which found no answer waiting for it.
    expect(t.asked(article)).toHaveLength(2);
  });

  it.each([
    ['another article', { nid: '102', lang: 'en' }, {}],
    ['the same article in another language', { nid: '101', lang: 'dr' }, {}],
    ['a version stored since the tap', { nid: '101', lang: 'en' }, { currentVersion: '4.2.0' }],
  ])('a controller of %s gets its own answer, not the one asked for at the tap', async (_case, params, stored: Record<string, string>) => {
    const { router, release, asked, shell, platform } = app();
    const entered = router.push({ name: 'app.home.detailArticle', params: { nid: '101', lang: 'en' } });
    await settle();
    release();
    await entered;
    // Stored after the request has left without a version. The controller would now send 4.2.0, so
    // the earlier answer no longer matches what it asks for.
    for (const [key, value] of Object.entries(stored)) platform.store.setItem(key, value);
    const ctrl = new DetailArticleController(shell, params, newsDB);
    expect(asked(article)).toHaveLength(2);
    // Index 0 is the request of the tap and index 1 the controller's own. Their different titles
    // tell which answer the screen shows.
    asked(article)[0].respond([{ ...record, title: 'Tapped' }]);
    asked(article)[1].respond([{ ...record, title: 'Own' }]);
    await settle();
    expect(ctrl.state.detailArticle.data?.title).toBe('Own');
  });
});

describe('at the first start the article waits for the version its controller sends', () => {
  const article = '/json/article_contents_android';
  const params = { nid: '101', lang: 'en' };
  // An app whose version stays unknown until read() is called. The promise carries no value: the
  // version itself is taken from the store, so a test that has one stores it before calling
  // read().
  const asAtFirstStart = () => {
    let read!: () => void;
    const t = app({ versionKnown: new Promise<void>((resolve) => (read = resolve)) });
    return { ...t, read };
  };
  // Timers are fake for the bounded wait; a tick lets the promises run.
  const tick = () => vi.advanceTimersByTimeAsync(0);

  it.each([
    ['the platform-ready sequence stores it moments later', (t: ReturnType<typeof asAtFirstStart>) => {
      t.platform.store.setItem('currentVersion', '4.2.0');
      t.read();
      return tick();
    }, 'id=101&version_id=4.2.0&mobile=android'],
    ['the device cannot tell it', (t: ReturnType<typeof asAtFirstStart>) => {
      // The wait ends with nothing in the store, and the request goes out without `version_id`.
      t.read();
      return tick();
    }, 'id=101&mobile=android'],
    ['it does not come in time', () => vi.advanceTimersByTimeAsync(PREFETCH_WAITS.forVersion), 'id=101&mobile=android'],
  ])('%s: the article goes out once, as its controller asks, and the controller takes it', async (_case, meanwhile, query) => {
    // Set before the app is built, so that the limit on the wait runs on the fake clock from its
    // start.
    vi.useFakeTimers();
    const t = asAtFirstStart();
    const entered = t.router.push({ name: 'app.home.detailArticle', params });
    await tick();
    // Nothing is sent while the version is unknown: a request without it would not match the
    // controller's if the version were stored a moment later.
    expect(t.asked(article)).toEqual([]);
    await meanwhile(t);
    // Sent while the page's code is still held back, so waiting for the version does not mean
    // waiting for the page.
    expect(t.asked(article).map((r) => r.url)).toEqual([`https://news.example.af/en/json/article_contents_android?screen=detail&${query}`]);
    t.release();
    await entered;
    const ctrl = new DetailArticleController(t.shell, params, newsDB);
    t.asked(article)[0].respond([record]);
    await tick();
    expect(ctrl.state.detailArticle.data?.title).toBe('Kabul reopens');
    // The controller's request would have had the same query, so it takes the one already sent.
    expect(t.asked(article)).toHaveLength(1);
  });

  it.each([
    ['its controller asked first: its own request is the only one', 1, async (t: ReturnType<typeof asAtFirstStart>) => {
      // Here the page arrives before the version does, and the controller sends its request
      // without waiting.
      t.release();
      await tick();
      new DetailArticleController(t.shell, params, newsDB);
    }],
    ['another navigation came first: none', 0, async (t: ReturnType<typeof asAtFirstStart>) => {
      void t.router.push({ name: 'app.home.search', params: { t: 'kabul' } });
      await tick();
    }],
  ])('a waiting article never goes out once the version comes, when %s', async (_case, requests, meanwhile) => {
    vi.useFakeTimers();
    const t = asAtFirstStart();
    void t.router.push({ name: 'app.home.detailArticle', params });
    await tick();
    await meanwhile(t);
    t.platform.store.setItem('currentVersion', '4.2.0');
    t.read();
    // The version is known and the whole time limit has passed as well, so neither way of ending
    // the wait may still send the article.
    await vi.advanceTimersByTimeAsync(PREFETCH_WAITS.forVersion);
    expect(t.asked(article)).toHaveLength(requests);
  });

  it('a screen whose request carries no version does not wait for it', async () => {
    const t = asAtFirstStart();
    // read() is not called in this test, so a request held for the version would not appear in the
    // count.
    void t.router.push({ name: 'app.home.photoDetail', params });
    await settle();
    expect(t.asked('/json/photo_content?screen=detail')).toHaveLength(1);
  });
});
