import { reactive } from 'vue';
import type { RouteParams } from '../../app/navigation';
import { renditionKey } from '../../app/renditions';
import { UNREAD_SCREEN_WEBSERVICE_URL } from '../../services/endpoints';
import type { KeptCopies } from '../../services/keptCopies';
import type { NewsDB } from '../../services/newsDB';
import { keptNotice, keptReason, type KeptNotice, type KeptReason } from '../shared/detail/keptNotice';
import { listIndicators, type ScreenList } from '../shared/list/PagedList';
import { pictureFor, renditionSize, type Picture } from '../shared/first-screen/pictures';
import { noScreenSignals, type ScreenSignals } from '../shared/screenSignals';
import { isRouteId } from '../shared/first-screen/routeParams';
import type { AppCtrl } from '../side-menus/AppCtrl';

export interface UnreadItem {
  nid?: string | number;
  title?: string;
  body?: string;
  images_url?: Record<string, string>;
  [field: string]: unknown;
}

export interface UnreadState {
  unreadIds: number[];
  unread: { data: UnreadItem[] };
  startCursor: number;
  endCursor: number;
  more: boolean;
  imageKey: string;
  /** The rows shown from kept copies, by node id, with the kept picture (null when none was kept). */
  keptRows: Record<string, string | null>;
  /** The oldest time (ms) at which a copy on screen was kept; null while every row is fresh. */
  keptSince: number | null;
  /** Why the kept copies show: the last page that fell back to them failed offline, or the service's. */
  keptReason: KeptReason;
  /** The last answered request failed; with no rows, the screen says so instead of waiting. */
  loadFailed: boolean;
}

export interface UnreadDependencies {
  newsDB: Pick<NewsDB, 'select'>;
  screen?: ScreenSignals;
  /** Reduces markup to its plain text (tags dropped, character references resolved). */
  toPlainText: (markup: string) => string;
  /** The kept copies a page falls back to when it cannot be fetched. */
  kept?: Pick<KeptCopies, 'find'>;
}

export const READ_MORE = ' read more';

/** The same ids, in any order: the store returns them in no fixed order. */
function sameIds(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  const sorted = (ids: readonly number[]) => [...ids].sort((x, y) => x - y);
  const [x, y] = [sorted(a), sorted(b)];
  return x.every((id, i) => id === y[i]);
}

/** The read-later screen: the kept articles of the current language, fetched a page of ids at a time. */
export class UnreadController implements ScreenList<UnreadItem> {
  readonly state: UnreadState;
  private readonly newsDB: Pick<NewsDB, 'select'>;
  private readonly screen: ScreenSignals;
  private readonly toPlainText: (markup: string) => string;
  private readonly kept: Pick<KeptCopies, 'find'> | null;
  /** The ids the rows on screen were selected from; null until the first select has answered. */
  private drawnIds: number[] | null = null;

  constructor(
    private readonly shell: AppCtrl,
    readonly params: RouteParams,
    deps: UnreadDependencies,
  ) {
    this.newsDB = deps.newsDB;
    this.screen = deps.screen ?? noScreenSignals;
    this.toPlainText = deps.toPlainText;
    this.kept = deps.kept ?? null;
    this.state = reactive({
      unreadIds: [],
      unread: { data: [] },
      startCursor: 0,
      endCursor: shell.options.unreadScreen.maxRecordLimit,
      more: true,
      imageKey: '',
      keptRows: {},
      keptSince: null,
      keptReason: 'offline',
      loadFailed: false,
    });
    this.select(false);
  }

  select(refresh: boolean): void {
    this.newsDB.select(this.shell.settings.language ?? '', (ids) => {
      this.drawnIds = ids;
      this.state.unreadIds = ids;
      this.loadMoreUnreadArticles(refresh);
    });
  }

  loadMoreUnreadArticles(refresh: boolean): void {
    const { state, shell } = this;
    if (state.unreadIds.length === 0 || state.startCursor >= state.unreadIds.length) {
      state.more = false;
      this.screen.endRefresh();
      this.screen.endInfiniteScroll();
      return;
    }
    const ids = state.unreadIds.slice(state.startCursor, Math.min(state.endCursor, state.unreadIds.length));
    const page = ids.join('+');
    state.startCursor = state.endCursor;
    state.endCursor += shell.options.unreadScreen.maxRecordLimit;

    shell.vorelanDataService.getWebServiceData<unknown>(shell, UNREAD_SCREEN_WEBSERVICE_URL, { nid: page }).then(
      (data) => {
        state.loadFailed = false;
        this.screen.endRefresh();
        if (!Array.isArray(data) || data.length === 0) {
          this.screen.endInfiniteScroll();
          return;
        }
        state.imageKey = renditionKey(shell.platform.store, shell.ARTICLE_SCREEN_IMAGE_SIZE, 'articleimagesize') ?? '';
        if (refresh) this.clearKept();
        for (const item of data as unknown[]) {
          if (item === null || typeof item !== 'object') continue;
          const row = item as UnreadItem;
          if (typeof row.body === 'string') row.body = this.toPlainText(row.body);
          state.unread.data.push(row);
        }
        this.screen.endInfiniteScroll();
      },
      (failure: unknown) => {
        // Not reported; the page shows what was kept of it, and the indicators are
        // ended so that the reader can pull or scroll again.
        state.loadFailed = true;
        this.screen.endRefresh();
        this.screen.endInfiniteScroll();
        void this.showKept(ids, refresh, failure);
      },
    );
  }

