/*
 * Tests the player-address fix as a pure function from a table, then the video controller against
 * a scripted transport. Building the controller already sends its request, so a test opens it,
 * answers the request by hand and awaits settle before it reads the state.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../services/testing/ScriptedTransport';
import { countingSignals, testShell } from '../shared/testing/testShell';
import { fixPlayerAddress, VideoDetailController } from './VideoDetailController';

const HOST = 'player.vorelan.af';

describe('the player-address fix', () => {
  // In the row with another host, the player's name follows a single slash, so the search for
  // "//player.vorelan.af/" finds nothing to replace.
  it.each([
    ['the only address scheme-less: it gains https:, the path unchanged', '<iframe src="//player.vorelan.af/embed/7?x=1">', '<iframe src="https://player.vorelan.af/embed/7?x=1">'],
    ['https at the very start: unchanged', 'https://player.vorelan.af/embed/7', 'https://player.vorelan.af/embed/7'],
    ['https further on: unchanged', '<p>a</p><iframe src="https://player.vorelan.af/e/1"></iframe>', '<p>a</p><iframe src="https://player.vorelan.af/e/1"></iframe>'],
    ['two scheme-less, none with a scheme: only the first', '<i src="//player.vorelan.af/a"></i><i src="//player.vorelan.af/b"></i>', '<i src="https://player.vorelan.af/a"></i><i src="//player.vorelan.af/b"></i>'],
    ['one with a scheme, one without: unchanged', '<i src="//player.vorelan.af/a"></i><i src="http://player.vorelan.af/b"></i>', '<i src="//player.vorelan.af/a"></i><i src="http://player.vorelan.af/b"></i>'],
    ['another host: unchanged', '<iframe src="//evil.example/player.vorelan.af/">', '<iframe src="//evil.example/player.vorelan.af/">'],
    ['an empty body', '', ''],
  ])('%s', (_name, body, fixed) => {
    expect(fixPlayerAddress(body, HOST)).toBe(fixed);
  });
});

/**
 * By default the route language and the current language are both "en", so a test that needs a
 * switch must pass its own values.
 */
function open(params: Record<string, string> = { nid: '600523', lang: 'en' }, language = 'en') {
  const t = testShell({ language });
  const signals = countingSignals();
  const ctrl = new VideoDetailController(t.shell, params, signals);
  return { ...t, ctrl, signals };
}

describe('the video screen', () => {
  it('asks in the route language and holds the first record, its body fixed', async () => {
    // The shell starts in "en" and the route says "ps", so both the setting and the request path
    // must have switched by the time the constructor returns.
    const { ctrl, sent, shell, transport, signals } = open({ nid: '600524', lang: 'ps' });
    expect(shell.settings.language).toBe('ps');
    expect(sent().map((r) => r.path)).toEqual(['/ps/json/new_video_content?screen=detail&id=600524']);
    // The second record is there to show that only the first one is held.
    transport.find('new_video_content').respond([{ nid: 600524, title: 'ویډیو', body: '<iframe src="//player.vorelan.af/media/player/600524"></iframe>' }, { nid: 1 }]);
    await settle();
    // The first load ends the refresh indicator too, though nobody pulled.
    expect(signals.refreshEnded).toBe(1);
    expect(ctrl.state.videoDetailSelectedEvents.data).toMatchObject({ nid: 600524, body: '<iframe src="https://player.vorelan.af/media/player/600524"></iframe>' });
  });

  it('pull-to-refresh shows the spinner until the new answer', async () => {
    const { ctrl, transport } = open();
    transport.find('new_video_content').respond([{ nid: 600523, title: 'Old' }]);
    await settle();
    ctrl.doRefresh();
    // Checked before any new answer: the old record is dropped synchronously, not when its
    // replacement comes.
    expect(ctrl.state.videoDetailSelectedEvents.data).toBeNull();
    transport.find('new_video_content').respond([{ nid: 600523, title: 'New' }]);
    await settle();
    expect(ctrl.state.videoDetailSelectedEvents.data?.title).toBe('New');
  });

  it('a route language equal to the current one changes nothing', () => {
    const { shell } = open({ nid: '1', lang: 'dr' }, 'dr');
    expect(shell.settings.language).toBe('dr');
  });
});
