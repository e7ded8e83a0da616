import { reactive } from 'vue';
import type { RouteParams } from '../../app/navigation';
import { renditionKey } from '../../app/renditions';
import { pictureOf, type ContentItem } from '../../services/records';
import { isRouteId } from '../shared/first-screen/routeParams';
import { PurchasableDetail, type DetailLoadState } from '../requests/PurchasableDetail';
import type { ScreenSignals } from '../shared/screenSignals';
import type { AppCtrl } from '../side-menus/AppCtrl';
import { detailRendition } from '../shared/first-screen/pictureChoice';

export const PHOTO_SHARE_SUBJECT = 'Vorelan Zuvudo Roro - Photo';
/** How much a tap on the zoomed picture enlarges it before the dialog closes. */
export const TAP_ZOOM_FACTOR = 1.2;

export interface PhotoRecord extends ContentItem {
  journalist_name?: string;
  journalist_id?: string | number;
}

/** The zoom dialog's scroll area, which the view supplies. */
export interface ZoomArea {
  /** Zooms by the factor, animated; resolves when the animation is over. */
  zoomBy(factor: number): Promise<void>;
}

export interface DetailEventState extends DetailLoadState {
  detailSelectedEvents: { data: PhotoRecord | null };
  /** the rendition shown on the screen: chosen for its width, within the profile's */
  imageKey: string;
  /** the stored profile's rendition, which the zoom shows: a reader zooms to see more */
  zoomKey: string;
  zoomOpen: boolean;
}

/** One news photograph, its zoom dialog and its purchase request. */
export class DetailEventController extends PurchasableDetail<PhotoRecord> {
  readonly state: DetailEventState;

  constructor(shell: AppCtrl, params: RouteParams, screen?: ScreenSignals) {
    super(shell, params, screen, 'Photo');
    this.state = reactive({ detailSelectedEvents: { data: null }, imageKey: '', zoomKey: '', zoomOpen: false, loadFailed: false });
    this.getPhotoDetail();
  }

  protected held(): PhotoRecord | null {
    return this.state.detailSelectedEvents.data;
  }

  getPhotoDetail(): void {
    const { shell, state } = this;
    state.zoomKey = renditionKey(shell.platform.store, shell.IMAGE_DETAIL_SCREEN_SIZE, 'detailimagesize') ?? '';
    state.imageKey = detailRendition(shell.IMAGE_DETAIL_SCREEN_SIZE, state.zoomKey);
    state.detailSelectedEvents.data = null;
    this.overrideLanguage();
    this.fetchFirst('app.home.photoDetail', (record) => {
      state.detailSelectedEvents.data = record;
    });
  }

  doRefresh(): void {
    this.getPhotoDetail();
  }

  /** The picture for this device, or null when the record has none for the key. */
  get picture(): string | null {
    const photo = this.held();
    return (photo && pictureOf(photo, this.state.imageKey)) ?? null;
  }

  /** The zoom's picture: the profile's own rendition, else the one on the screen. */
  get zoomPicture(): string | null {
    const photo = this.held();
    return (photo && pictureOf(photo, this.state.zoomKey)) ?? this.picture;
  }

  openPhoto(): void {
    if (this.picture) this.state.zoomOpen = true;
  }

  closePhoto(): void {
    this.state.zoomOpen = false;
  }

  /** A tap on the zoomed picture: a little closer, then the dialog closes. */
  zoom(area: ZoomArea): Promise<void> {
    return area.zoomBy(TAP_ZOOM_FACTOR).then(
      () => this.closePhoto(),
      () => this.closePhoto(),
    );
  }

  openJournalist(): void {
    const photo = this.held();
    if (!photo || !isRouteId(photo.journalist_id) || !photo.journalist_name) return;
    this.shell.navigator.navigate('app.home.SelectedJournalistEvent', { journalist_name: photo.journalist_name, jid: String(photo.journalist_id) });
  }

  shareAnywhere(): void {
    this.share(PHOTO_SHARE_SUBJECT, this.held()?.image);
  }

  /** The photo service's mail link, with its subject. */
  get mailLink(): string {
    return `mailto:${this.shell.environment.PHOTO_SERVICE_MAIL_ADDRESS}?Subject=Hello%20Vorelan`;
  }
}
