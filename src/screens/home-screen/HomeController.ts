import { reactive, watch, type WatchStopHandle } from 'vue';
import type { RouteParams } from '../../app/navigation';
import { renditionKey, type ProfileKey, type RenditionTable } from '../../app/renditions';
import type { HomeSliderHolder } from '../../app/slideBox';
import type { StartCache } from '../../app/startCache';
import {
  FEATURED_NEWS_WEBSERVICE_URL,
  INTERVIEWS_WEBSERVICE_URL,
  OPINIONS_LIST_SERVICE_URL,
  PHOTOS_WEBSERVICE_URL,
  RECENT_ARTICLE_WEBSERVICE_URL,
  SLIDER_WEBSERVICE_URL,
  VIDEOS_WEBSERVICE_URL,
} from '../../services/endpoints';
import { pictureOf, type ContentItem, type OpinionRecord } from '../../services/records';
import type { QueryParameters } from '../../services/VorelanDataService';
import { renditionRatio, renditionSize } from '../shared/pictures';
import type { AppCtrl } from '../side-menus/AppCtrl';

export type { ContentItem, OpinionRecord };

export interface ItemList<T = ContentItem> {
  data: T[];
}

export type Section = 'slider' | 'recentNews' | 'interviews' | 'featured' | 'videos' | 'photos' | 'opinions';
type ParkedField = 'tempRecentNews' | 'tempInterviews' | 'tempFeatured' | 'tempVideos' | 'tempPhotos' | 'tempOpinions';
type ImageKeyField = 'recentImageKey' | 'interviewImageKey' | 'featuredImageKey' | 'videoImageKey' | 'photoImageKey';

export interface HomeState {
  slider: ItemList;
  recentNews: ItemList;
  interviews: ItemList;
  featured: ItemList;
  videos: ItemList;
  photos: ItemList;
  opinions: ItemList<OpinionRecord>;
  tempRecentNews: ItemList;
  tempInterviews: ItemList;
  tempFeatured: ItemList;
  tempVideos: ItemList;
  tempPhotos: ItemList;
  tempOpinions: ItemList<OpinionRecord>;
  completedCounter: number;
  hideInterviewSpinner: boolean;
  hideFeatureSpinner: boolean;
  /** The sections whose latest request failed or brought no list. */
  notLoaded: Partial<Record<Section, boolean>>;
  recentImageKey?: string;
  interviewImageKey?: string;
  featuredImageKey?: string;
  videoImageKey?: string;
  photoImageKey?: string;
}

/** What the view supplies: the end of the pull-to-refresh indicator. */
export interface HomeScreenPort {
  endRefresh(): void;
}

export interface HomeDependencies {
  screen: HomeScreenPort;
  homeSlider: HomeSliderHolder;
  /** Called each time a load has received its seven answers. */
  onLoadComplete?: () => void;
  /** The feed last shown in each language, shown at once while a load after a language change is under way. */
  startCache?: Pick<StartCache, 'feed' | 'keepFeed'>;
}

interface ChainLink {
  section: Section;
  previous: Section | null;
  parked: ParkedField | null;
  path: string;
  query?: (shell: AppCtrl) => QueryParameters;
  rendition?: { table: (shell: AppCtrl) => RenditionTable; profileKey: ProfileKey; field: ImageKeyField };
}

const ARTICLE = (shell: AppCtrl) => shell.ARTICLE_SCREEN_IMAGE_SIZE;

