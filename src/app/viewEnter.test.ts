/*
 * Pins the names that screens are reported under and the side effects of entering a screen. The
 * name table passes one shared parameter object to `viewName` and compares the exact text, uneven
 * separators included. Another test walks the route table, so a route added without a name fails.
 * The hook tests use a fake platform and a stub slider that records its calls, with fake timers to
 * reach the delayed advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/testing/fakes';
import { screenRoutes } from './routes';
import { HomeSliderHolder } from './slideBox';
import { createViewEnterHook, viewName } from './viewEnter';

describe('view names', () => {
  // The values differ on purpose: `lang` is 'ps', `trans` is 'en' and the language setting is
  // 'dr', just as `tid` is '27' and `category_id` is '44'. A name that takes the wrong one
  // therefore shows it.
  const p = { nid: '12', lang: 'ps', trans: 'en', tid: '27', jid: '5', aid: '9', category_id: '44', term_name: 'March', journalist_name: 'Amina', t: 'floods' };
  it.each([
    ['app.home', 'Home Page - Language - dr'],
    ['app.home.moreArticles', 'Recent Articles Page - Language - en'],
    ['app.home.moreJournalistArticles', 'Articles Page - JournalistId - 5 - Language - en'],
    ['app.home.moreCategoryArticles', 'Articles Page - CategoryId - 27 - Language - en'],
    ['app.home.detailArticle', 'Article Detail Page - NodeId - 12 - Language - ps'],
    ['app.home.SelectedMonthEvent', 'Event Page - Month - March - Language - en'],
    ['app.home.SelectedJournalistEvent', 'Events Page - JournalistId - 5 - Language - dr'],
    ['app.home.Eventphoto', 'Event List Page'],
    ['app.home.photoDetail', 'Photo Detail Page - NodeId - 12 - Language - ps'],
    ['app.home.moreVideos', 'Videos Page - Language - en'],
    ['app.home.videoCategory', 'Videos Page - CategoryId - 44 - Language - en'],
    ['app.home.videoDetail', 'Video Detail Page - NodeId - 12 - Language - ps'],
    ['app.home.audio', 'Audio Page - Languageen'],
    ['app.home.audioCategory', 'Audio Category Page - CategoryId - 27 - Language - en'],
    ['app.home.audioJournalist', 'Audio Page - JournalistId - 5 - Language - dr'],
    ['app.home.audioDetail', 'Audio Detail Page - NodeId - 12 - Language - ps'],
    ['app.home.aboutUs', 'About Us Page'],
    ['app.home.contactUs', 'Contact Us Page - Language -en'],
    ['app.home.terms', 'Terms & Condition Page'],
    ['app.home.search', 'Search Page - Searched Text - floods'],
    ['app.home.unread', 'Read Later Page - Language - en'],
    ['app.home.opinions', 'Recent Opinions - Languageen'],
    ['app.home.moreEditorOpinions', 'Opinions Page - EditorId -9 - Language - en'],
    ['app.home.detailOpinion', 'Opinion Detail Page - NodeId - 12 - Language - ps'],
  ])('%s reports "%s"', (route, name) => {
    expect(viewName(route, p, 'dr')).toBe(name);
  });

  it('names every route of the table', () => {
    // Empty parameters are enough, because missing ones read as empty text; null comes back only
    // for a route without an entry.
    expect(screenRoutes.filter((r) => viewName(r.name, {}, 'en') === null).map((r) => r.name)).toEqual([]);
  });
});

describe('view-enter hook', () => {
  // The slider's timer then fires only when a test advances the clock.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function setup(analytics: boolean) {
    const platform = createFakePlatform({ analytics });
    const state = { showMenuIcon: true };
    const homeSlider = new HomeSliderHolder();
    const calls: string[] = [];
    homeSlider.current = { update: () => calls.push('update'), setLoop: () => undefined, next: () => calls.push('next') };
    const hook = createViewEnterHook({ platform, state, settings: { language: 'en' }, homeSlider });
    return { platform, state, hook, calls };
  }

  it.each([
    ['app.home.detailArticle', false],
    ['app.home.photoDetail', false],
    ['app.home.videoDetail', false],
    ['app.home.audioDetail', false],
    ['app.home.detailOpinion', false],
    ['app.home.moreArticles', true],
    ['app.home.search', true],
    ['app.home', true],
  ])('entering %s sets showMenuIcon to %s', (route, shown) => {
    const { state, hook } = setup(true);
    // Starting from the opposite value makes the test fail if the hook does not write the flag at
    // all.
    state.showMenuIcon = !shown;
    hook(route, { nid: '1', lang: 'en', trans: 'en' });
    expect(state.showMenuIcon).toBe(shown);
  });

  it('entering the home screen re-measures the slider and advances it 2000 ms later', () => {
    const { hook, calls, platform } = setup(true);
    hook('app.home', {});
    // Measuring happens at once; only the advance waits for the timer.
    expect(calls).toEqual(['update']);
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual(['update', 'next']);
    expect(platform.analytics?.views).toEqual(['Home Page - Language - en']);
  });

  it('other screens leave the slider alone', () => {
    const { hook, calls } = setup(true);
    hook('app.home.opinions', { trans: 'en' });
    // Well past the 2000 ms delay, so an advance scheduled by mistake would have been recorded.
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([]);
  });

  it('without a tracker every entry writes "Google Analytics Unavailable"', () => {
    const { hook, platform, state } = setup(false);
    hook('app.home.detailArticle', { nid: '1', lang: 'en' });
    hook('app.home', {});
    expect(platform.log.lines).toEqual(['Google Analytics Unavailable', 'Google Analytics Unavailable']);
    // The detail screen had set this to false; entering the home screen afterwards turns it back
    // on.
    expect(state.showMenuIcon).toBe(true);
  });
});
