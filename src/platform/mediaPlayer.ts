/**
 * The media player for the sound of an audio report. A player is made for one
 * address and reports its progress as the five status codes:
 * 0 none, 1 starting, 2 running, 3 paused, 4 stopped (by stop, or at the end).
 */
export type MediaStatus = 0 | 1 | 2 | 3 | 4;

export const MEDIA_NONE = 0;
export const MEDIA_STARTING = 1;
export const MEDIA_RUNNING = 2;
export const MEDIA_PAUSED = 3;
export const MEDIA_STOPPED = 4;

/** What the lock screen and the notification shade show while the sound plays. */
export interface MediaDescription {
  title: string;
  artist: string;
}

export interface MediaPlayerOptions {
  onStatus(status: MediaStatus): void;
  /** The sound cannot be played (bad address, no connection, unsupported format). */
  onError(reason: string): void;
  /** The position and the length of the sound in seconds, as they change; the length is NaN until it is known. */
  onTime?(position: number, duration: number): void;
  description?: MediaDescription;
}

export interface MediaPlayer {
  /** Starts, or resumes after a pause. */
  play(): void;
  pause(): void;
  /** Stops and goes back to the start. */
  stop(): void;
  /** Moves to a position, in seconds from the start, playing or not. */
  seek(seconds: number): void;
  /** Lets go of the sound; the player does nothing afterwards. */
  release(): void;
}

export interface MediaFacility {
  /**
   * A player for a sound address. Making one releases any player made before
   * that is still held, so that two reports never play over each other, even
   * when the screen that made the first one has closed.
   */
  create(address: string, options: MediaPlayerOptions): MediaPlayer;
}

/** The parts of `navigator.mediaSession` the player uses; absent in some browsers and web views. */
interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: 'play' | 'pause' | 'stop', handler: (() => void) | null): void;
}

interface MediaEnvironment {
  createAudio(): HTMLAudioElement;
  mediaSession: MediaSessionLike | null;
  /** Builds a `MediaMetadata`; null where the browser has none. */
  metadata(description: MediaDescription): unknown;
}

function browserEnvironment(artwork: string): MediaEnvironment {
  const session = typeof navigator !== 'undefined' && 'mediaSession' in navigator ? (navigator.mediaSession as unknown as MediaSessionLike) : null;
  return {
    createAudio: () => new Audio(),
    mediaSession: session,
    metadata: (description) =>
      typeof MediaMetadata === 'undefined'
        ? null
        : new MediaMetadata({ title: description.title, artist: description.artist, artwork: [{ src: artwork, sizes: '512x512', type: 'image/jpeg' }] }),
  };
}

class AudioElementPlayer implements MediaPlayer {
  private released = false;
  /** Set by stop() until the next play: the element's "pause" event, which comes later, then means stopped. */
  private stopped = false;
  private readonly listeners: Array<[string, () => void]> = [];

  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly options: MediaPlayerOptions,
    private readonly session: MediaSessionLike | null,
    private readonly metadata: unknown,
    /** Forgets the player; true when it was the one the Media Session shows. */
    private readonly onRelease: (player: AudioElementPlayer) => boolean,
  ) {
    this.listen('playing', () => this.report(MEDIA_RUNNING));
    this.listen('pause', () => {
      // The element also pauses just before "ended"; that one is reported by "ended".
      if (this.stopped || audio.ended) return;
      this.report(MEDIA_PAUSED);
    });
    this.listen('ended', () => this.report(MEDIA_STOPPED));
    for (const name of ['timeupdate', 'durationchange', 'seeked']) this.listen(name, () => this.reportTime());
    this.listen('error', () => this.fail(audio.error?.message || `media error ${audio.error?.code ?? ''}`.trim()));
  }

  play(): void {
    if (this.released) return;
    this.stopped = false;
    this.claimSession();
    this.report(MEDIA_STARTING);
    // The promise refuses when the address cannot be played or the browser forbids it.
    this.audio.play().catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this.fail(error instanceof Error ? error.message : String(error));
    });
  }

  pause(): void {
    if (this.released) return;
    this.audio.pause();
  }

  stop(): void {
    if (this.released) return;
    this.stopped = true;
    this.audio.pause();
    this.audio.currentTime = 0;
    this.report(MEDIA_STOPPED);
  }

  seek(seconds: number): void {
    if (this.released || !Number.isFinite(seconds)) return;
    const duration = this.audio.duration;
    this.audio.currentTime = Math.max(0, Number.isFinite(duration) ? Math.min(seconds, duration) : seconds);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const [name, listener] of this.listeners) this.audio.removeEventListener(name, listener);
    this.audio.pause();
    this.audio.removeAttribute('src');
    // Loading nothing frees the decoder and the network connection at once.
    this.audio.load();
    if (this.onRelease(this)) this.dropSession();
  }

  private listen(name: string, listener: () => void): void {
    this.audio.addEventListener(name, listener);
    this.listeners.push([name, listener]);
  }

  private report(status: MediaStatus): void {
    if (this.released) return;
    if (this.session) this.session.playbackState = status === MEDIA_RUNNING ? 'playing' : status === MEDIA_PAUSED ? 'paused' : 'none';
    this.options.onStatus(status);
  }

  private reportTime(): void {
    if (this.released) return;
    this.options.onTime?.(this.audio.currentTime, this.audio.duration);
  }

  private fail(reason: string): void {
    if (this.released) return;
    this.options.onError(reason);
  }

  private claimSession(): void {
    const session = this.session;
    if (!session) return;
    if (this.metadata) session.metadata = this.metadata;
    session.setActionHandler('play', () => this.play());
    session.setActionHandler('pause', () => this.pause());
    session.setActionHandler('stop', () => this.stop());
  }

  private dropSession(): void {
    const session = this.session;
    if (!session) return;
    session.metadata = null;
    session.playbackState = 'none';
    for (const action of ['play', 'pause', 'stop'] as const) session.setActionHandler(action, null);
  }
}

/**
 * Plays through an `HTMLAudioElement`, which keeps playing while the screen is
 * locked or the application is in the background, and tells the Media Session
 * (where the browser has one) what plays, so that the lock screen and the
 * notification shade show it and can pause, resume and stop it.
 */
export function createMediaFacility(options: {
  artwork: string;
  environment?: MediaEnvironment;
  /** How much of a sound to fetch ahead of playing ("none" while the reader saves data). */
  preload?: () => 'auto' | 'none';
}): MediaFacility {
  const env = options.environment ?? browserEnvironment(options.artwork);
  let current: AudioElementPlayer | null = null;
  return {
    create(address, playerOptions) {
      current?.release();
      const audio = env.createAudio();
      audio.preload = options.preload?.() ?? 'auto';
      audio.src = address;
      const metadata = playerOptions.description ? env.metadata(playerOptions.description) : null;
      const player = new AudioElementPlayer(audio, playerOptions, env.mediaSession, metadata, (released) => {
        if (current !== released) return false;
        current = null;
        return true;
      });
      current = player;
      return player;
    },
  };
}
