import { computed, reactive, shallowRef } from 'vue';
import type { TranslatedText } from '../../app/options';
import type { RouteParams } from '../../app/navigation';
import { AUDIO_CATEGORY_WEBSERVICE_URL } from '../../services/endpoints';
import type { ContentItem } from '../../services/records';
import { articleHeading, firstCategoryName, firstCategoryTid, inLanguage, unescapeFirstCategory } from '../shared/list/listItems';
import { PagedList } from '../shared/list/PagedList';
import { isRouteId } from '../shared/first-screen/routeParams';
import type { ScreenSignals } from '../shared/screenSignals';
import type { AppCtrl } from '../side-menus/AppCtrl';

/** All audio reports, a category's or a journalist's, a page at a time. */
export class MoreAudioController {
  readonly list: PagedList;
  /** A category's translation record; on a journalist's list, the journalist's name from the route. */
  readonly state: { readonly heading: TranslatedText | string | undefined };

  constructor(
    private readonly shell: AppCtrl,
    readonly params: RouteParams,
    deps: { screen?: ScreenSignals } = {},
  ) {
    const byCategory = !!params.tid;
    // Worked out again when the category menu arrives or the language changes:
    // a list opened at its own address gets its pages before the menu.
    const categoryName = shallowRef<string | undefined>(undefined);
    this.state = reactive({ heading: computed(() => (byCategory ? this.articleHeading(categoryName.value) : params.journalist_name)) });
    this.list = new PagedList(shell, {
      name: 'Audio list',
      path: AUDIO_CATEGORY_WEBSERVICE_URL,
      filters: { tid: params.tid, jid: params.jid },
      pageSize: () => shell.options.audioScreen.maxRecordLimit,
      prepare: (items) => {
        unescapeFirstCategory(items);
        if (byCategory) categoryName.value = firstCategoryName(items[0]);
      },
      screen: deps.screen,
    });
    this.getMoreCategoryAudio();
  }

  get audioCategory(): ContentItem[] {
    return this.list.state.items;
  }

  getMoreCategoryAudio(): void {
    this.list.load();
  }
  doRefresh(): void {
    this.list.doRefresh();
  }
  loadMoreCategoryAudio(): void {
    this.list.loadMore();
  }

  articleHeading(name: string | undefined): TranslatedText | undefined {
    return articleHeading(this.shell, name);
  }

  /** The heading in the current language; a journalist's name stands as it is. */
  get headingText(): string {
    const heading = this.state.heading;
    return typeof heading === 'string' ? heading : inLanguage(heading, this.shell.settings.language);
  }

  get headingLine(): string {
    return `${this.headingText} ${this.shell.t('Audio Service')}`.trim();
  }

  /**
   * The line under a title: the category heading on a category's list, else the
   * item's own first category (a journalist's name is no category to open).
   */
  categoryLine(item: ContentItem): string {
    const heading = this.state.heading;
    if (heading !== undefined && typeof heading !== 'string') {
      const text = inLanguage(heading, this.shell.settings.language);
      if (text) return text;
    }
    return firstCategoryName(item) ?? '';
  }

  openAudio(item: ContentItem): void {
    if (isRouteId(item.nid)) this.shell.navigator.navigate('app.home.audioDetail', { nid: String(item.nid), lang: this.language });
  }

  openCategory(item: ContentItem): void {
    const tid = firstCategoryTid(item);
    if (isRouteId(tid)) this.shell.navigator.navigate('app.home.audioCategory', { tid, trans: this.language });
  }

  private get language(): string {
    return this.shell.settings.language ?? '';
  }
}
