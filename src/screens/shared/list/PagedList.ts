import { reactive, shallowReactive } from 'vue';
import { renditionKey, type ProfileKey, type RenditionTable } from '../../../app/renditions';
import { recordList, type ContentItem } from '../../../services/records';
import type { QueryParameters, QueryValue } from '../../../services/VorelanDataService';
import type { AppCtrl } from '../../side-menus/AppCtrl';
import { noScreenSignals, type ScreenSignals } from '../screenSignals';

/** What one list screen supplies to the paged-list engine. */
export interface PagedListConfig<T extends object> {
  /** Endpoint path, with its fixed query. */
  path: string;
  /** The page size: the option's current value, read at construction and at each load-more. */
  pageSize: () => number;
  /** The member's filters, after `offset` and `limit`; members without a value are not sent. */
  filters?: QueryParameters;
  /** Rendition table and profile key; lists without server pictures have none. */
  rendition?: { table: RenditionTable; profileKey: ProfileKey };
  /** Fix-ups of a non-empty page's items, before they are appended. */
  prepare?: (items: T[]) => void;
  /** Called after a non-empty page was appended; `firstPage` when it was asked for at offset 0. */
  onPage?: (page: T[], firstPage: boolean) => void;
  /** Called when a request fails, after the indicators ended. */
  onFailure?: () => void;
  /** A failed load-more takes its step back, so that the same page is asked for again. */
  failureKeepsOffset?: boolean;
  screen?: ScreenSignals;
  /** Where the list is named in the device log. */
  name: string;
}

export interface PagedListState<T> {
  params: Record<string, QueryValue> & { offset: number; limit: number };
  items: T[];
  more: boolean;
  imageKey: string | undefined;
  /** The last answered request failed; with no items, the screen says so instead of waiting. */
  loadFailed: boolean;
}

function hasValue(value: QueryValue): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * What a list's indicators show, from whether more may come, whether its last
 * request failed and how many rows it holds; shared by every screen that pages.
 */
export interface ListFlags {
  more: boolean;
  loadFailed: boolean;
}

export const listIndicators = {
  /** The waiting indicator shows while more may come and nothing has, until a request fails. */
  waiting: (flags: ListFlags, rows: number): boolean => flags.more && rows === 0 && !flags.loadFailed,
  /** Nothing could be shown: the first page failed. */
  notLoaded: (flags: ListFlags, rows: number): boolean => flags.loadFailed && rows === 0,
  /**
   * Called when the connection comes back: a list that could show nothing asks
   * again; after a failed load-more the end may ask again once in view.
   */
  retry(flags: ListFlags, rows: number, refresh: () => void): void {
    if (!flags.loadFailed) return;
    if (rows === 0) refresh();
    else flags.loadFailed = false;
  },
};

/**
 * What the list frame (`ListScreen`) draws and drives: the rows, whether more
 * may come, the indicators, and the three things a reader does to a list (pull,
 * reach its end, get the connection back). `PagedList` is one; the read-later
 * controller, which pages through ids it keeps itself, is the other.
 */
export interface ScreenList<T> {
  readonly items: readonly T[];
  readonly more: boolean;
  readonly waiting: boolean;
  readonly notLoaded: boolean;
  readonly scrollEnabled: boolean;
  readonly autoMore: boolean;
  /** The last load-more failed while rows show: the list's end offers to try again. */
  readonly moreFailed: boolean;
  doRefresh(): void;
  loadMore(): void;
  /** What the list's end asks for: the next page, or the one that failed. */
  nextPage(): void;
  retry(): void;
}

/**
 * The paged list every list screen is built on: a parameter record of `offset`,
 * `limit` and filters; items merged in arrival order; `more`, which turns false
 * at the first empty page and never back. Both indicators end on every answer
 * and on every failure, so a reader on a bad connection can pull or scroll again.
 */
export class PagedList<T extends object = ContentItem> implements ScreenList<T> {
  readonly state: PagedListState<T>;

