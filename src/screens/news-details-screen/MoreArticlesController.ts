/*
 * Runs the article list for three uses, chosen from the route: one journalist, one category or
 * recent articles. The constructor settles endpoint and filters, sets up the heading as computed
 * state and then starts the first load. Paging, refreshing and the items belong to the PagedList;
 * this class passes calls on to it and listens for first pages, whose first item feeds the
 * heading. Taps on an item or its author become navigation once the id passes isRouteId.
 */
import { computed, reactive, shallowRef } from 'vue';
import type { TranslatedText } from '../../app/options';
import type { RouteParams } from '../../app/navigation';
import {
  CATEGORY_ARTICLES_WEBSERVICE_URL,
  JOURNALIST_ARTICLE_WEBSERVICE_URL,
  MORE_RECENT_ARTICLE_WEBSERVICE_URL,
} from '../../services/endpoints';
import type { ContentItem } from '../../services/records';
import type { QueryParameters } from '../../services/VorelanDataService';
import { articleHeading, firstCategoryName, inLanguage } from '../shared/list/listItems';
import { PagedList } from '../shared/list/PagedList';
import { pictureFor, type Picture } from '../shared/first-screen/pictures';
import { isRouteId } from '../shared/first-screen/routeParams';
import type { ScreenSignals } from '../shared/screenSignals';
import type { AppCtrl } from '../side-menus/AppCtrl';

export interface ListDependencies {
  screen?: ScreenSignals;
}

/** Recent articles, a journalist's articles or a category's articles, a page at a time. */
export class MoreArticlesController {
  readonly list: PagedList;
  readonly state: { readonly subHeading: string; readonly newsDetailHeading: TranslatedText | undefined };
  private readonly byJournalist: boolean;

  constructor(
    private readonly shell: AppCtrl,
    readonly params: RouteParams,
    deps: ListDependencies = {},
  ) {
    // The endpoint is chosen once: journalist, then category, then recent.
    this.byJournalist = !!params.jid;
    let path = MORE_RECENT_ARTICLE_WEBSERVICE_URL;
    let filters: QueryParameters = {};
    if (params.jid) {
      path = JOURNALIST_ARTICLE_WEBSERVICE_URL;
      filters = { jid: params.jid, mobile: 'android', version_id: shell.platform.store.getItem('currentVersion') };
    } else if (params.tid) {
      path = CATEGORY_ARTICLES_WEBSERVICE_URL;
      filters = { tid: params.tid };
    }
    // The heading is worked out from the first page's first item whenever what it
    // is made of changes: a list opened at its own address gets its first page
    // before the literals and the category menu have arrived.
    const first = shallowRef<ContentItem | undefined>(undefined);
    // reactive unwraps the computed refs, so readers get plain values from state and still follow
    // changes. Without a jid, or when the journalist's name is not a string, subHeading is ''.
    this.state = reactive({
      subHeading: computed(() => (this.byJournalist && typeof first.value?.journalist_name === 'string' ? first.value.journalist_name : '')),
      newsDetailHeading: computed(() => this.headingOf(first.value)),
    });
    this.list = new PagedList(shell, {
      name: 'Article list',
      path,
      filters,
      pageSize: () => shell.options.articleScreen.maxRecordLimit,
      rendition: { table: shell.ARTICLE_SCREEN_IMAGE_SIZE, profileKey: 'articleimagesize' },
      // Later pages leave the heading alone. An empty first page sets first to undefined, which
      // clears both parts of the heading.
      onPage: (_page, firstPage) => firstPage && (first.value = this.news_details[0]),
      screen: deps.screen,
    });
    // Has to follow the assignment of list: the load goes through this.list, and so does
    // news_details inside onPage.
    this.getMoreRecentArticleData();
  }

  get newsDetailsParams() {
    return this.list.state.params;
  }
  get news_details(): ContentItem[] {
    return this.list.state.items;
  }

  getMoreRecentArticleData(): void {
    this.list.load();
  }
  doRefresh(): void {
    this.list.doRefresh();
  }
  loadMoreRecentArticles(): void {
    this.list.loadMore();
  }

  articleHeading(name: string | undefined): TranslatedText | undefined {
    return articleHeading(this.shell, name);
  }

  /**
   * The order of the checks matters: a jid beats any tid, giving the By label with the name in
   * subHeading. A tid of '27' becomes the number 27 and gives Features; one such as '35' falls
   * through to the first item's category name.
   */
  private headingOf(first: ContentItem | undefined): TranslatedText | undefined {
    if (!first) return undefined;
    const { shell, params } = this;
    if (this.byJournalist) return shell.literals.By;
    const tid = params.tid ? Number(params.tid) : 0;
    if (tid === 27) return shell.literals.Features;
    if (tid === 28) return shell.literals.Interviews;
    if (!params.tid || tid === 0) return shell.literals['Recent News'];
    // The ampersand entity in a category name is turned back into a plain & before the name is
    // passed on; an item without a category passes undefined.
    return this.articleHeading(firstCategoryName(first)?.split('&amp;').join('&'));
  }

  /** `newsDetailHeading` in the current language, a blank, `subHeading`. */
  get headingLine(): string {
    const heading = inLanguage(this.state.newsDetailHeading, this.shell.settings.language);
    // With the label 'By' and no name the template gives 'By ', which trim cuts to 'By'.
    return heading ? `${heading} ${this.state.subHeading}`.trim() : this.state.subHeading;
  }

  picture(item: ContentItem): Picture | undefined {
    return pictureFor(item, this.list.state.imageKey);
  }

  openArticle(item: ContentItem): void {
    if (isRouteId(item.nid)) this.shell.navigator.navigate('app.home.detailArticle', { nid: String(item.nid), lang: this.language });
  }

  openJournalist(item: ContentItem): void {
    if (isRouteId(item.journalist_id)) {
      this.shell.navigator.navigate('app.home.moreJournalistArticles', { jid: String(item.journalist_id), trans: this.language });
    }
  }

  private get language(): string {
    return this.shell.settings.language ?? '';
  }
}
