import { reactive } from 'vue';
import type { RouteParams } from '../../app/navigation';
import type { ContentItem } from '../../services/records';
import { PurchasableDetail, type DetailLoadState } from '../requests/PurchasableDetail';
import type { ScreenSignals } from '../shared/screenSignals';
import type { AppCtrl } from '../side-menus/AppCtrl';

export const VIDEO_SHARE_SUBJECT = 'Vorelan Zuvudo Roro - Video';

export interface VideoRecord extends ContentItem {
  journalist_name?: string;
}

/**
 * Older posts name the player without a scheme ("//host/..."), which does not
 * load inside the application. When no player address with a scheme is in the
 * body, the first scheme-less one gains "https:"; later ones stay as they are.
 */
export function fixPlayerAddress(body: string, host: string): string {
  if (!body || !host) return body;
  if (body.includes(`http://${host}/`) || body.includes(`https://${host}/`)) return body;
  return body.replace(`//${host}/`, () => `https://${host}/`);
}

export interface VideoDetailState extends DetailLoadState {
  videoDetailSelectedEvents: { data: VideoRecord | null };
}

/** One video, whose player comes embedded in its body, and its purchase request. */
export class VideoDetailController extends PurchasableDetail<VideoRecord> {
  readonly state: VideoDetailState;

  constructor(shell: AppCtrl, params: RouteParams, screen?: ScreenSignals) {
    super(shell, params, screen, 'Video');
    this.state = reactive({ videoDetailSelectedEvents: { data: null }, loadFailed: false });
    this.getVideoDetail();
  }

  protected held(): VideoRecord | null {
    return this.state.videoDetailSelectedEvents.data;
  }

  getVideoDetail(): void {
    this.overrideLanguage();
    this.fetchFirst('app.home.videoDetail', (record) => {
      if (typeof record.body === 'string') record.body = fixPlayerAddress(record.body, this.shell.environment.VIDEO_PLAYER_HOST);
      this.state.videoDetailSelectedEvents.data = record;
    });
  }

  doRefresh(): void {
    this.state.videoDetailSelectedEvents.data = null;
    this.getVideoDetail();
  }

  shareAnywhere(): void {
    this.share(VIDEO_SHARE_SUBJECT, this.held()?.image);
  }
}
