import { OWN_TEXTS, ownText } from '../../app/ownTexts';
import { reactive } from 'vue';
import type { RouteParams } from '../../app/navigation';
import { SEARCH_WEBSERVICE_URL } from '../../services/endpoints';
import type { ContentItem } from '../../services/records';
import type { PagedList } from '../shared/list/PagedList';
import { AUDIO_PICTURE, parseImagesUrl, pictureFor, type Picture } from '../shared/first-screen/pictures';
import { cutAtWord } from '../shared/first-screen/cutAtWord';
import { isRouteId } from '../shared/first-screen/routeParams';
import type { ScreenSignals } from '../shared/screenSignals';
import type { AppCtrl } from '../side-menus/AppCtrl';

export const SEARCH_FAILED = OWN_TEXTS.searchFailed.en;

export interface SearchDependencies {
  screen?: ScreenSignals;
  /** Reduces markup to its plain text (tags dropped, character references resolved). */
  toPlainText?: (markup: string) => string;
  /**
   * The paged-list engine. The home screen's search bar loads nothing and goes
   * without it, which keeps the engine off the first screen.
   */
  PagedList?: typeof PagedList;
}

export type SearchRowKind = 'article' | 'video' | 'audio' | 'photo' | 'empty';

/**
 * Search results, and the search forms of the home and search screens. Every
 * instance empties the home screen's field; only the search screen's loads.
 */
export class SearchController {
  readonly list: PagedList | null;
  readonly state: { searchText: string };

  constructor(
    private readonly shell: AppCtrl,
    readonly params: RouteParams,
    deps: SearchDependencies,
  ) {
    shell.options.searchScreen.text = '';
    this.state = reactive({ searchText: params.t ?? '' });
    const toPlainText = deps.toPlainText ?? ((markup: string) => markup);
    this.list = !deps.PagedList ? null : new deps.PagedList(shell, {
      name: 'Search',
      path: SEARCH_WEBSERVICE_URL,
      filters: { title: this.state.searchText },
      pageSize: () => shell.options.homeScreen.maxRecordLimit,
      rendition: { table: shell.ARTICLE_SCREEN_IMAGE_SIZE, profileKey: 'articleimagesize' },
      prepare: (items) => {
        parseImagesUrl(items, shell.platform.log, 'Search');
        for (const item of items) item.body = typeof item.body === 'string' ? toPlainText(item.body) : '';
      },
      onFailure: () => shell.ui.toast(ownText('searchFailed', shell.settings.language)),
      failureKeepsOffset: true,
      screen: deps.screen,
    });
    if (shell.navigator.current().name === 'app.home.search') this.getMoreSearchArticles();
    else if (this.list) this.list.state.more = false;
  }

  get searchParams() {
    return this.list?.state.params;
  }
  get search(): ContentItem[] {
    return this.list?.state.items ?? [];
  }
  get more(): boolean {
    return this.list?.state.more ?? false;
  }

  getMoreSearchArticles(): void {
    if (!this.list) return;
    this.list.state.more = true;
    this.list.load();
  }
  doRefresh(): void {
    this.list?.doRefresh();
  }
  loadMoreSearchArticles(): void {
    this.list?.loadMore();
  }

  /**
   * Opens the search screen for a text: the search screen's field, or the home
   * screen's. The search screen's own text is no change of address, so it is
   * searched for again on this screen, as a new screen would: from the first
   * page, with more to come (a search that failed is retried this way).
   */
  submit(text: string): void {
    const current = this.shell.navigator.current();
    if (this.list && current.name === 'app.home.search' && (current.params.t ?? '') === text) {
      this.list.state.more = true;
      this.list.doRefresh();
      return;
    }
    this.shell.navigator.navigate('app.home.search', { t: text });
  }

  /**
   * The "read more" link's text, which follows the summary with a blank, as the
   * read-later rows' " read more" does. The key is not in the catalog, so where
   * the catalog gives no text the application's own stands in: an empty link
   * would leave the reader of Pashto and Dari without it.
   */
  get readMore(): string {
    const text = this.shell.t('read more');
    return ` ${text && text !== 'read more' ? text : ownText('readMore', this.shell.settings.language)}`;
  }

  get headingLine(): string {
    return `${this.shell.t('Searched for title :')} ${this.state.searchText}`;
  }

  get noResults(): boolean {
    return !this.more && this.search.length === 0;
  }

  kind(item: ContentItem): SearchRowKind {
    return item.type === 'article' || item.type === 'video' || item.type === 'audio' || item.type === 'photo' ? item.type : 'empty';
  }

  picture(item: ContentItem): Picture | undefined {
    if (item.type === 'video') return pictureFor(item, 'small');
    if (item.type === 'audio') return AUDIO_PICTURE;
    return pictureFor(item, this.list?.state.imageKey);
  }

  summary(item: ContentItem): string {
    return typeof item.body === 'string' ? cutAtWord(item.body, this.shell.options.searchScreen.bodyCharLimit) : '';
  }

  open(item: ContentItem): void {
    if (!isRouteId(item.nid)) return;
    const routes: Record<string, string> = { video: 'app.home.videoDetail', audio: 'app.home.audioDetail', photo: 'app.home.photoDetail' };
    const route = routes[String(item.type)] ?? 'app.home.detailArticle';
    this.shell.navigator.navigate(route, { nid: String(item.nid), lang: this.shell.settings.language ?? '' });
  }
}
