import { reactive } from 'vue';
import type { RouteParams } from '../../app/navigation';
import { screenRequest } from '../../app/screenPrefetch';
import { noScreenSignals, type ScreenSignals } from '../shared/screenSignals';
import { shareAnywhere } from '../shared/detail/share';
import { notLoadedText } from '../shared/first-screen/notLoaded';
import { isRouteId } from '../shared/first-screen/routeParams';
import type { AppCtrl } from '../side-menus/AppCtrl';
import { isLanguage } from '../side-menus/literals';

export interface OpinionRecord {
  nid?: string | number;
  node_title?: string;
  post_date?: string | number;
  author_title?: string;
  author_nid?: string | number;
  /** A markup snippet of the author's picture. */
  author_image?: string;
  author_info?: string;
  Body?: string;
  [field: string]: unknown;
}

export interface DetailOpinionState {
  detailOpinion: { data: OpinionRecord | null };
  author_image: string | null;
  /** The request failed or the id is unknown, and no opinion is held. */
  loadFailed: boolean;
}

export const OPINION_SHARE_SUBJECT = 'Vorelan Zuvudo Roro - Opinion';

/** The picture address in a snippet: from after its first double quote up to the next one (or the end). */
export function pictureFromSnippet(snippet: unknown): string | null {
  if (typeof snippet !== 'string') return null;
  const start = snippet.indexOf('"');
  if (start < 0) return null;
  const end = snippet.indexOf('"', start + 1);
  return snippet.slice(start + 1, end < 0 ? undefined : end);
}

/**
 * Makes the site's own file paths ("/sites/...") absolute on the site-files
 * address. Only paths that stand on their own are changed: "/sites" inside an
 * address that already names a host stays as it is, so absolute links are not
 * broken by doubling their host.
 */
export function absoluteSitePaths(body: string, siteFilesBaseUrl: string): string {
  if (!body || !body.includes('/sites')) return body;
  return body.replace(/(^|[^\w.:/-])\/sites/g, (_m, before: string) => `${before}${siteFilesBaseUrl}/sites`);
}

/** One opinion piece with its author's box. */
export class DetailOpinionController {
  readonly state: DetailOpinionState;

  constructor(
    private readonly shell: AppCtrl,
    private readonly params: RouteParams,
    private readonly screen: ScreenSignals = noScreenSignals,
  ) {
    this.state = reactive({ detailOpinion: { data: null }, author_image: null, loadFailed: false });
    this.getdetailOpinion();
  }

  getdetailOpinion(): void {
    const { shell } = this;
    const lang = this.params.lang;
    if (isLanguage(lang) && lang !== shell.settings.language) shell.settings.language = lang;
    screenRequest(shell, 'app.home.detailOpinion', this.params).then(
      (data) => {
        this.screen.endRefresh();
        const record = Array.isArray(data) ? (data[0] as unknown) : undefined;
        if (record === null || typeof record !== 'object') return this.nothingToShow();
        const opinion = { ...(record as OpinionRecord) };
        if (typeof opinion.Body === 'string') opinion.Body = absoluteSitePaths(opinion.Body, shell.environment.SITE_FILES_BASE_URL);
        this.state.author_image = pictureFromSnippet(opinion.author_image);
        this.state.detailOpinion.data = opinion;
        this.state.loadFailed = false;
      },
      () => {
        this.screen.endRefresh();
        this.nothingToShow();
      },
    );
  }

  /** The spinner ends once an answer leaves the screen without an opinion. */
  private nothingToShow(): void {
    this.state.loadFailed = !this.state.detailOpinion.data;
  }

  /** The line shown in place of the spinner when nothing could be loaded. */
  get notLoadedLine(): string {
    return notLoadedText(this.shell.settings.language);
  }

  doRefresh(): void {
    this.getdetailOpinion();
  }

  shareAnywhere(): void {
    const opinion = this.state.detailOpinion.data;
    if (!opinion) return;
    void shareAnywhere(this.shell, opinion.node_title ?? '', OPINION_SHARE_SUBJECT, null, this.params.nid);
  }

  /** The author line and "More posts by the Author". */
  openAuthor(): void {
    const opinion = this.state.detailOpinion.data;
    if (!opinion || !isRouteId(opinion.author_nid)) return;
    this.shell.navigator.navigate('app.home.moreEditorOpinions', { aid: String(opinion.author_nid), trans: this.shell.settings.language ?? '' });
  }
}
