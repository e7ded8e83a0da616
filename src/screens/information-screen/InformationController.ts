import { reactive } from 'vue';
import { noScreenSignals, type ScreenSignals } from '../shared/screenSignals';
import type { AppCtrl } from '../side-menus/AppCtrl';

export interface PageRecord {
  title?: string;
  body?: string;
  [field: string]: unknown;
}

export type PagePaths = Readonly<Record<'en' | 'ps' | 'dr', string>>;

export interface InformationDependencies {
  screen?: ScreenSignals;
}

/**
 * What the three information screens share: the node of the language current
 * when the screen is built is fetched once, and its answer becomes the list.
 * A request that fails, or brings no page, ends the waiting with the
 * not-loaded line; a pull, or the connection's return, asks again.
 */
export abstract class InformationController {
  readonly state: { loadFailed: boolean };
  private readonly path: string;
  private readonly screen: ScreenSignals;

  constructor(
    protected readonly shell: AppCtrl,
    paths: PagePaths,
    private readonly pages: { data: PageRecord[] },
    deps: InformationDependencies = {},
  ) {
    this.path = paths[(shell.settings.language ?? 'en') as keyof PagePaths] ?? paths.en;
    this.screen = deps.screen ?? noScreenSignals;
    this.state = reactive({ loadFailed: false });
    this.load();
  }

  protected abstract get list(): { data: PageRecord[] };

  private load(): void {
    const { shell, pages, state } = this;
    shell.vorelanDataService.getWithoutLanguageWebServiceData<unknown>(shell, this.path).then(
      (data) => {
        this.screen.endRefresh();
        const records = Array.isArray(data) ? data.filter((r): r is PageRecord => r !== null && typeof r === 'object') : [];
        if (records.length > 0) pages.data = records;
        state.loadFailed = pages.data.length === 0;
      },
      () => {
        this.screen.endRefresh();
        state.loadFailed = pages.data.length === 0;
      },
    );
  }

  /** Pull-to-refresh: the page is fetched again; what it shows stays until the answer. */
  doRefresh(): void {
    this.load();
  }

  /** Called when the connection comes back. */
  retry(): void {
    if (this.state.loadFailed) this.load();
  }

  /** The waiting indicator shows until the list has a record, or nothing could be loaded. */
  get waiting(): boolean {
    return this.list.data.length === 0 && !this.state.loadFailed;
  }

  get heading(): string {
    return this.list.data[0]?.title ?? '';
  }

  /** The first record's body markup, or the empty text. */
  get body(): string {
    const body = this.list.data[0]?.body;
    return typeof body === 'string' ? body : '';
  }
}
