import type { AppCtrl } from '../side-menus/AppCtrl';

export interface PageRecord {
  title?: string;
  body?: string;
  [field: string]: unknown;
}

export type PagePaths = Readonly<Record<'en' | 'ps' | 'dr', string>>;

/**
 * What the three information screens share: the node of the language current
 * when the screen is built is fetched once, and its answer becomes the list.
 */
export abstract class InformationController {
  constructor(
    protected readonly shell: AppCtrl,
    paths: PagePaths,
    list: { data: PageRecord[] },
  ) {
    const path = paths[(shell.settings.language ?? 'en') as keyof PagePaths] ?? paths.en;
    shell.vorelanDataService.getWithoutLanguageWebServiceData<unknown>(shell, path).then((data) => {
      if (Array.isArray(data)) list.data = data.filter((r): r is PageRecord => r !== null && typeof r === 'object');
    });
  }

  protected abstract get list(): { data: PageRecord[] };

  /** The waiting indicator shows until the list has a record. */
  get waiting(): boolean {
    return this.list.data.length === 0;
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