/** The sections in chain order: an answer shows at once only when the previous section already shows items. */
export const CHAIN: readonly ChainLink[] = [
  { section: 'slider', previous: null, parked: null, path: SLIDER_WEBSERVICE_URL },
  {
    section: 'recentNews', previous: 'slider', parked: 'tempRecentNews', path: RECENT_ARTICLE_WEBSERVICE_URL,
    rendition: { table: ARTICLE, profileKey: 'articleimagesize', field: 'recentImageKey' },
  },
  {
    section: 'interviews', previous: 'recentNews', parked: 'tempInterviews', path: INTERVIEWS_WEBSERVICE_URL,
    rendition: { table: ARTICLE, profileKey: 'articleimagesize', field: 'interviewImageKey' },
  },
  {
    section: 'featured', previous: 'interviews', parked: 'tempFeatured', path: FEATURED_NEWS_WEBSERVICE_URL,
    rendition: { table: ARTICLE, profileKey: 'articleimagesize', field: 'featuredImageKey' },
  },
  {
    section: 'videos', previous: 'featured', parked: 'tempVideos', path: VIDEOS_WEBSERVICE_URL,
    rendition: { table: (s) => s.VIDEO_SCREEN_IMAGE_SIZE, profileKey: 'videoimagesize', field: 'videoImageKey' },
  },
  {
    section: 'photos', previous: 'videos', parked: 'tempPhotos', path: PHOTOS_WEBSERVICE_URL,
    rendition: { table: (s) => s.PHOTO_SCREEN_IMAGE_SIZE, profileKey: 'photoimagesize', field: 'photoImageKey' },
  },
  { section: 'opinions', previous: 'photos', parked: 'tempOpinions', path: OPINIONS_LIST_SERVICE_URL, query: () => ({ offset: 0, limit: 3 }) },
];

const ANSWERS_PER_LOAD = CHAIN.length;
/** Stands for the answer of a request that failed. */
const NO_ANSWER = Symbol('no answer');
export const SLIDE_ADVANCE_MS = 2000;

/** The elements at the positions 0, 2, 4, ...: the first cell of each recent-news row. */
export function mostRecentNewsFilter<T>(list: readonly T[] | null | undefined): T[] {
  return (list ?? []).filter((_item, index) => index % 2 === 0);
}

export interface GridRow<T> {
  first: T;
  second?: T;
}

function emptyLists(): Pick<HomeState, Section | ParkedField> {
  return {
    slider: { data: [] }, recentNews: { data: [] }, interviews: { data: [] }, featured: { data: [] },
    videos: { data: [] }, photos: { data: [] }, opinions: { data: [] },
    tempRecentNews: { data: [] }, tempInterviews: { data: [] }, tempFeatured: { data: [] },
    tempVideos: { data: [] }, tempPhotos: { data: [] }, tempOpinions: { data: [] },
  };
}

/** The home feed: seven sections loaded together and shown in chain order. */
export class HomeController {
  readonly state: HomeState;
  private readonly shell: AppCtrl;
  private readonly deps: HomeDependencies;
  /** Incremented by every load; answers of an earlier load are discarded. */
  private loadNumber = 0;
  private active = true;
  private loadedLanguage: string | undefined;
  private loadLanguage: string | undefined;
  private readonly stopWatch: WatchStopHandle;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(shell: AppCtrl, _params: RouteParams, deps: HomeDependencies) {
    this.shell = shell;
    this.deps = deps;

    this.state = reactive<HomeState>({
      ...emptyLists(),
      completedCounter: 0,
      hideInterviewSpinner: false,
      hideFeatureSpinner: false,
      notLoaded: {},
    });
    this.slideUpdate();

    this.stopWatch = watch(
      () => shell.settings.language,
      () => {
        if (this.active) this.languageChanged();
      },
      { immediate: true, flush: 'sync' },
    );
  }

  /** Starts a load: the seven requests go out together, in chain order. */
  getHomeRecords(): void {
    this.loadNumber += 1;
    const load = this.loadNumber;
    this.loadLanguage = this.shell.settings.language;
    this.state.completedCounter = 0;
    for (const link of CHAIN) {
      this.shell.vorelanDataService.getWebServiceData<unknown>(this.shell, link.path, link.query?.(this.shell)).then(
        (body) => this.receive(load, link, body),
        // A failed request still counts, so the load completes; it brings no items.
        () => this.receive(load, link, NO_ANSWER),
      );
    }
  }