  constructor(
    private readonly shell: AppCtrl,
    private readonly config: PagedListConfig<T>,
  ) {
    const params: PagedListState<T>['params'] = { offset: 0, limit: config.pageSize() };
    for (const [name, value] of Object.entries(config.filters ?? {})) if (hasValue(value)) params[name] = value;
    this.state = reactive({
      params,
      // Only the list itself is watched: appending a page does not touch the rows already shown.
      items: shallowReactive([]) as T[],
      more: true,
      imageKey: undefined,
      loadFailed: false,
    }) as PagedListState<T>;
  }

  private get screen(): ScreenSignals {
    return this.config.screen ?? noScreenSignals;
  }

  /** Fetches a page with the current parameter record and merges it. */
  load(step = 0): void {
    const asked = this.state.params.offset;
    const firstPage = asked === 0;
    this.shell.vorelanDataService
      .getWebServiceData<unknown>(this.shell, this.config.path, { ...this.state.params })
      .then(
        (data) => this.receive(data, firstPage),
        () => {
          // Unless a refresh has moved it meanwhile.
          if (this.config.failureKeepsOffset && this.state.params.offset === asked) this.state.params.offset = asked - step;
          this.state.loadFailed = true;
          this.endIndicators();
          this.config.onFailure?.();
        },
      );
  }

  doRefresh(): void {
    // The waiting indicator stands again in place of the not-loaded line while the first page is asked for.
    this.state.loadFailed = false;
    this.state.params.offset = 0;
    this.state.items.length = 0;
    this.load();
  }

  /** The offset moves before the request, so a page that fails or comes back empty still moves it on. */
  loadMore(): void {
    const step = this.config.pageSize();
    this.state.params.offset += step;
    this.load(step);
  }

  /**
   * Called when the connection comes back: a list that could show nothing asks
   * again; after a failed load-more, the page that failed is asked for again.
   */
  retry(): void {
    if (this.moreFailed) this.nextPage();
    else listIndicators.retry(this.state, this.state.items.length, () => this.doRefresh());
  }

  /** The last load-more failed while rows show: the end of the list says so and offers to try again. */
  get moreFailed(): boolean {
    return this.state.loadFailed && this.state.items.length > 0;
  }

  /**
   * What the end of the list asks for: the page after the last, or, when that
   * failed, the same page again (whose offset has either moved on to it already
   * or, for a list that takes its step back, moves on to it once more).
   */
  nextPage(): void {
    if (!this.moreFailed) return this.loadMore();
    this.state.loadFailed = false;
    if (this.config.failureKeepsOffset) this.loadMore();
    else this.load();
  }

  get items(): readonly T[] {
    return this.state.items;
  }

  get more(): boolean {
    return this.state.more;
  }

  get waiting(): boolean {
    return listIndicators.waiting(this.state, this.state.items.length);
  }

  get notLoaded(): boolean {
    return listIndicators.notLoaded(this.state, this.state.items.length);
  }

  get scrollEnabled(): boolean {
    return this.state.more && this.state.items.length > 0;
  }

  /**
   * Whether the next page may be asked for without a scroll, because the list's
   * end is in view: not after a failed request, which would ask again and again
   * on a lost connection.
   */
  get autoMore(): boolean {
    return this.scrollEnabled && !this.state.loadFailed;
  }

  private receive(data: unknown, firstPage: boolean): void {
    const { state, shell, config } = this;
    state.loadFailed = false;
    const items = recordList<T>(data);
    if (items === null && data !== undefined && data !== null && data !== '') {
      shell.platform.log.error(`${config.name}: the answer is not a list; taken as the end of the list`);
      // An answer that is no list is not an empty list: a screen with nothing to show says it could not load.
      state.loadFailed = true;
    } else if (items !== null && Array.isArray(data) && items.length < data.length) {
      shell.platform.log.error(`${config.name}: ${data.length - items.length} elements of the answer are not records and are left out`);
    }
    if (!items || items.length === 0) {
      state.more = false;
      this.endIndicators();
      return;
    }
    config.prepare?.(items);
    if (config.rendition) state.imageKey = renditionKey(shell.platform.store, config.rendition.table, config.rendition.profileKey);
    state.items.push(...items);
    this.endIndicators();
    config.onPage?.(items, firstPage);
  }

  private endIndicators(): void {
    this.screen.endRefresh();
    this.screen.endInfiniteScroll();
  }
}

