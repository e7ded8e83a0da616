/*
 * Puts a video list screen on top of a PagedList, which holds the rows, the request parameters and
 * the image key that the getters here read. The constructor builds the heading state, then the
 * list, and ends by asking for the first page, so creating the controller already starts loading.
 * Pages pass through `prepare`, which sets the category name in a ref; the computed heading
 * depends on that ref and so follows the rows.
 */
import { computed, reactive, shallowRef } from 'vue';
import type { TranslatedText } from '../../app/options';
import type { RouteParams } from '../../app/navigation';
import { MORE_VIDEOS_CATEGORY_WEBSERVICE_URL } from '../../services/endpoints';
import type { ContentItem } from '../../services/records';
import { articleHeading, firstCategoryName, firstCategoryTid, inLanguage, unescapeFirstCategory } from '../shared/list/listItems';
import { PagedList } from '../shared/list/PagedList';
import { parseImagesUrl, pictureFor, renditionRatio, type Picture } from '../shared/first-screen/pictures';
import { isRouteId } from '../shared/first-screen/routeParams';
import type { ScreenSignals } from '../shared/screenSignals';
import type { AppCtrl } from '../side-menus/AppCtrl';

/** All videos, or a video category's, a page at a time. */
export class MoreVideosController {
  readonly list: PagedList;
  readonly state: { readonly heading: TranslatedText | undefined };

  constructor(
    private readonly shell: AppCtrl,
    readonly params: RouteParams,
    deps: { screen?: ScreenSignals } = {},
  ) {
    // Worked out again when the category menu arrives or the language changes:
    // a list opened at its own address gets its pages before the menu.
    const categoryName = shallowRef<string | undefined>(undefined);
    // `reactive` unwraps the computed, so `state.heading` reads as the heading itself, without
    // `.value`. Until a page has been prepared it is worked out from an undefined name.
    this.state = reactive({ heading: computed(() => this.articleHeading(categoryName.value)) });
    this.list = new PagedList(shell, {
      name: 'Video list',
      path: MORE_VIDEOS_CATEGORY_WEBSERVICE_URL,
      filters: { tid: params.category_id },
      // A function, so the limit is read from the options when it is asked for and not fixed here.
      pageSize: () => shell.options.videoScreen.maxRecordLimit,
      rendition: { table: shell.VIDEO_SCREEN_IMAGE_SIZE, profileKey: 'videoimagesize' },
      prepare: (items) => {
        parseImagesUrl(items, shell.platform.log, 'Video list');
        // Has to run before the name is read below, or the heading would take the first category's
        // name still escaped.
        unescapeFirstCategory(items);
        // Set from every non-empty page, not only the first.
        categoryName.value = firstCategoryName(items[0]);
      },
      screen: deps.screen,
    });
    this.getMoreSelectedVideo();
  }

  get selectedCategoryVideoParams() {
    return this.list.state.params;
  }
  get videosCategory(): ContentItem[] {
    return this.list.state.items;
  }

  getMoreSelectedVideo(): void {
    this.list.load();
  }
  doRefresh(): void {
    this.list.doRefresh();
  }
  loadMoreCategoryVideo(): void {
    this.list.loadMore();
  }

  articleHeading(name: string | undefined): TranslatedText | undefined {
    return articleHeading(this.shell, name);
  }

  /** Whether the screen is a category's (`videoCategory`) rather than all videos (`video`). */
  get inCategory(): boolean {
    // An absent or empty id counts as all videos.
    return !!this.params.category_id;
  }

  /** `heading` in the current language. */
  get headingText(): string {
    return inLanguage(this.state.heading, this.shell.settings.language);
  }

  get headingLine(): string {
    const service = this.shell.t('Video Service');
    // The heading text can be empty before a page arrives: "" with a service text of "Videos"
    // gives " Videos", and the trim drops that leading space.
    return this.inCategory ? `${this.headingText} ${service}`.trim() : service;
  }

  get ratio(): string {
    return renditionRatio(this.list.state.imageKey);
  }

  picture(item: ContentItem): Picture | undefined {
    return pictureFor(item, this.list.state.imageKey);
  }

  categoryName(item: ContentItem): string {
    return firstCategoryName(item) ?? '';
  }

  openVideo(item: ContentItem): void {
    // An item whose `nid` fails the check opens nothing.
    if (isRouteId(item.nid)) this.shell.navigator.navigate('app.home.videoDetail', { nid: String(item.nid), lang: this.language });
  }

  openCategory(item: ContentItem): void {
    const tid = firstCategoryTid(item);
    // This route takes the language as `trans`, where the video route takes it as `lang`.
    if (isRouteId(tid)) this.shell.navigator.navigate('app.home.videoCategory', { category_id: tid, trans: this.language });
  }

  private get language(): string {
    return this.shell.settings.language ?? '';
  }
}
