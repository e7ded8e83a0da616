import { reactive } from 'vue';
import { MEDIA_NONE, MEDIA_PAUSED, MEDIA_RUNNING, type MediaFacility, type MediaPlayer, type MediaStatus } from '../../../platform/mediaPlayer';
import { nowPlayingOf } from './nowPlaying';

/** The report a sound belongs to: what the mini player shows and where it leads back to. */
export interface PlayedReport {
  nid: string;
  lang: string;
  title: string;
  artist: string;
  address: string;
}

export interface PlaybackListener {
  onStatus(status: MediaStatus): void;
  onError(reason: string): void;
  onTime(position: number, duration: number): void;
}

/**
 * The sound of one audio report, apart from the screen that started it: it
 * plays on when the reader leaves that screen, the mini player drives it from
 * every other, and the report's screen opened again shows it. Each Play from
 * the start makes a new player and lets the one before go.
 */
export class ReportPlayback {
  /** The last status the player reported, and where the sound is and how long it is (0 until known), in seconds. */
  readonly state = reactive({ status: MEDIA_NONE as MediaStatus, position: 0, duration: 0 });
  private player: MediaPlayer | null = null;
  private readonly listeners = new Set<PlaybackListener>();

  constructor(
    private readonly media: MediaFacility,
    readonly report: PlayedReport,
  ) {}

  /** Hears the player's reports until the returned function is called. */
  listen(listener: PlaybackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get hasPlayer(): boolean {
    return this.player !== null;
  }

  /** A new player from the start; this becomes the report that plays. */
  start(): void {
    this.player?.release();
    this.state.position = 0;
    const player: MediaPlayer = this.media.create(this.report.address, {
      onStatus: (status) => {
        if (player !== this.player) return;
        this.state.status = status;
        for (const listener of [...this.listeners]) listener.onStatus(status);
      },
      onError: (reason) => {
        if (player === this.player) this.fail(reason);
      },
      onTime: (position, duration) => {
        if (player !== this.player) return;
        this.state.position = position;
        this.state.duration = Number.isFinite(duration) ? duration : 0;
        for (const listener of [...this.listeners]) listener.onTime(this.state.position, this.state.duration);
      },
      description: { title: this.report.title, artist: this.report.artist },
    });
    this.player = player;
    nowPlayingOf(this.media).value = this;
    player.play();
  }

  resume(): void {
    this.player?.play();
  }

  pause(): void {
    this.player?.pause();
  }

  stop(): void {
    this.player?.stop();
  }

  seek(seconds: number): void {
    if (this.state.duration > 0) this.player?.seek(seconds);
  }

  /** The mini player's one button: pause what plays, resume what is paused, start again what has stopped or ended. */
  toggle(): void {
    if (this.player && this.state.status === MEDIA_RUNNING) this.pause();
    else if (this.player && this.state.status === MEDIA_PAUSED) this.resume();
    else this.start();
  }

  /** The sound cannot be played: its player goes, and whoever listens is told. */
  fail(reason: string): void {
    this.player?.release();
    this.player = null;
    this.state.status = MEDIA_NONE;
    for (const listener of [...this.listeners]) listener.onError(reason);
  }

  /** The mini player's Close: the sound stops for good and nothing shows it any more. */
  close(): void {
    this.player?.release();
    this.player = null;
    this.state.status = MEDIA_NONE;
    for (const listener of [...this.listeners]) listener.onStatus(MEDIA_NONE);
    const playing = nowPlayingOf(this.media);
    if (playing.value === this) playing.value = null;
  }
}
