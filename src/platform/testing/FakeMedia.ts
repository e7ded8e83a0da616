import type { MediaFacility, MediaPlayer, MediaPlayerOptions, MediaStatus } from '../mediaPlayer';

/** A player that records what it was asked to do; the test reports its statuses. */
export class FakePlayer implements MediaPlayer {
  readonly calls: Array<'play' | 'pause' | 'stop' | 'release' | `seek ${number}`> = [];
  released = false;

  constructor(
    readonly address: string,
    readonly options: MediaPlayerOptions,
  ) {}

  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  stop(): void {
    this.calls.push('stop');
  }
  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
  }
  release(): void {
    this.calls.push('release');
    this.released = true;
  }

  /** The player reports a status, as the device's player would. */
  report(status: MediaStatus): void {
    if (!this.released) this.options.onStatus(status);
  }

  /** The player reports its position and the sound's length, in seconds. */
  time(position: number, duration: number): void {
    if (!this.released) this.options.onTime?.(position, duration);
  }

  /** The sound cannot be played. */
  fail(reason = 'network error'): void {
    if (!this.released) this.options.onError(reason);
  }
}

/** Makes fake players, releasing the one before, as the real facility does. */
export class FakeMedia implements MediaFacility {
  readonly players: FakePlayer[] = [];

  create(address: string, options: MediaPlayerOptions): FakePlayer {
    const previous = this.players.at(-1);
    if (previous && !previous.released) previous.release();
    const player = new FakePlayer(address, options);
    this.players.push(player);
    return player;
  }

  get last(): FakePlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error('no player was made');
    return player;
  }
}
