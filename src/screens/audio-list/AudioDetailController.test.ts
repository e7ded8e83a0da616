/*
 * Plays an audio report against scripted media players, which do nothing by themselves: a test
 * moves them with report(status), time(position, duration) and fail(). Each test opens a screen,
 * answers its content request, calls the controller and then sends the player's reports. What
 * counts is the pair of button flags, the loading overlay, the toasts and the list of calls each
 * player received. Status 2 brings Pause and Stop, 3 and 4 bring Play back, and 1 leaves the
 * overlay up. Screens made on one shell share its media, which the tests with two controllers rely
 * on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../services/testing/ScriptedTransport';
import { countingSignals, testShell } from '../shared/testing/testShell';
import { AUDIO_LOADING_LIMIT_MS, AudioDetailController, CANNOT_PLAY_TEXT } from './AudioDetailController';

/**
 * The nid is a number here, while the controller is opened with it as text.
 */
const report = { nid: 600529, title: 'Wheat prices in Herat', journalist_name: 'Nasir Karimi', jid: 908, audio: 'https://news.example.af/media/audio/600529.wav', body: '<p>Text</p>' };

/**
 * Returns once the content answer has settled, so the report is loaded and its buttons can be
 * judged. The record may be replaced to test other content, and the language sets both the shell
 * and the request.
 */
async function open(record: object = report, language = 'en') {
  const t = testShell({ language });
  for (const [key, dr] of [['Audio Paused', 'صدا متوقف شد'], ['Audio Stop', 'صدا قطع شد']] as const) t.shell.literals[key] = { en: key, dr };
  const signals = countingSignals();
  const ctrl = new AudioDetailController(t.shell, { nid: '600529', lang: language }, signals);
  t.transport.find('/json/audio_content').respond([record]);
  await settle();
  const media = t.platform.media;
  /** What the screen shows: its buttons and whether the overlay covers it. */
  const view = () => ({ play: ctrl.showPlay, pauseStop: ctrl.showPauseStop, overlay: t.ui.loadingShown });
  return { ...t, ctrl, signals, media, view };
}

