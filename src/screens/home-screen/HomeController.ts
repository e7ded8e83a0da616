import { reactive, watch, type WatchStopHandle } from 'vue';
import type { RouteParams } from '../../app/navigation';
import { renditionKey } from '../../app/renditions';
import type { HomeSliderHolder } from '../../app/slideBox';
import type { StartCache } from '../../app/startCache';
import { pictureOf, type ContentItem, type OpinionRecord } from '../../services/records';
import { renditionRatio, renditionSize } from '../shared/first-screen/pictures';
import type { AppCtrl } from '../side-menus/AppCtrl';
import { CHAIN, emptySection, emptySections, gridRows, stateOf, type ChainLink, type GridRow, type HomeFeed, type HomeSection, type HomeSections, type HomeState, type Section } from './homeFeed';

export type { ContentItem, OpinionRecord };
export { CHAIN, mostRecentNewsFilter } from './homeFeed';
export type { GridRow, HomeSection, HomeSections, HomeState, ItemList, Section } from './homeFeed';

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

const ANSWERS_PER_LOAD = CHAIN.length;
/** Stands for the answer of a request that failed. */
const NO_ANSWER = Symbol('no answer');
export const SLIDE_ADVANCE_MS = 2000;

/** The home feed: seven sections loaded together and shown in chain order. */
export class HomeController {
  /** One record per section; the view draws each section from its record. */
  readonly sections: HomeSections;
  readonly state: HomeState;
  private readonly feed: HomeFeed;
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

    this.feed = reactive({ sections: emptySections(), completedCounter: 0 });
    this.sections = this.feed.sections;
    this.state = stateOf(this.feed);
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
    this.feed.completedCounter = 0;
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
    if (CHAIN.some((link) => this.sections[link.section].notLoaded)) this.getHomeRecords();
  }

  /**
   * Called when the application comes back to the front. A server error or a
   * captive portal sends no "online" event, so what failed is asked again
   * then, and on the reader's return to the screen, as well.
   */
  resumed(): void {
    if (this.active) this.retry();
  }

  /**
   * A section that shows nothing because its request failed or brought no list:
   * it says so in place of its spinner, which would otherwise turn for good.
   */
  sectionNotLoaded(section: Section): boolean {
    const { notLoaded, data } = this.sections[section];
    return notLoaded && !data?.length;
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
    else this.retry();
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
    return gridRows(this.sections.recentNews.data);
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
    // The rendition keys stay: every answer computes its section's own.
    for (const link of CHAIN) Object.assign(this.sections[link.section], emptySection());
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
      const section = this.section(link.section);
      section.data = list.data;
      section.answered = true;
      this.updateImageKey(link);
    }
    if (this.sections.slider.data.length) this.slideUpdate();
  }

  private receive(load: number, link: ChainLink, body: unknown): void {
    if (load !== this.loadNumber) return;
    if (body !== NO_ANSWER && !Array.isArray(body)) {
      this.shell.platform.log.error(`The home feed's ${link.section} answer is not a list; the section keeps what it shows.`);
    }
    this.applyAnswer(link, Array.isArray(body) ? body : null);
  }

  /**
   * `body` is null for a request that brought no list (it failed, or the answer
   * was no list): it counts towards the seven answers, but the section keeps
   * what it shows, so a pull on a bad connection blanks nothing.
   */
  private applyAnswer(link: ChainLink, body: unknown[] | null): void {
    const { previous } = link;
    const section = this.section(link.section);
    section.answered = true;
    section.notLoaded = body === null;
    this.feed.completedCounter += 1;

    if (this.feed.completedCounter === ANSWERS_PER_LOAD) {
      if (body) section.data = body;
      for (const other of CHAIN) {
        const waiting = this.section(other.section);
        if (waiting === section || !other.previous) continue;
        if (Array.isArray(waiting.data) && waiting.data.length === 0) waiting.data = waiting.parked.data;
      }
      for (const other of CHAIN) if (other.previous) this.section(other.section).parked = { data: [] };
      this.deps.screen.endRefresh();
      this.deps.startCache?.keepFeed(this.loadLanguage, Object.fromEntries(CHAIN.map((l) => [l.section, { data: this.section(l.section).data }])));
      this.deps.onLoadComplete?.();
    } else if (!body) {
      // Nothing to show or park.
    } else if (!previous) {
      // The head of the chain shows on arrival.
      section.data = body;
    } else if ((this.section(previous).data?.length ?? 0) > 0) {
      section.data = body;
      section.parked = { data: body };
    } else {
      section.parked = { data: body };
    }

    if (!previous && body) this.slideUpdate();
    if (link.section === 'videos') {
      this.parseImageMaps(this.sections.videos.data);
      this.parseImageMaps(this.sections.videos.parked.data);
    }
    this.updateImageKey(link);
  }

  /** Seen through what every section has in common, so the chain's steps need not know which one it is. */
  private section(name: Section): HomeSection<unknown> {
    return this.sections[name];
  }

  private updateImageKey(link: ChainLink): void {
    if (!link.rendition) return;
    this.section(link.section).imageKey = renditionKey(this.shell.platform.store, link.rendition.table(this.shell), link.rendition.profileKey);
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