  /** Pull-to-refresh: the current lists stay on screen until their new answers are shown. */
  doRefresh(): void {
    // A pull is also the reader's way to mend what failed at start (labels, menu, messages).
    this.shell.retryFailedStartRequests();
    this.getHomeRecords();
  }

  /**
   * Called when the connection comes back: when a section could not be loaded,
   * the feed is loaded again, as a pull would (what shows stays until replaced).
   */
  retry(): void {
    if (Object.values(this.state.notLoaded).some(Boolean)) this.getHomeRecords();
  }

  /**
   * A section that shows nothing because its request failed or brought no list:
   * it says so in place of its spinner, which would otherwise turn for good.
   */
  sectionNotLoaded(section: Section): boolean {
    return this.state.notLoaded[section] === true && !this.state[section]?.data?.length;
  }

  slideUpdate(): void {
    const box = this.deps.homeSlider.current;
    box?.update();
    box?.setLoop(true);
    this.later(() => this.deps.homeSlider.current?.next(), SLIDE_ADVANCE_MS);
  }

  /** Called by the view when the cached screen is shown again. */
  activate(): void {
    this.active = true;
    if (this.shell.settings.language !== this.loadedLanguage) this.languageChanged();
  }

  /** Called by the view when another screen is shown. */
  deactivate(): void {
    this.active = false;
  }

  dispose(): void {
    this.stopWatch();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // No later answer may reach a screen that is gone.
    this.loadNumber += 1;
  }

  recentNewsRows(): Array<GridRow<ContentItem>> {
    const list = this.state.recentNews.data;
    return mostRecentNewsFilter(list).map((first, row) => {
      const second = list[2 * row + 1];
      return second === undefined ? { first } : { first, second };
    });
  }

  /** The item's picture under a rendition key; none when its map lacks the key. */
  imageOf(item: ContentItem, key: string | undefined): string | undefined {
    return pictureOf(item, key);
  }

  /** Width and height of a picture under a rendition key, so that its place is kept before it loads. */
  imageSize(key: string | undefined): { width: number; height: number } {
    return renditionSize(key);
  }

  /** The aspect ratio of a rendition, so that a tile shows the whole picture. */
  aspectRatio(key: string | undefined): string {
    return renditionRatio(key);
  }

  // Navigation. The language travels as `lang` on details and `trans` on lists.
  openArticle(item: ContentItem): void {
    this.shell.navigator.navigate('app.home.detailArticle', { nid: String(item.nid), lang: this.language() });
  }
  openVideo(item: ContentItem): void {
    this.shell.navigator.navigate('app.home.videoDetail', { nid: String(item.nid), lang: this.language() });
  }
  openPhoto(item: ContentItem): void {
    this.shell.navigator.navigate('app.home.photoDetail', { nid: String(item.nid), lang: this.language() });
  }
  openOpinion(item: OpinionRecord): void {
    this.shell.navigator.navigate('app.home.detailOpinion', { nid: String(item.nid), lang: this.language() });
  }
  moreArticles(): void {
    this.shell.navigator.navigate('app.home.moreArticles', { trans: this.language() });
  }
  allFeatures(): void {
    this.shell.navigator.navigate('app.home.moreCategoryArticles', { trans: this.language(), tid: '27' });
  }
  allInterviews(): void {
    this.shell.navigator.navigate('app.home.moreCategoryArticles', { trans: this.language(), tid: '28' });
  }
  moreVideos(): void {
    this.shell.navigator.navigate('app.home.moreVideos', { trans: this.language() });
  }
  morePhotos(): void {
    this.shell.navigator.navigate('app.home.Eventphoto', { trans: this.language() });
  }
  allOpinions(): void {
    this.shell.navigator.navigate('app.home.opinions', { trans: this.language() });
  }

  private language(): string {
    return this.shell.settings.language ?? '';
  }

