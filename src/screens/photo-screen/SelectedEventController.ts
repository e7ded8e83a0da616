/*
 * Lists the photos of one gallery or one journalist, the route parameters deciding which. That
 * choice is made once, at construction, and fixes both the heading and the filters of the
 * PagedList, whose first page is then requested. Opening a photo copies the loaded photos into the
 * shared `photoGallery` before navigating, so that the neighbours are in place when the viewer
 * starts.
 */
import { reactive } from 'vue';
import type { RouteParams } from '../../app/navigation';
import { SELECTEDEVENT_WEBSERVICE_URL } from '../../services/endpoints';
import type { ContentItem } from '../../services/records';
import { PagedList } from '../shared/list/PagedList';
import { pictureFor, renditionRatio, type Picture } from '../shared/first-screen/pictures';
import { isRouteId } from '../shared/first-screen/routeParams';
import type { ScreenSignals } from '../shared/screenSignals';
import type { AppCtrl } from '../side-menus/AppCtrl';
import { photoGallery } from './photoGallery';

/** The photos of a gallery, or of a journalist, a page at a time. */
export class SelectedEventController {
  readonly list: PagedList;
  readonly state: { heading: string };

  constructor(
    private readonly shell: AppCtrl,
    readonly params: RouteParams,
    deps: { screen?: ScreenSignals } = {},
  ) {
    // An empty `term_name` counts as absent: the filters then carry `jid` and `journalist_name`,
    // and the heading falls back to the journalist's name or ''.
    const byGallery = !!params.term_name;
    this.state = reactive({ heading: byGallery ? params.term_name : (params.journalist_name ?? '') });
    this.list = new PagedList(shell, {
      name: 'Photo list',
      path: SELECTEDEVENT_WEBSERVICE_URL,
      filters: byGallery
        ? { tid: params.tid, term_name: params.term_name }
        : { jid: params.jid, journalist_name: params.journalist_name },
      pageSize: () => shell.options.photoScreen.maxRecordLimit,
      rendition: { table: shell.PHOTO_SCREEN_IMAGE_SIZE, profileKey: 'photoimagesize' },
      screen: deps.screen,
    });
    // Has to follow the assignment of `this.list`, which the method reads.
    this.getMoreSelectedEventPhoto();
  }

  get selectedEventPhotoParams() {
    return this.list.state.params;
  }
  get Selectedevents(): ContentItem[] {
    return this.list.state.items;
  }

  getMoreSelectedEventPhoto(): void {
    this.list.load();
  }
  doRefresh(): void {
    this.list.doRefresh();
  }
  loadMoreSelectedEventPhoto(): void {
    this.list.loadMore();
  }

  /**
   * Trimming matters when the heading is empty: ' Photos' becomes 'Photos'.
   */
  get headingLine(): string {
    return `${this.state.heading} ${this.shell.t('Photos')}`.trim();
  }

  get ratio(): string {
    return renditionRatio(this.list.state.imageKey);
  }

  picture(item: ContentItem): Picture | undefined {
    return pictureFor(item, this.list.state.imageKey);
  }

  /**
   * The gallery is remembered even if the photo's id is unusable, in which case no navigation
   * follows. Pages loaded after this call are not part of the remembered copy.
   */
  openPhoto(item: ContentItem): void {
    // The photo viewer moves through this gallery's photos.
    photoGallery.remember(this.list.state.items);
    if (isRouteId(item.nid)) this.shell.navigator.navigate('app.home.photoDetail', { nid: String(item.nid), lang: this.shell.settings.language ?? '' });
  }
}
