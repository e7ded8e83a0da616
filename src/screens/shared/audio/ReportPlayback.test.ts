/*
 * Exercises ReportPlayback against a fake media facility that records its players and lets a test
 * send status, time and error reports by hand. The scenarios cover starting, toggling, listening
 * and closing, and watch the now-playing value kept for that facility. Two things recur: reports
 * from a replaced player must not count, and a playback must not clear one that started after it.
 */
import { describe, expect, it } from 'vitest';
import { FakeMedia } from '../../../platform/testing/FakeMedia';
import { nowPlayingOf } from './nowPlaying';
import { ReportPlayback } from './ReportPlayback';

const report = { nid: '600529', lang: 'ps', title: 'د هرات د غنمو بیې', artist: 'Nasir Karimi', address: 'https://news.example.af/media/audio/600529.mp3' };

/**
 * Starts the report at once, so `media.last` is its first player and `playing` already holds the
 * playback.
 */
function started() {
  const media = new FakeMedia();
  const playback = new ReportPlayback(media, report);
  playback.start();
  return { media, playback, playing: nowPlayingOf(media) };
}

describe('the sound of an audio report, apart from its screen', () => {
  it('becomes the report that plays when it starts, for this media facility only', () => {
    const { media, playing } = started();
    expect(playing.value?.report).toEqual(report);
    expect(media.last.options.description).toEqual({ title: report.title, artist: report.artist });
    // A fresh facility has nothing playing, which shows that the value is kept per facility and
    // not globally.
    expect(nowPlayingOf(new FakeMedia()).value).toBeNull();
  });

  it.each([
    ['running: pauses the same player', 2, ['play', 'pause'], 1],
    ['paused: resumes the same player', 3, ['play', 'play'], 1],
    ['stopped or ended: a new player from the start', 4, ['play', 'release'], 2],
  ] as const)('the mini player button, %s', (_, status, firstCalls, players) => {
    const { media, playback } = started();
    // Moves the position to 30 first, so that the 0 expected of a new player proves a reset.
    media.last.time(30, 120);
    media.last.report(status);
    playback.toggle();
    expect(media.players[0]!.calls).toEqual(firstCalls);
    expect(media.players).toHaveLength(players);
    if (players === 2) expect(playback.state.position).toBe(0);
  });

  it('tells every listener until it stops listening, and the reports of a replaced player reach nobody', () => {
    const { media, playback } = started();
    const heard: string[] = [];
    const stop = playback.listen({ onStatus: (s) => heard.push(`status ${s}`), onError: (r) => heard.push(`error ${r}`), onTime: (p, d) => heard.push(`time ${p}/${d}`) });
    const first = media.last;
    first.report(2);
    // A duration that is not yet a number reaches listeners as 0, hence 'time 3/0' below.
    first.time(3, Number.NaN);
    playback.start();
    // `first` was replaced by the second start, so this 3 must be missing from `heard`.
    first.report(3);
    media.last.fail('gone');
    stop();
    // Sent after the failure and after `stop`: the listener hears nothing, and the status stays 0
    // because the failed player is no longer held.
    media.last.report(2);
    expect(heard).toEqual(['status 2', 'time 3/0', 'error gone']);
    expect(playback.hasPlayer).toBe(false);
    expect(playback.state.status).toBe(0);
  });

  it('Close lets the player go and leaves nothing playing; a report started since is kept', () => {
    const { media, playback, playing } = started();
    playback.close();
    expect(media.last.released).toBe(true);
    expect(playing.value).toBeNull();

    playback.start();
    const other = new ReportPlayback(media, { ...report, nid: '600530' });
    other.start();
    // `other` took over as the playing report, so closing the earlier playback must leave it in
    // place.
    playback.close();
    expect(playing.value).toBe(other);
  });
});