  private languageChanged(): void {
    this.loadedLanguage = this.shell.settings.language;
    Object.assign(this.state, emptyLists());
    this.state.hideInterviewSpinner = false;
    this.state.hideFeatureSpinner = false;
    this.state.notLoaded = {};
    this.showKeptFeed();
    this.getHomeRecords();
  }

  /**
   * The lists last shown in this language stand in until the answers arrive: each
   * previous section then shows items, so every answer replaces its list at once,
   * as on a pull-to-refresh.
   */
  private showKeptFeed(): void {
    const kept = this.deps.startCache?.feed(this.loadedLanguage);
    if (!kept) return;
    for (const link of CHAIN) {
      const list = kept[link.section];
      if (!list?.data.length) continue;
      (this.state as unknown as Record<Section, ItemList<unknown>>)[link.section] = { data: list.data };
      if (link.section === 'featured') this.state.hideFeatureSpinner = true;
      if (link.section === 'interviews') this.state.hideInterviewSpinner = true;
      if (link.rendition) {
        this.state[link.rendition.field] = renditionKey(this.shell.platform.store, link.rendition.table(this.shell), link.rendition.profileKey);
      }
    }
    if (this.state.slider.data.length) this.slideUpdate();
  }

  private receive(load: number, link: ChainLink, body: unknown): void {
    if (load !== this.loadNumber) return;
    if (body !== NO_ANSWER && !Array.isArray(body)) {
      this.shell.platform.log.error(`The home feed's ${link.section} answer is not a list; the section keeps what it shows.`);
    }
    this.applyAnswer(link, Array.isArray(body) ? (body as ContentItem[]) : null);
  }

  /**
   * `body` is null for a request that brought no list (it failed, or the answer
   * was no list): it counts towards the seven answers, but the section keeps
   * what it shows, so a pull on a bad connection blanks nothing.
   */
  private applyAnswer(link: ChainLink, body: ContentItem[] | null): void {
    const state = this.state as unknown as Record<string, ItemList<unknown>> & HomeState;
    const { section, previous, parked } = link;
    if (section === 'interviews') state.hideInterviewSpinner = true;
    if (section === 'featured') state.hideFeatureSpinner = true;
    state.notLoaded[section] = body === null;
    state.completedCounter += 1;

    if (state.completedCounter === ANSWERS_PER_LOAD) {
      if (body) state[section] = { data: body };
      for (const other of CHAIN) {
        if (other.section === section || !other.parked) continue;
        const shown = state[other.section];
        if (shown && Array.isArray(shown.data) && shown.data.length === 0) state[other.section] = state[other.parked];
      }
      for (const other of CHAIN) if (other.parked) state[other.parked] = { data: [] };
      this.deps.screen.endRefresh();
      this.deps.startCache?.keepFeed(this.loadLanguage, Object.fromEntries(CHAIN.map((l) => [l.section, state[l.section]])));
      this.deps.onLoadComplete?.();
    } else if (!body) {
      // Nothing to show or park.
    } else if (section === 'slider') {
      state.slider = { data: body };
    } else if (previous && (state[previous]?.data?.length ?? 0) > 0) {
      state[section] = { data: body };
      if (parked) state[parked] = { data: body };
    } else if (parked) {
      state[parked] = { data: body };
    }

    if (section === 'slider' && body) this.slideUpdate();
    if (section === 'videos') {
      this.parseImageMaps(state.videos.data);
      this.parseImageMaps(state.tempVideos.data);
    }
    if (link.rendition) {
      state[link.rendition.field] = renditionKey(this.shell.platform.store, link.rendition.table(this.shell), link.rendition.profileKey);
    }
  }

  private parseImageMaps(items: ContentItem[]): void {
    for (const item of items) {
      if (!item || typeof item.images_url !== 'string') continue;
      try {
        item.images_url = JSON.parse(item.images_url) as Record<string, string>;
      } catch (error) {
        this.shell.platform.log.error(`A video's images_url is not valid JSON (nid ${String(item.nid)}): ${String(error)}`);
      }
    }
  }

  private later(action: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}
