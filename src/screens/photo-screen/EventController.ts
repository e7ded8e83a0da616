/*
 * Pages through gallery records and opens the one the reader picks. A PagedList holds the records
 * and the image key; construction requests the first page, and the getters read the list's current
 * state instead of keeping copies. Opening a gallery passes its id and name on as route
 * parameters.
 */
import type { RouteParams } from '../../app/navigation';
import { EVENT_WEBSERVICE_URL } from '../../services/endpoints';
import type { ContentItem } from '../../services/records';
import { PagedList } from '../shared/list/PagedList';
import { pictureFor, renditionRatio, type Picture } from '../shared/first-screen/pictures';
import { isRouteId } from '../shared/first-screen/routeParams';
import type { ScreenSignals } from '../shared/screenSignals';
import type { AppCtrl } from '../side-menus/AppCtrl';

/** The photo galleries, a page at a time. */
export class EventController {
  readonly list: PagedList;

  constructor(
    private readonly shell: AppCtrl,
    readonly params: RouteParams,
    deps: { screen?: ScreenSignals } = {},
  ) {
    this.list = new PagedList(shell, {
      name: 'Gallery list',
      path: EVENT_WEBSERVICE_URL,
      // A function, so the limit is looked up when the list calls it, not fixed at construction.
      pageSize: () => shell.options.photoScreen.maxRecordLimit,
      rendition: { table: shell.PHOTO_SCREEN_IMAGE_SIZE, profileKey: 'photoimagesize' },
      screen: deps.screen,
    });
    this.getMoreEventPhoto();
  }

  get events(): ContentItem[] {
    return this.list.state.items;
  }

  getMoreEventPhoto(): void {
    this.list.load();
  }
  doRefresh(): void {
    this.list.doRefresh();
  }
  loadMoreEventPhoto(): void {
    this.list.loadMore();
  }

  get ratio(): string {
    return renditionRatio(this.list.state.imageKey);
  }

  picture(item: ContentItem): Picture | undefined {
    return pictureFor(item, this.list.state.imageKey);
  }

  /** The second element of `latest`, the gallery's number of photos. */
  photoCount(item: ContentItem): string {
    // A `latest` of ['x', 0] gives '0', because zero is a count; a non-array or a missing second
    // element gives ''.
    const latest = item.latest;
    return Array.isArray(latest) && latest[1] !== undefined && latest[1] !== null ? String(latest[1]) : '';
  }

  /**
   * A record with an unusable id or an empty name opens nothing. SelectedEventController takes an
   * empty `term_name` to mean a journalist's photos, so a nameless gallery would lose its `tid`
   * filter there.
   */
  openGallery(item: ContentItem): void {
    if (!isRouteId(item.tid) || typeof item.term_name !== 'string' || item.term_name === '') return;
    this.shell.navigator.navigate('app.home.SelectedMonthEvent', {
      trans: this.shell.settings.language ?? '',
      term_name: item.term_name,
      tid: String(item.tid),
    });
  }
}
