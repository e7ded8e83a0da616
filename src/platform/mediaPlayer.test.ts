/*
 * Runs the media player against a fake audio element and a fake media session, so no real playback
 * is needed. A test calls facility() once and make() for each player, which returns the player,
 * the lists its callbacks fill and the fake element behind it. The test then mixes player calls
 * with events sent through fire() or flush(), and compares the recorded statuses, errors, times
 * and session fields. Pause events wait in a queue, so a test decides whether they arrive before
 * or after the player's next call.
 */
import { describe, expect, it } from 'vitest';
import { createMediaFacility, type MediaStatus } from './mediaPlayer';

/** Just enough of an audio element: the test fires its events. */
class FakeAudio extends EventTarget {
  src = '';
  preload = '';
  currentTime = 0;
  /**
   * NaN stands for a length not yet known; seek() then applies only the lower limit of 0.
   */
  duration = NaN;
  ended = false;
  paused = true;
  error: { code: number; message: string } | null = null;
  playResult: Promise<void> = Promise.resolve();
  loads = 0;
  play(): Promise<void> {
    this.paused = false;
    return this.playResult;
  }
  /** Events that browsers fire later, from a task of their own; `flush` fires them. */
  queued: string[] = [];
  pause(): void {
    // Pausing an element that is already paused queues no event, so a stop after a pause adds
    // none.
    if (this.paused) return;
    this.paused = true;
    this.queued.push('pause');
  }
  flush(): void {
    // splice(0) empties the queue before the first dispatch, so an event is delivered once, and
    // one queued by a listener waits for the next flush.
    for (const name of this.queued.splice(0)) this.dispatchEvent(new Event(name));
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  load(): void {
    this.loads += 1;
  }
  fire(name: string): void {
    // ended must be true before the queued pause is delivered: the player's pause listener checks
    // it and would otherwise report 3 ahead of the 4.
    if (name === 'ended') {
      this.ended = true;
      this.pause();
    }
    this.flush();
    this.dispatchEvent(new Event(name));
  }
}

function facility() {
  const audios: FakeAudio[] = [];
  const handlers = new Map<string, (() => void) | null>();
  const session = { metadata: null as unknown, playbackState: 'none' as string, setActionHandler: (a: string, h: (() => void) | null) => void handlers.set(a, h) };
  const media = createMediaFacility({
    artwork: 'https://app/img/logo.jpg',
    environment: {
      createAudio: () => {
        const audio = new FakeAudio();
        audios.push(audio);
        return audio as unknown as HTMLAudioElement;
      },
      mediaSession: session as never,
      metadata: (d) => ({ ...d, artwork: 'logo' }),
    },
  });
  const make = () => {
    const statuses: MediaStatus[] = [];
    const errors: string[] = [];
    const times: Array<[number, number]> = [];
    const player = media.create('https://s/1.wav', {
      onStatus: (s) => statuses.push(s),
      onError: (e) => errors.push(e),
      onTime: (position, duration) => times.push([position, duration]),
      description: { title: 'T', artist: 'A' },
    });
    // create() asks for one element per call, so the last in the list belongs to the player just
    // made.
    return { player, statuses, errors, times, audio: audios.at(-1)! };
  };
  return { make, session, handlers };
}

describe('the audio-element player', () => {
  it('reports starting, running, paused, and stopped by stop or by the end of the sound', () => {
    const { make } = facility();
    const { player, statuses, audio } = make();
    expect(audio.src).toBe('https://s/1.wav');
    player.play();
    audio.fire('playing');
    player.pause();
    audio.flush();
    player.play();
    audio.fire('playing');
    player.stop();
    // The element's own "pause", which arrives after stop() returned, is no pause.
    audio.flush();
    expect(audio.currentTime).toBe(0);
    player.play();
    audio.fire('playing');
    audio.fire('ended');
    // By calls: play and "playing" give 1, 2; the flushed pause gives 3; play, "playing" and
    // stop() give 1, 2, 4; the last run to the end gives 1, 2, 4. The pauses queued by stop() and
    // by the end add nothing.
    expect(statuses).toEqual([1, 2, 3, 1, 2, 4, 1, 2, 4]);
  });

  it('reports the position and the length as they change, and seeks within the sound', () => {
    const { make } = facility();
    const { player, times, audio } = make();
    player.seek(30);
    // Before the length is known, a position is taken as asked.
    expect(audio.currentTime).toBe(30);
    audio.duration = 90;
    audio.fire('durationchange');
    audio.currentTime = 12.5;
    audio.fire('timeupdate');
    player.seek(500);
    expect(audio.currentTime).toBe(90);
    player.seek(-3);
    expect(audio.currentTime).toBe(0);
    // A position that is not finite is ignored, so the 0 expected next is left from the seek to
    // -3.
    player.seek(NaN);
    expect(audio.currentTime).toBe(0);
    player.release();
    audio.fire('timeupdate');
    // The first pair comes from "durationchange", the second from "timeupdate". The seeks add none
    // because the fake fires no "seeked", and release() removed the listeners before the last
    // event.
    expect(times).toEqual([
      [30, 90],
      [12.5, 90],
    ]);
  });

  it('a sound that cannot be played is reported as an error, by the element or by a refused play', async () => {
    const { make } = facility();
    const a = make();
    a.audio.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
    a.audio.fire('error');
    const b = make();
    b.audio.playResult = Promise.reject(new DOMException('no source', 'NotSupportedError'));
    b.player.play();
    // The refusal reaches onError in a promise callback, which has run by the time this timer
    // fires.
    await new Promise((r) => setTimeout(r, 0));
    expect([a.errors, b.errors]).toEqual([['MEDIA_ELEMENT_ERROR: Format error'], ['no source']]);
  });

  it('the lock screen shows what plays and drives the current player', () => {
    const { make, session, handlers } = facility();
    const { player, audio, statuses } = make();
    player.play();
    audio.fire('playing');
    expect(session.metadata).toEqual({ title: 'T', artist: 'A', artwork: 'logo' });
    expect(session.playbackState).toBe('playing');
    handlers.get('pause')!();
    expect(audio.paused).toBe(true);
    handlers.get('stop')!();
    // The element was already paused, so this 4 comes from stop() itself and not from an event.
    expect(statuses.at(-1)).toBe(4);
  });

  it('a new player releases the one before: it stops, lets go of its sound and reports nothing more', () => {
    const { make, session } = facility();
    const first = make();
    first.player.play();
    first.audio.fire('playing');
    const second = make();
    expect(first.audio.paused).toBe(true);
    expect(first.audio.src).toBe('');
    expect(first.audio.loads).toBe(1);
    // Also delivers the pause queued by the release; neither event reaches the player, whose
    // listeners are gone.
    first.audio.fire('playing');
    expect(first.statuses).toEqual([1, 2]);
    second.player.play();
    // Making the second player released the first while it was still current, which cleared the
    // metadata; what is found here was set by the second player's play().
    expect(session.metadata).not.toBeNull();
    // Releasing a player that is no longer current leaves the current one's lock-screen entry alone.
    first.player.release();
    expect(session.metadata).not.toBeNull();
  });
});
