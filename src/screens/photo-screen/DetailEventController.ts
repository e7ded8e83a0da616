import { reactive } from 'vue';
import type { RouteParams } from '../../app/navigation';
import { renditionKey } from '../../app/renditions';
import { pictureOf, type ContentItem } from '../../services/records';
import { isRouteId } from '../shared/first-screen/routeParams';
import { PurchasableDetail, type DetailLoadState } from '../requests/PurchasableDetail';
import type { ScreenSignals } from '../shared/screenSignals';
import type { AppCtrl } from '../side-menus/AppCtrl';
import { photoGallery } from './photoGallery';
import { detailRendition } from '../shared/first-screen/pictureChoice';
import { screenSlot } from '../shared/first-screen/savingChoice';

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
  /** The photos the viewer moves through (the gallery the photo was opened from, else the photo alone), and the one it shows. */
  viewer: { photos: readonly ContentItem[]; index: number };
}

/** One news photograph, its zoom dialog and its purchase request. */
export class DetailEventController extends PurchasableDetail<PhotoRecord> {
  readonly state: DetailEventState;

  constructor(shell: AppCtrl, params: RouteParams, screen?: ScreenSignals) {
    super(shell, params, screen, 'Photo');
    this.state = reactive({ detailSelectedEvents: { data: null }, imageKey: '', zoomKey: '', zoomOpen: false, loadFailed: false, viewer: { photos: [], index: 0 } });
    this.getPhotoDetail();
  }

  protected held(): PhotoRecord | null {
    return this.state.detailSelectedEvents.data;
  }

  getPhotoDetail(): void {
    const { shell, state } = this;
    state.zoomKey = renditionKey(shell.platform.store, shell.IMAGE_DETAIL_SCREEN_SIZE, 'detailimagesize') ?? '';
    state.imageKey = detailRendition(shell.IMAGE_DETAIL_SCREEN_SIZE, state.zoomKey, screenSlot());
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
    const photo = this.held();
    if (!photo || !this.picture) return;
    const { items, index } = photoGallery.around(photo.nid ?? this.params.nid, photo);
    // The photo on this screen is shown as this screen has it; its neighbours as their list had them.
    this.state.viewer = { photos: items.map((item, i) => (i === index ? photo : item)), index };
    this.state.zoomOpen = true;
  }

  /**
   * Closes the viewer. When the reader moved on to another photo of the
   * gallery, its own screen follows, so that what he looked at last stays.
   */
  closePhoto(): void {
    this.state.zoomOpen = false;
    const shown = this.viewerPhoto;
    if (shown && shown !== this.held() && isRouteId(shown.nid)) {
      this.shell.navigator.navigate('app.home.photoDetail', { nid: String(shown.nid), lang: this.shell.settings.language ?? '' });
    }
  }

  /** The photo the viewer shows. */
  get viewerPhoto(): ContentItem | undefined {
    return this.state.viewer.photos[this.state.viewer.index];
  }

  /** The viewer's picture: the detail's rendition where the record has it, else the one its list showed. */
  get viewerPicture(): string | null {
    const photo = this.viewerPhoto;
    if (!photo) return null;
    if (photo === this.held()) return this.zoomPicture;
    const map = typeof photo.images_url === 'object' && photo.images_url ? Object.values(photo.images_url as Record<string, unknown>) : [];
    const any = map.find((value): value is string => typeof value === 'string' && value !== '');
    return pictureOf(photo, this.state.zoomKey) ?? pictureOf(photo, this.state.imageKey) ?? (typeof photo.image === 'string' && photo.image ? photo.image : null) ?? any ?? null;
  }

  get hasNeighbours(): boolean {
    return this.state.viewer.photos.length > 1;
  }

  /** Moves the viewer `step` photos on (1 the next, -1 the previous); it stops at the gallery's ends. */
  showNeighbour(step: 1 | -1): boolean {
    const next = this.state.viewer.index + step;
    if (next < 0 || next >= this.state.viewer.photos.length) return false;
    this.state.viewer.index = next;
    return true;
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