describe('the audio player', () => {
  it('first Play: overlay until the player runs; Pause, resume without overlay; Stop, then a new player from the start', async () => {
    const { ctrl, media, view, ui } = await open();
    expect(view()).toEqual({ play: true, pauseStop: false, overlay: false });

    ctrl.play(report.audio);
    const first = media.last;
    expect(first.address).toBe(report.audio);
    expect(first.options.description).toEqual({ title: 'Wheat prices in Herat', artist: 'Nasir Karimi' });
    expect(first.calls).toEqual(['play']);
    expect(ui.loadingTexts).toEqual(['Loading...']);
    // Status 1 is not enough to lift the overlay or change the buttons; both wait for status 2.
    first.report(1);
    expect(view()).toEqual({ play: true, pauseStop: false, overlay: true });
    first.report(2);
    expect(view()).toEqual({ play: false, pauseStop: true, overlay: false });

    // Play on a running sound must not create a second player.
    ctrl.play(report.audio);
    expect(media.players).toHaveLength(1);

    ctrl.pause();
    expect(ui.toasts).toEqual(['Audio Paused']);
    // pause() shows its toast at once but does not touch the status itself. The buttons change
    // when the player reports 3, so they follow the sound and not the tap.
    expect(ctrl.state.mediaStatus).toBe(2);
    first.report(3);
    expect(view()).toEqual({ play: true, pauseStop: false, overlay: false });
    ctrl.play(report.audio);
    expect(media.players).toHaveLength(1);
    expect(first.calls).toEqual(['play', 'pause', 'play']);
    // Still one overlay text: resuming a paused player needs no loading, so the overlay is not
    // shown again.
    expect(ui.loadingTexts).toHaveLength(1);
    first.report(2);

    ctrl.stop();
    expect(ui.toasts).toEqual(['Audio Paused', 'Audio Stop']);
    first.report(4);
    expect(view()).toEqual({ play: true, pauseStop: false, overlay: false });
    // After status 4 the old player is not reused. Play releases it first and then makes a second
    // one, which brings the overlay back.
    ctrl.play(report.audio);
    expect(first.calls.at(-1)).toBe('release');
    expect(media.players).toHaveLength(2);
    expect(media.last.calls).toEqual(['play']);
    expect(view().overlay).toBe(true);
  });

  it('the seek bar follows the player and moves it once the length is known', async () => {
    const { ctrl, media } = await open();
    // This seek comes before there is a player, and the next one before its length is known.
    // Neither reaches the player: the call list below holds "seek 60" alone.
    ctrl.seek(10);
    ctrl.play(report.audio);
    const first = media.last;
    ctrl.seek(10);
    // A length that is not yet known arrives as NaN and is kept as 0, so the seek bar never gets
    // an unusable number.
    first.time(0, NaN);
    expect([ctrl.state.position, ctrl.state.duration]).toEqual([0, 0]);
    first.time(4, 120);
    ctrl.seek(60);
    expect(first.calls).toEqual(['play', 'seek 60']);
    // The position stays at 4 after the seek to 60, because it changes with the player's own time
    // reports.
    expect([ctrl.state.position, ctrl.state.duration]).toEqual([4, 120]);
    // Play after a stop starts a new player from the start.
    first.report(4);
    ctrl.play(report.audio);
    // A late time report from the replaced player is ignored; otherwise the bar would jump to 99
    // while the new sound is at 0.
    first.time(99, 120);
    expect(ctrl.state.position).toBe(0);
  });

  it('the sound ending by itself brings Play back', async () => {
    const { ctrl, media, view } = await open();
    ctrl.play(report.audio);
    media.last.report(2);
    // No stop() was called, so the status report alone has to restore the buttons.
    media.last.report(4);
    expect(view()).toEqual({ play: true, pauseStop: false, overlay: false });
  });

  it('a sound that cannot be played: the overlay goes, a toast says so, and Play makes a new player', async () => {
    const { ctrl, media, view, ui, platform } = await open();
    ctrl.play(report.audio);
    media.last.report(1);
    media.last.fail('MEDIA_ERR_SRC_NOT_SUPPORTED');
    expect(view()).toEqual({ play: true, pauseStop: false, overlay: false });
    expect(ui.toasts).toEqual(['This audio report cannot be played now.']);
    // A failed player is released at once, unlike a stopped one, which is kept until the next
    // Play.
    expect(media.last.released).toBe(true);
    // The technical reason goes to the log, while the toast keeps to a plain sentence.
    expect(platform.log.errors[0]).toContain('MEDIA_ERR_SRC_NOT_SUPPORTED');
    ctrl.play(report.audio);
    expect(media.players).toHaveLength(2);
    expect(view().overlay).toBe(true);
  });

  describe('a sound that never starts', () => {
    afterEach(() => vi.useRealTimers());

    it('is given up at the time limit: the overlay goes, a toast says so, and Play tries again', async () => {
      const { ctrl, media, view, ui, platform } = await open();
      // The fake clock starts after open() has finished its waiting and before play(), so that the
      // time limit is set on the clock the test moves.
      vi.useFakeTimers();
      ctrl.play(report.audio);
      media.last.report(1);
      // One millisecond short of the limit the screen still waits; the next one ends it, which
      // pins the limit exactly.
      vi.advanceTimersByTime(AUDIO_LOADING_LIMIT_MS - 1);
      expect(view()).toEqual({ play: true, pauseStop: false, overlay: true });
      vi.advanceTimersByTime(1);
      expect(view()).toEqual({ play: true, pauseStop: false, overlay: false });
      expect(ui.toasts).toEqual(['This audio report cannot be played now.']);
      expect(media.last.released).toBe(true);
      expect(platform.log.errors[0]).toContain('cannot be played');
      ctrl.play(report.audio);
      expect(media.players).toHaveLength(2);
      expect(view().overlay).toBe(true);
    });

    // Either report ends the wait. Twice the limit is let pass to show that no timer is left to
    // release the player or raise the toast.
    it.each([
      ['running', 2],
      ['stopped at once', 4],
    ] as const)('is not given up once it has reported %s', async (_, status) => {
      const { ctrl, media, ui } = await open();
      vi.useFakeTimers();
      ctrl.play(report.audio);
      media.last.report(status);
      vi.advanceTimersByTime(AUDIO_LOADING_LIMIT_MS * 2);
      expect(ui.toasts).toEqual([]);
      expect(media.last.released).toBe(false);
    });

    it('the limit of a player replaced by a new Play does not cut the new one short', async () => {
      const { ctrl, media, ui } = await open();
      vi.useFakeTimers();
      ctrl.play(report.audio);
      media.last.report(1);
      // With a limit L, the first player's time would run out at L and the second's at 1.5 L. The
      // check just before 1.5 L lies past the first deadline, so a timer left over from the first
      // player would show up as a toast.
      vi.advanceTimersByTime(AUDIO_LOADING_LIMIT_MS / 2);
      ctrl.play(report.audio);
      vi.advanceTimersByTime(AUDIO_LOADING_LIMIT_MS - 1);
      expect(ui.toasts).toEqual([]);
      expect(ui.loadingShown).toBe(true);
      vi.advanceTimersByTime(1);
      expect(ui.toasts).toEqual(['This audio report cannot be played now.']);
    });
  });

  it('pull-to-refresh while playing: the spinner until the answer, the sound goes on', async () => {
    const { ctrl, media, view, transport } = await open();
    ctrl.play(report.audio);
    media.last.report(2);
    ctrl.doRefresh();
    // The refresh clears the report at once, yet the player gets no call, so listening is not
    // interrupted by reloading the text.
    expect(ctrl.state.audioDetail.data).toBeNull();
    expect(media.last.calls).toEqual(['play']);
    transport.find('/json/audio_content').respond([report]);
    await settle();
    expect(view()).toEqual({ play: false, pauseStop: true, overlay: false });
  });

  // Both flags are false here, so showPlay depends on the report having a sound address and not on
  // the player's status alone.
  it('an item without a sound shows no Play', async () => {
    const { view } = await open({ ...report, audio: '' });
    expect(view()).toEqual({ play: false, pauseStop: false, overlay: false });
  });

  it('a later screen starts its own player and the earlier one is released, so two never play together', async () => {
    const a = await open();
    a.ctrl.play(report.audio);
    a.media.last.report(2);
    const later = new AudioDetailController(a.shell, { nid: '600530', lang: 'en' });
    a.transport.find('/json/audio_content').respond([{ ...report, nid: 600530 }]);
    await settle();
    // Opening another report does not take over the running sound: the new screen starts at status
    // 0, and the earlier player is released when this one plays.
    expect(later.state.mediaStatus).toBe(0);
    later.play(report.audio);
    expect(a.media.players.map((p) => p.released)).toEqual([true, false]);
    // Reports of the released player no longer move the first screen's buttons.
    a.media.players[0]!.report(3);
    expect(a.ctrl.state.mediaStatus).toBe(2);
  });

  it('the screen opened again for the report that plays shows its sound, and its Pause and Play drive that same player', async () => {
    const a = await open();
    a.ctrl.play(report.audio);
    a.media.last.report(2);
    a.media.last.time(42, 180);
    a.ctrl.dispose();
    // The sound's reports no longer reach the screen that is gone: an error is the new screen's to tell.
    const again = new AudioDetailController(a.shell, { nid: '600529', lang: 'en' });
    // The state is already filled before the second screen's content request is answered, so it
    // comes from the running player and not from the server.
    expect(again.state).toMatchObject({ mediaStatus: 2, position: 42, duration: 180 });
    expect(again.showPauseStop).toBe(true);
    again.pause();
    a.media.last.report(3);
    again.play(report.audio);
    expect(a.media.players).toHaveLength(1);
    expect(a.media.last.calls).toEqual(['play', 'pause', 'play']);
    // The disposed controller keeps the last status it saw, although the player has since reported
    // 3.
    expect(a.ctrl.state.mediaStatus).toBe(2);
    a.media.last.fail();
    // A single error toast shows that the disposed screen no longer listens; with both listening
    // the text would appear twice.
    expect(a.ui.toasts).toEqual(['Audio Paused', CANNOT_PLAY_TEXT]);
  });

  it('in Dari the toasts are translated, the overlay text stays English', async () => {
    const { ctrl, media, ui } = await open(report, 'dr');
    ctrl.play(report.audio);
    media.last.report(2);
    ctrl.pause();
    ctrl.stop();
    expect(ui.loadingTexts).toEqual(['Loading...']);
    expect(ui.toasts).toEqual(['صدا متوقف شد', 'صدا قطع شد']);
  });

  it('"Request to Buy" asks for the audio item', async () => {
    const { ctrl } = await open();
    // The id goes in as a number and comes out as text in the purchase data, next to the title of
    // the loaded report.
    ctrl.openModal(600529);
    expect(ctrl.purchase).toEqual({ request_to_buy_nid: '600529', request_to_buy_title: 'Wheat prices in Herat', request_to_buy_type: 'Audio' });
  });
});