  /** The kept copies of a page that could not be fetched, in the page's order. */
  private async showKept(ids: number[], refresh: boolean, failure: unknown): Promise<void> {
    if (!this.kept) return;
    const { state, shell } = this;
    const language = shell.settings.language ?? '';
    const [reason, copies] = await Promise.all([
      keptReason(failure, shell.platform.device),
      Promise.all(ids.map((nid) => this.kept!.find(nid, language).catch(() => null))),
    ]);
    const found = copies.filter((copy) => copy !== null);
    if (found.length === 0) return;
    state.keptReason = reason;
    state.imageKey = renditionKey(shell.platform.store, shell.ARTICLE_SCREEN_IMAGE_SIZE, 'articleimagesize') ?? '';
    if (refresh) this.clearKept();
    for (const copy of found) {
      const row = copy.record as UnreadItem;
      const nid = String(row.nid ?? '');
      // A row already on screen (a fresh answer came in meanwhile) is not shown twice.
      if (state.unread.data.some((item) => String(item.nid) === nid)) continue;
      if (typeof row.body === 'string') row.body = this.toPlainText(row.body);
      state.keptRows[nid] = copy.picture;
      state.keptSince = state.keptSince === null ? copy.keptAt : Math.min(state.keptSince, copy.keptAt);
      state.unread.data.push(row);
    }
  }

  /** A refresh that brings rows replaces everything, kept copies with it. */
  private clearKept(): void {
    this.state.unread.data = [];
    this.state.keptRows = {};
    this.state.keptSince = null;
  }

  /** The line over the list while it shows kept copies. */
  get keptNotice(): KeptNotice | null {
    return this.state.keptSince === null ? null : keptNotice(this.shell.settings.language, this.state.keptSince, this.state.keptReason);
  }

  doRefresh(): void {
    this.state.loadFailed = false;
    this.state.startCursor = 0;
    this.clearKept();
    this.state.unreadIds = [];
    this.select(true);
  }

  /** The first characters of the row's plain text; empty for an item without a body. */
  summary(item: UnreadItem): string {
    return typeof item.body === 'string' ? item.body.slice(0, this.shell.options.unreadScreen.bodyCharLimit) : '';
  }

  thumbnail(item: UnreadItem): string | null {
    return item.images_url?.[this.state.imageKey] ?? null;
  }

  picture(item: UnreadItem): Picture | undefined {
    const nid = String(item.nid);
    if (nid in this.state.keptRows) {
      // Without the network only the kept picture can show; a thumbnail address would not load.
      const kept = this.state.keptRows[nid];
      return kept ? { src: kept, ...renditionSize(this.state.imageKey) } : undefined;
    }
    return pictureFor(item, this.state.imageKey);
  }

  /**
   * Called each time the held screen is shown again: when articles were kept or
   * marked as read since its rows were selected, it is loaded again, as a pull would.
   */
  activate(): void {
    const drawn = this.drawnIds;
    // Until the first select answers, what it brings is drawn anyway.
    if (drawn === null) return;
    this.newsDB.select(this.shell.settings.language ?? '', (ids) => {
      if (this.drawnIds !== drawn || sameIds(ids, drawn)) return;
      // As a new screen would: more may come again.
      this.state.more = true;
      this.doRefresh();
    });
  }

  /** The rows, for the list frame. */
  get items(): readonly UnreadItem[] {
    return this.state.unread.data;
  }

  get more(): boolean {
    return this.state.more;
  }

  /** What the end of the list asks for when it comes into view. */
  loadMore(): void {
    this.loadMoreUnreadArticles(false);
  }

  /**
   * A page of ids that could not be fetched shows its kept copies instead, and
   * the cursor has moved past it: the end goes on with the next page.
   */
  get moreFailed(): boolean {
    return false;
  }

  nextPage(): void {
    this.loadMore();
  }

  retry(): void {
    listIndicators.retry(this.state, this.state.unread.data.length, () => this.doRefresh());
  }

  get waiting(): boolean {
    return listIndicators.waiting(this.state, this.state.unread.data.length);
  }

  get notLoaded(): boolean {
    return listIndicators.notLoaded(this.state, this.state.unread.data.length);
  }

  /** Whether the list's end being in view may ask for the next page: not after a failure. */
  get autoMore(): boolean {
    return this.scrollEnabled && !this.state.loadFailed;
  }

  get empty(): boolean {
    return !this.state.more && this.state.unread.data.length === 0;
  }

  get scrollEnabled(): boolean {
    return this.state.more && this.state.unread.data.length > 0;
  }

  openArticle(item: UnreadItem): void {
    if (!isRouteId(item.nid)) return;
    this.shell.navigator.navigate('app.home.detailArticle', { nid: String(item.nid), lang: this.shell.settings.language ?? '' });
  }
}
