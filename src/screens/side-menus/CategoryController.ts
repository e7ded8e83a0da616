import { CATEGORY_MENUS_WEBSERVICE_URL } from '../../services/endpoints';
import type { AppCtrl, CategoryMenu } from './AppCtrl';

/** A services entry of the left menu: its literal and the list route it opens. */
export interface ServiceEntry {
  label: string;
  route: string;
}

export const SERVICE_ENTRIES: readonly ServiceEntry[] = [
  { label: 'Video Service', route: 'app.home.moreVideos' },
  { label: 'Photo Service', route: 'app.home.Eventphoto' },
  { label: 'Audio Service', route: 'app.home.audio' },
  { label: 'Opinions', route: 'app.home.opinions' },
];

/**
 * The left menu's content entries. The categories are loaded once per run:
 * each carries its name in every language, so a language switch needs no
 * new request.
 */
export class CategoryController {
  constructor(private readonly shell: AppCtrl) {
    this.loadCategories();
  }

  /** A failed load is asked again with the shell's other failed start requests. */
  private loadCategories(): void {
    const { shell } = this;
    const failed = () => shell.startRequests.failed('categories', () => this.loadCategories());
    shell.vorelanDataService.getWebServiceData<unknown>(shell, CATEGORY_MENUS_WEBSERVICE_URL).then((data) => {
      if (!Array.isArray(data)) return failed();
      shell.startRequests.succeeded('categories');
      shell.categoryMenus.data = data as CategoryMenu[];
    }, failed);
  }

  /** The category's name in the current language; empty while the server gave none. */
  categoryName(category: CategoryMenu): string {
    const names = category?.category_name as Record<string, unknown> | undefined;
    const name = names && typeof names === 'object' ? names[this.shell.settings.language ?? ''] : undefined;
    return typeof name === 'string' ? name : '';
  }

  openCategory(category: CategoryMenu): void {
    this.shell.navigator.navigate('app.home.moreCategoryArticles', {
      trans: this.shell.settings.language ?? '',
      tid: String(category.tid),
    });
  }

  openService(entry: ServiceEntry): void {
    this.shell.navigator.navigate(entry.route, { trans: this.shell.settings.language ?? '' });
  }
}
