/*
 * Runs the same loading scenarios against the photo, video and audio screens, which share
 * PurchasableDetail. Each scenario opens a screen on a scripted transport, answers or fails the
 * held request by hand, and lets the promises settle before reading the result. What is checked is
 * the interplay of the item, `loadFailed`, the not-loaded line and the count of ended refreshes.
 */
import { describe, expect, it } from 'vitest';
import { settle, type HeldRequest } from '../../services/testing/ScriptedTransport';
import type { ContentItem } from '../../services/records';
import { AudioDetailController } from '../audio-list/AudioDetailController';
import { DetailEventController } from '../photo-screen/DetailEventController';
import { NOT_LOADED_TEXT } from '../shared/first-screen/notLoaded';
import { countingSignals, testShell } from '../shared/testing/testShell';
import { VideoDetailController } from '../video-screen/VideoDetailController';
import type { PurchasableDetail } from './PurchasableDetail';

type Shell = ReturnType<typeof testShell>['shell'];
type Params = Record<string, string>;
type Signals = ReturnType<typeof countingSignals>;

/** Each screen, and how its item is read from its own state. */
const screens: Array<[string, string, (shell: Shell, params: Params, signals: Signals) => { ctrl: PurchasableDetail<ContentItem> & { doRefresh(): void }; item: () => ContentItem | null }]> = [
  ['photo', '/json/photo_content', (...a) => {
    const ctrl = new DetailEventController(...a);
    // Read at each call, because a pull empties the item and an answer fills it again.
    return { ctrl, item: () => ctrl.state.detailSelectedEvents.data };
  }],
  ['video', '/json/new_video_content', (...a) => {
    const ctrl = new VideoDetailController(...a);
    return { ctrl, item: () => ctrl.state.videoDetailSelectedEvents.data };
  }],
  ['audio', '/json/audio_content', (...a) => {
    const ctrl = new AudioDetailController(...a);
    return { ctrl, item: () => ctrl.state.audioDetail.data };
  }],
];

/**
 * Whether the request rejects or an answer arrives without a usable record, each case has to reach
 * `nothingToShow` in PurchasableDetail.
 */
const failures: Array<[string, (request: HeldRequest) => void]> = [
  ['a failed request', (r) => r.fail()],
  ['a server error', (r) => r.respond(['Internal error'], 500)],
  ['an unknown id (no records)', (r) => r.respond([])],
  ['a malformed answer', (r) => r.respondText('[{"nid": 600511, "tit')],
  ['a list of something other than records', (r) => r.respond([null, 'x'])],
];

/**
 * The shell and the route get the same language, so the route's `lang` has nothing to override.
 * `request` searches the transport anew at each call, which lets a test reach the request a later
 * pull has made.
 */
function open(endpoint: string, make: (typeof screens)[number][2], language: string) {
  const t = testShell({ language });
  const signals = countingSignals();
  const screen = make(t.shell, { nid: '600511', lang: language }, signals);
  const request = () => t.transport.find(endpoint);
  return { ...t, ...screen, signals, request };
}

describe.each(screens)('the %s screen when its item cannot be loaded', (_name, endpoint, make) => {

  it.each(failures)('%s ends the spinner with the line in the current language; a pull that succeeds shows the item', async (_case, fail) => {
    const t = open(endpoint, make, 'dr');
    expect(t.ctrl.state.loadFailed).toBe(false);
    fail(t.request());
    await settle();
    expect(t.ctrl.state.loadFailed).toBe(true);
    expect(t.ctrl.notLoadedLine).toBe(NOT_LOADED_TEXT.dr);
    // The refresh indicator is ended for the first load too, although no pull started it, so the
    // count is 1 here and 2 after the pull.
    expect(t.signals.refreshEnded).toBe(1);

    t.ctrl.doRefresh();
    // The pull asks again, and the spinner shows until the answer.
    expect(t.sent()).toHaveLength(2);
    // `fetchFirst` clears the flag before it asks; otherwise the old line would stay in place of
    // the spinner.
    expect(t.ctrl.state.loadFailed).toBe(false);
    t.request().respond([{ nid: 600511, title: 'Snow on the Salang' }]);
    await settle();
    expect(t.ctrl.state.loadFailed).toBe(false);
    expect(t.item()?.title).toBe('Snow on the Salang');
    expect(t.signals.refreshEnded).toBe(2);
  });

  // With the item gone, `held()` is null when the failure arrives, so `loadFailed` becomes true.
  // Had the pull kept the item, the same failure would leave the flag false.
  it('a pull that fails after the item was shown ends with the line, since the pull emptied the screen', async () => {
    const t = open(endpoint, make, 'en');
    t.request().respond([{ nid: 600511, title: 'Shown' }]);
    await settle();
    t.ctrl.doRefresh();
    t.request().fail();
    await settle();
    expect([t.item(), t.ctrl.state.loadFailed, t.ctrl.notLoadedLine]).toEqual([null, true, NOT_LOADED_TEXT.en]);
  });

  it('of two pulls under way, a failure that arrives after the item leaves the item shown, without the line', async () => {
    const t = open(endpoint, make, 'en');
    t.request().fail();
    await settle();
    t.ctrl.doRefresh();
    t.ctrl.doRefresh();
    // The first load has already failed and is settled, so the filter leaves just the two pulls,
    // in the order they were made.
    const [first, second] = t.transport.requests.filter((r) => !r.settled && r.path.includes(endpoint));
    second!.respond([{ nid: 600511, title: 'Second' }]);
    await settle();
    // The late failure ends in `loadFailed = !held()`. The second pull's item is held by then, so
    // the flag stays false and the title 'Second' remains.
    first!.fail();
    await settle();
    expect([t.item()?.title, t.ctrl.state.loadFailed]).toEqual(['Second', false]);
  });

  it('the line follows a language switch while it shows', async () => {
    const t = open(endpoint, make, 'ps');
    t.request().fail();
    await settle();
    expect(t.ctrl.notLoadedLine).toBe(NOT_LOADED_TEXT.ps);
    // No new request is made: `notLoadedLine` is a getter that looks up the current language
    // whenever it is read.
    t.shell.settings.language = 'en';
    expect(t.ctrl.notLoadedLine).toBe(NOT_LOADED_TEXT.en);
  });
});
