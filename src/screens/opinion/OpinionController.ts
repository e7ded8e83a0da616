/*
 * Runs the opinion list, either for everyone or for the one author named by the route's aid.
 * Loading, paging and refreshing are handed to a PagedList, and the getters expose its parameters
 * and items to the view. When a first page arrives for an author, its first record supplies the
 * name in the heading. Tapped opinions and authors lead to other screens if their ids pass
 * isRouteId.
 */
import { reactive } from 'vue';
import type { RouteParams } from '../../app/navigation';
import { OPINIONS_LIST_SERVICE_URL } from '../../services/endpoints';
import type { OpinionRecord } from '../../services/records';
import { inLanguage } from '../shared/list/listItems';
import { PagedList } from '../shared/list/PagedList';
import { isRouteId } from '../shared/first-screen/routeParams';
import type { ScreenSignals } from '../shared/screenSignals';
import type { AppCtrl } from '../side-menus/AppCtrl';

/** Recent opinions, or an author's opinions, a page at a time. */
export class OpinionController {
  readonly list: PagedList<OpinionRecord>;
  readonly state: { subHeading: string };

  constructor(
    private readonly shell: AppCtrl,
    readonly params: RouteParams,
    deps: { screen?: ScreenSignals } = {},
  ) {
    // Stands until an author's first page arrives, and for good when the route has no aid.
    this.state = reactive({ subHeading: 'Opinions' });
    this.list = new PagedList<OpinionRecord>(shell, {
      name: 'Opinion list',
      path: OPINIONS_LIST_SERVICE_URL,
      filters: { aid: params.aid },
      // Passed as a function, so the limit is read when the list asks for it.
      pageSize: () => shell.options.opinionScreen.maxRecordLimit,
      // Runs for every page but only a first page can change the heading. If that page is empty,
      // first is undefined and the previous heading stays.
      onPage: (_page, firstPage) => {
        const first = this.opinion_list[0];
        // Titled in the language current when the first page arrived, not re-translated later.
        if (firstPage && params.aid && first) {
          const by = inLanguage(shell.literals.By, shell.settings.language);
          // 'By' and an author_title of 'Zarlasht' give 'By Zarlasht'; a title that is not a
          // string leaves the name part empty.
          this.state.subHeading = `${by} ${typeof first.author_title === 'string' ? first.author_title : ''}`;
        }
      },
      screen: deps.screen,
    });
    // Comes last because loading goes through this.list, which must be assigned by then.
    this.getMoreRecentOpinionsData();
  }

  get opinionsParams() {
    return this.list.state.params;
  }
  get opinion_list(): OpinionRecord[] {
    return this.list.state.items;
  }

  getMoreRecentOpinionsData(): void {
    this.list.load();
  }
  doRefresh(): void {
    this.list.doRefresh();
  }
  loadMoreRecentOpinions(): void {
    this.list.loadMore();
  }

  /** The fixed English "Opinions" in every language while there is no author heading. */
  get headingLine(): string {
    return this.state.subHeading || 'Opinions';
  }

  titleOf(item: OpinionRecord): string {
    // An empty title falls through to node_title just as a missing one does.
    return item.title || item.node_title || '';
  }

  openOpinion(item: OpinionRecord): void {
    if (isRouteId(item.nid)) this.shell.navigator.navigate('app.home.detailOpinion', { nid: String(item.nid), lang: this.language });
  }

  openAuthor(item: OpinionRecord): void {
    if (isRouteId(item.author_nid)) this.shell.navigator.navigate('app.home.moreEditorOpinions', { aid: String(item.author_nid), trans: this.language });
  }

  private get language(): string {
    return this.shell.settings.language ?? '';
  }
}
