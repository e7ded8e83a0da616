/*
 * Checks how the home feed fills when its seven requests are answered in different orders, fail,
 * or bring something that is no list. Each test builds a fresh controller over a scripted
 * transport, then decides itself which section gets its answer next, so arrival order is part of
 * the test. Results are read as item counts per section, as the number of answers counted, and as
 * the number of feed requests sent so far, which grows by seven with each load. The second group
 * covers failures, pulls, returns to the screen and language switches.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../services/testing/ScriptedTransport';
import { ALL_SHOWN, BASE, CHAIN_ORDER, NONE_SHOWN, PARKED, items, setup } from './testing/homeFixtures';

describe('HomeController: the chain', () => {
  // No answer is awaited: the controller's language watcher runs immediately on construction and
  // starts the first load. The path filter leaves out the other requests made at start.
  it('sends the seven language requests at creation, in chain order', () => {
    const { transport } = setup();
    const home = transport.requests.filter((r) => r.path.startsWith('/en/json/'));
    expect(home.map((r) => r.url)).toEqual([
      `${BASE}/en/json/home_slider`,
      `${BASE}/en/json/recent_article?screen=list&front=1&limit=6`,
      `${BASE}/en/json/category_content?screen=list&tid=28&front=1&limit=3`,
      `${BASE}/en/json/category_content?screen=list&tid=27&front=1&limit=3`,
      `${BASE}/en/json/new_video_content?screen=list&offset=0&front=1&limit=4`,
      `${BASE}/en/json/photo_content?screen=list&offset=0&front=1&limit=4`,
      `${BASE}/en/json/recent_opinion?offset=0&limit=3`,
    ]);
  });

  it('in chain order every section shows on arrival and the final answer moves nothing', async () => {
    const { home, answer, shown, screen } = setup();
    const seen: Array<Record<string, number>> = [];
    for (const section of CHAIN_ORDER) {
      await answer(section);
      seen.push(shown());
    }
    // Counts are taken after each answer: index 0 is the slider alone, index 3 the first four
    // sections, index 6 the whole feed.
    expect(seen[0]).toEqual({ ...NONE_SHOWN, slider: 2 });
    expect(seen[3]).toEqual({ ...NONE_SHOWN, slider: 2, recentNews: 2, interviews: 2, featured: 2 });
    expect(seen[6]).toEqual(ALL_SHOWN);
    expect(home.state.completedCounter).toBe(7);
    expect([screen.refreshesEnded, screen.loadsCompleted]).toEqual([1, 1]);
    // A section shown on arrival behind another also keeps its list as parked, so even this order
    // has parked lists to empty at the end.
    for (const parked of Object.values(PARKED)) expect(home.state[parked].data).toEqual([]);
  });

  it('in reverse order nothing shows until the slider, the seventh answer, then all seven together', async () => {
    const { answer, shown } = setup();
    // The copy matters because reverse() works in place and the other tests share this array. The
    // first six of the reversed order are all but the slider; each finds the section before it
    // empty and is parked.
    for (const section of [...CHAIN_ORDER].reverse().slice(0, 6)) {
      await answer(section);
      expect(shown()).toEqual(NONE_SHOWN);
    }
    await answer('slider');
    expect(shown()).toEqual(ALL_SHOWN);
  });

  it('slider, photos, videos first: both are parked until the seventh answer though features show on arrival', async () => {
    const { answer, shown } = setup();
    await answer('slider');
    await answer('photos');
    await answer('videos');
    // Photos wait for videos and videos wait for features, and both of those are still empty here.
    expect(shown()).toEqual({ ...NONE_SHOWN, slider: 2 });
    await answer('recentNews');
    await answer('interviews');
    await answer('featured');
    // Features now show, but an arriving answer moves only its own list. The parked videos and
    // photos stay where they are until the count reaches seven.
    expect(shown()).toEqual({ ...NONE_SHOWN, slider: 2, recentNews: 2, interviews: 2, featured: 2 });
    await answer('opinions');
    expect(shown()).toEqual(ALL_SHOWN);
  });

  it('an empty recent-news answer parks everything after it; at the end recent news stays empty', async () => {
    const { home, answer, shown } = setup();
    await answer('slider');
    // The slider has items, so this empty list is put in place rather than parked. Interviews then
    // find recent news with 0 items and park, and each later section parks in turn.
    await answer('recentNews', []);
    for (const section of ['interviews', 'featured', 'videos', 'photos'] as const) await answer(section);
    expect(shown()).toEqual({ ...NONE_SHOWN, slider: 2 });
    expect(home.state.tempInterviews.data).toHaveLength(2);
    await answer('opinions');
    // The final step gives recent news its parked list too, but that one is empty as well, so its
    // count stays 0.
    expect(shown()).toEqual({ ...ALL_SHOWN, recentNews: 0 });
  });

  it('opinions as the seventh answer: empty sections take their parked lists and all parked lists are emptied', async () => {
    const { home, answer, shown } = setup();
    await answer('slider');
    await answer('recentNews');
    await answer('featured'); // parked: interviews is still empty
    await answer('interviews');
    await answer('photos'); // parked: videos is still empty
    await answer('videos'); // parked: features shows nothing yet
    expect(shown()).toEqual({ ...NONE_SHOWN, slider: 2, recentNews: 2, interviews: 2 });
    await answer('opinions');
    expect(shown()).toEqual(ALL_SHOWN);
    for (const parked of Object.values(PARKED)) expect(home.state[parked].data).toEqual([]);
  });

  // An answer marks its section as answered before it is decided whether the list shows or parks.
  // Features arrive while interviews are empty, and interviews while recent news is empty, so both
  // lists stay hidden.
  it('the features and interviews indicators go with their own answers, even when only parked', async () => {
    const { home, answer } = setup();
    await answer('featured');
    expect([home.state.hideFeatureSpinner, home.state.hideInterviewSpinner]).toEqual([true, false]);
    expect(home.state.featured.data).toEqual([]);
    await answer('interviews');
    expect(home.state.hideInterviewSpinner).toBe(true);
    expect(home.state.interviews.data).toEqual([]);
  });
});

describe('HomeController: loads that go wrong', () => {
  it('a failed request counts as an empty answer, so the load completes and parked lists show', async () => {
    const { home, answer, fail, shown, screen } = setup();
    await answer('slider');
    await fail('recentNews');
    for (const section of ['interviews', 'featured', 'videos', 'photos'] as const) await answer(section);
    // Six of the seven answers are in, one of them a failure, so the refresh indicator must still
    // be turning.
    expect(screen.refreshesEnded).toBe(0);
    await fail('opinions');
    expect(home.state.completedCounter).toBe(7);
    expect(shown()).toEqual({ ...ALL_SHOWN, recentNews: 0, opinions: 0 });
    expect(screen.refreshesEnded).toBe(1);
  });

  it('on a pull, failed requests and answers that are no list leave their sections as they were, and the load still ends', async () => {
    const { home, answer, fail, shown, screen, platform } = setup();
    for (const section of CHAIN_ORDER) await answer(section);
    home.doRefresh();
    await fail('slider');
    await fail('recentNews');
    await answer('photos', { error: 'oops' });
    // Recent news failed but still holds its 2 items from the first load, so interviews with 3
    // items replace their list at once, and features and videos follow. Photos and opinions keep
    // their 2.
    for (const section of ['interviews', 'featured', 'videos'] as const) await answer(section, items(section, 3));
    await fail('opinions');
    expect(shown()).toEqual({ ...ALL_SHOWN, interviews: 3, featured: 3, videos: 3 });
    expect(home.state.slider.data[0].title).toBe('slider 0 en');
    // One end for the first load and one for the pull.
    expect(screen.refreshesEnded).toBe(2);
    expect(platform.log.errors.join('\n')).toContain('photos');
  });

  it('a pull also asks again for the start requests that failed, and only for those', async () => {
    const { home, transport } = setup();
    const failedMessage = transport.requests.find((r) => r.path.includes('nid=422597'))!;
    failedMessage.fail();
    // The rejection has to be handled before the pull, or the request would not yet count as
    // failed.
    await settle();
    const before = transport.requests.length;
    home.doRefresh();
    const again = transport.requests.slice(before).map((r) => r.path);
    // The pull sends the seven feed requests as well; they are filtered out so that only the
    // repeated start request remains.
    expect(again.filter((path) => !path.startsWith('/en/json/'))).toEqual([failedMessage.path]);
  });

  // A string is not an array, so the second case is treated like a failure. An empty list is a
  // valid answer: the section has nothing to show, but it is not marked as not loaded.
  it.each([
    ['fails', 'fail', true],
    ['is no list', '<html>down</html>', true],
    ['is an empty list', [], false],
  ] as const)('a section whose request %s shows the not-loaded line in place of its spinner, until an answer brings items', async (_name, reply, notLoaded) => {
    const { home, answer, fail } = setup();
    await answer('slider');
    for (const section of ['recentNews', 'featured', 'opinions'] as const) await (reply === 'fail' ? fail(section) : answer(section, reply));
    expect(CHAIN_ORDER.filter((section) => home.sectionNotLoaded(section))).toEqual(notLoaded ? ['recentNews', 'featured', 'opinions'] : []);
    for (const section of ['interviews', 'videos', 'photos'] as const) await answer(section);
    home.doRefresh();
    await answer('recentNews');
    expect(home.sectionNotLoaded('recentNews')).toBe(false);
  });

  it('the connection coming back loads the feed again only when a section could not be loaded', async () => {
    const { home, answer, fail, transport } = setup();
    for (const section of CHAIN_ORDER) await answer(section);
    const feed = () => transport.requests.filter((r) => r.path.startsWith('/en/json/')).length;
    home.retry();
    expect(feed()).toBe(7);
    home.doRefresh();
    for (const section of CHAIN_ORDER.slice(0, 6)) await answer(section);
    await fail('opinions');
    home.retry();
    // 7 at creation, 7 for the pull and 7 for the retry. The first retry added none, since no
    // section was marked as not loaded.
    expect(feed()).toBe(21);
    // What shows stays until its answer replaces it.
    expect(home.state.opinions.data).toHaveLength(2);
    // The mark left by the failed answer is still set, which is what made the retry load again,
    // but the line is shown only for a section without items.
    expect(home.sectionNotLoaded('opinions')).toBe(false);
  });

  it.each([
    ['the reader returns to the screen', (home: { deactivate(): void; activate(): void }) => (home.deactivate(), home.activate())],
    ['the application comes back to the front', (home: { resumed(): void }) => home.resumed()],
  ])('a feed whose request failed is asked again when %s; a complete one is not', async (_moment, moment) => {
    // Activating with an unchanged language goes through the same retry as coming back to the
    // front, so both cases expect the same counts: 7, then 14, then still 14 once opinions have
    // been answered.
    const { home, answer, fail, transport } = setup();
    const feed = () => transport.requests.filter((r) => r.path.startsWith('/en/json/')).length;
    for (const section of CHAIN_ORDER.slice(0, 6)) await answer(section);
    await fail('opinions');
    moment(home);
    expect(feed()).toBe(14);
    for (const section of CHAIN_ORDER) await answer(section);
    moment(home);
    expect(feed()).toBe(14);
  });

  it('coming back to the front while another screen is shown asks nothing until the reader returns', async () => {
    const { home, answer, fail, transport } = setup();
    const feed = () => transport.requests.filter((r) => r.path.startsWith('/en/json/')).length;
    for (const section of CHAIN_ORDER.slice(1)) await answer(section);
    await fail('slider');
    home.deactivate();
    home.resumed();
    // While the screen is inactive, resuming does nothing; the failure stays marked on the slider
    // and is picked up by the activation below.
    expect(feed()).toBe(7);
    home.activate();
    expect(feed()).toBe(14);
  });

  it('a language switch starts the sections afresh, with their spinners', async () => {
    const { shell, home, fail } = setup();
    await fail('videos');
    expect(home.sectionNotLoaded('videos')).toBe(true);
    shell.settings.language = 'dr';
    // No await is needed, because the language watcher runs synchronously and resets the sections
    // within the assignment.
    expect(home.sectionNotLoaded('videos')).toBe(false);
  });

  it('an answer that is not a list is logged and brings no items', async () => {
    const { home, platform, answer } = setup();
    await answer('slider', { error: 'oops' });
    expect(home.state.slider.data).toEqual([]);
    // The answer counts although it brought nothing; otherwise the load could never reach seven.
    expect(home.state.completedCounter).toBe(1);
    expect(platform.log.errors.join('\n')).toContain('slider');
  });

  it('answers of the previous language arriving after a switch are discarded and not counted', async () => {
    const { shell, home, answer, shown } = setup();
    await answer('slider');
    await answer('recentNews');
    shell.settings.language = 'ps';
    expect(shown()).toEqual(NONE_SHOWN);
    await answer('interviews', items('interviews', 2, 'en'), 'en');
    await answer('slider', items('slider', 2, 'ps'), 'ps');
    // Only the slider's answer belongs to the new load. The late interviews answer carries the
    // earlier load's number and is dropped before counting; had it been accepted, this would be 2.
    expect(home.state.completedCounter).toBe(1);
    expect(home.state.interviews.data).toEqual([]);
    expect(home.state.slider.data[0].title).toBe('slider 0 ps');
  });
});
