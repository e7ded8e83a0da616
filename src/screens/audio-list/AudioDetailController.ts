import { OWN_TEXTS, ownText } from '../../app/ownTexts';
import { reactive } from 'vue';
import type { RouteParams } from '../../app/navigation';
import type { ContentItem } from '../../services/records';
import { MEDIA_NONE, MEDIA_PAUSED, MEDIA_RUNNING, type MediaStatus } from '../../platform/mediaPlayer';
import { nowPlayingOf } from '../shared/audio/nowPlaying';
import { ReportPlayback } from '../shared/audio/ReportPlayback';
import { isRouteId } from '../shared/first-screen/routeParams';
import { PurchasableDetail, type DetailLoadState } from '../requests/PurchasableDetail';
import type { ScreenSignals } from '../shared/screenSignals';
import type { AppCtrl } from '../side-menus/AppCtrl';

export const AUDIO_SHARE_SUBJECT = 'Vorelan Vedodaz Idez - Audio';
/** The player's loading text is fixed English, whatever the language. */
export const LOADING_TEXT = 'Loading...';
export const CANNOT_PLAY_TEXT = OWN_TEXTS.cannotPlay.en;
/**
 * How long a new player may take to start before the sound counts as one that
 * cannot be played: an address that never answers reports neither a status nor
 * an error, and the overlay would cover the screen for good.
 */
export const AUDIO_LOADING_LIMIT_MS = 20_000;

export interface AudioRecord extends ContentItem {
  journalist_name?: string;
  jid?: string | number;
  audio?: string;
}

export interface AudioDetailState extends DetailLoadState {
  audioDetail: { data: AudioRecord | null };
  mediaStatus: MediaStatus;
  /** Where the sound is and how long it is, in seconds; the length is 0 until the player knows it. */
  position: number;
  duration: number;
}

/**
 * One audio report and the small player of its sound. The sound outlives the
 * screen (src/screens/shared/audio/ReportPlayback.ts): the screen opened again
 * for the report that plays shows that sound instead of starting at nothing.
 */
export class AudioDetailController extends PurchasableDetail<AudioRecord> {
  readonly state: AudioDetailState;
  private playback: ReportPlayback | null = null;
  private stopListening = () => undefined as unknown;
  private overlay = false;
  private loadingLimit: ReturnType<typeof setTimeout> | undefined;

  constructor(shell: AppCtrl, params: RouteParams, screen?: ScreenSignals) {
    super(shell, params, screen, 'Audio');
    this.state = reactive({ audioDetail: { data: null }, mediaStatus: MEDIA_NONE, position: 0, duration: 0, loadFailed: false });
    const playing = nowPlayingOf(shell.platform.media).value;
    if (playing && playing.hasPlayer && playing.report.nid === String(params.nid)) this.join(playing);
    this.getAudioDetail();
  }

  protected held(): AudioRecord | null {
    return this.state.audioDetail.data;
  }

  getAudioDetail(): void {
    this.overrideLanguage();
    this.fetchFirst('app.home.audioDetail', (record) => {
      this.state.audioDetail.data = record;
    });
  }

  /** The card gives way to the spinner until the answer; the sound goes on. */
  doRefresh(): void {
    this.state.audioDetail.data = null;
    this.getAudioDetail();
  }

  get showPlay(): boolean {
    return this.state.mediaStatus !== MEDIA_RUNNING && Boolean(this.state.audioDetail.data?.audio);
  }

  get showPauseStop(): boolean {
    return this.state.mediaStatus === MEDIA_RUNNING;
  }

  play(address: string): void {
    const { mediaStatus } = this.state;
    const playback = this.playback;
    if (playback?.hasPlayer && mediaStatus === MEDIA_RUNNING) return;
    if (playback?.hasPlayer && mediaStatus === MEDIA_PAUSED) {
      playback.resume();
      return;
    }
    this.showOverlay();
    this.state.position = 0;
    const item = this.state.audioDetail.data;
    const report = { nid: String(this.params.nid), lang: String(this.params.lang || this.shell.settings.language || 'en'), title: item?.title ?? '', artist: item?.journalist_name ?? '', address };
    const current = playback && playback.report.address === address ? playback : this.join(new ReportPlayback(this.shell.platform.media, report));
    clearTimeout(this.loadingLimit);
    current.start();
    this.loadingLimit = setTimeout(() => {
      if (current === this.playback && this.overlay) current.fail(`no sound within ${AUDIO_LOADING_LIMIT_MS} ms`);
    }, AUDIO_LOADING_LIMIT_MS);
  }

  pause(): void {
    this.playback?.pause();
    this.shell.ui.toast(this.shell.t('Audio Paused'));
  }

  stop(): void {
    this.playback?.stop();
    this.shell.ui.toast(this.shell.t('Audio Stop'));
  }

  /** The seek bar: only a sound whose length is known can be moved in. */
  seek(seconds: number): void {
    if (this.state.duration <= 0) return;
    this.playback?.seek(seconds);
  }

  openJournalist(): void {
    const item = this.held();
    if (!item || !isRouteId(item.jid) || !item.journalist_name) return;
    this.shell.navigator.navigate('app.home.audioJournalist', { journalist_name: item.journalist_name, jid: String(item.jid) });
  }

  shareAnywhere(): void {
    this.share(AUDIO_SHARE_SUBJECT, null);
  }

  /** The screen goes; its sound plays on, but an overlay it put up does not outlive it. */
  dispose(): void {
    this.hideOverlay();
    this.stopListening();
  }

  /** Shows a playback's sound from now on, as it is now. */
  private join(playback: ReportPlayback): ReportPlayback {
    this.stopListening();
    this.playback = playback;
    Object.assign(this.state, { mediaStatus: playback.state.status, position: playback.state.position, duration: playback.state.duration });
    this.stopListening = playback.listen({
      onStatus: (status) => this.onStatus(status),
      onError: (reason) => this.onError(reason),
      onTime: (position, duration) => Object.assign(this.state, { position, duration }),
    });
    return playback;
  }

  private onStatus(status: MediaStatus): void {
    this.state.mediaStatus = status;
    if (status > 1) this.hideOverlay();
  }

  /** A sound that cannot be played: the overlay goes, the reader is told, and Play makes a new player. */
  private onError(reason: string): void {
    this.shell.platform.log.error(`The audio report ${this.params.nid} cannot be played: ${reason}`);
    this.state.mediaStatus = MEDIA_NONE;
    this.hideOverlay();
    this.shell.ui.toast(ownText('cannotPlay', this.shell.settings.language));
  }

  private showOverlay(): void {
    this.overlay = true;
    this.shell.ui.loading.show(LOADING_TEXT);
  }

  private hideOverlay(): void {
    clearTimeout(this.loadingLimit);
    if (!this.overlay) return;
    this.overlay = false;
    this.shell.ui.loading.hide();
  }
}
