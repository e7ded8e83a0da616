import type { ProfileKey, RenditionTable } from '../../app/renditions';
import {
  FEATURED_NEWS_WEBSERVICE_URL,
  INTERVIEWS_WEBSERVICE_URL,
  OPINIONS_LIST_SERVICE_URL,
  PHOTOS_WEBSERVICE_URL,
  RECENT_ARTICLE_WEBSERVICE_URL,
  SLIDER_WEBSERVICE_URL,
  VIDEOS_WEBSERVICE_URL,
} from '../../services/endpoints';
import type { ContentItem, OpinionRecord } from '../../services/records';
import type { QueryParameters } from '../../services/VorelanDataService';
import type { AppCtrl } from '../side-menus/AppCtrl';

// What the home feed holds, kept apart from how it loads (HomeController):
// one record per section, the chain that orders them, and the view of the
// records under the feed's field names.

export interface ItemList<T = ContentItem> {
  data: T[];
}

export type Section = 'slider' | 'recentNews' | 'interviews' | 'featured' | 'videos' | 'photos' | 'opinions';

/** What each section's list holds: opinions are opinion records, the rest content items. */
interface SectionItems {
  slider: ContentItem;
  recentNews: ContentItem;
  interviews: ContentItem;
  featured: ContentItem;
  videos: ContentItem;
  photos: ContentItem;
  opinions: OpinionRecord;
}

/** Everything the feed holds about one section; its `data` is the list the screen shows. */
export interface HomeSection<T> extends ItemList<T> {
  /** The answer held back until the load's last answer; the slider's stays empty, as it shows on arrival. */
  parked: ItemList<T>;
  /** An answer (or failure) arrived since the lists were last cleared: it ends the boxes' spinners. */
  answered: boolean;
  /** The latest request failed or brought no list. */
  notLoaded: boolean;
  /** The rendition key of the section's pictures; none for the slider and the opinions. */
  imageKey?: string;
}

export type HomeSections = { [S in Section]: HomeSection<SectionItems[S]> };

/** The feed under the names the rest of the application and its tests read. */
export interface HomeState {
  readonly slider: ItemList;
  readonly recentNews: ItemList;
  readonly interviews: ItemList;
  readonly featured: ItemList;
  readonly videos: ItemList;
  readonly photos: ItemList;
  readonly opinions: ItemList<OpinionRecord>;
  readonly tempRecentNews: ItemList;
  readonly tempInterviews: ItemList;
  readonly tempFeatured: ItemList;
  readonly tempVideos: ItemList;
  readonly tempPhotos: ItemList;
  readonly tempOpinions: ItemList<OpinionRecord>;
  readonly completedCounter: number;
  readonly hideInterviewSpinner: boolean;
  readonly hideFeatureSpinner: boolean;
  readonly recentImageKey?: string;
  readonly interviewImageKey?: string;
  readonly featuredImageKey?: string;
  readonly videoImageKey?: string;
  readonly photoImageKey?: string;
}

export interface ChainLink {
  section: Section;
  previous: Section | null;
  path: string;
  query?: (shell: AppCtrl) => QueryParameters;
  rendition?: { table: (shell: AppCtrl) => RenditionTable; profileKey: ProfileKey };
}

const ARTICLE = (shell: AppCtrl) => shell.ARTICLE_SCREEN_IMAGE_SIZE;

/** The sections in chain order: an answer shows at once only when the previous section already shows items. */
export const CHAIN: readonly ChainLink[] = [
  { section: 'slider', previous: null, path: SLIDER_WEBSERVICE_URL },
  { section: 'recentNews', previous: 'slider', path: RECENT_ARTICLE_WEBSERVICE_URL, rendition: { table: ARTICLE, profileKey: 'articleimagesize' } },
  { section: 'interviews', previous: 'recentNews', path: INTERVIEWS_WEBSERVICE_URL, rendition: { table: ARTICLE, profileKey: 'articleimagesize' } },
  { section: 'featured', previous: 'interviews', path: FEATURED_NEWS_WEBSERVICE_URL, rendition: { table: ARTICLE, profileKey: 'articleimagesize' } },
  {
    section: 'videos', previous: 'featured', path: VIDEOS_WEBSERVICE_URL,
    rendition: { table: (s) => s.VIDEO_SCREEN_IMAGE_SIZE, profileKey: 'videoimagesize' },
  },
  {
    section: 'photos', previous: 'videos', path: PHOTOS_WEBSERVICE_URL,
    rendition: { table: (s) => s.PHOTO_SCREEN_IMAGE_SIZE, profileKey: 'photoimagesize' },
  },
  { section: 'opinions', previous: 'photos', path: OPINIONS_LIST_SERVICE_URL, query: () => ({ offset: 0, limit: 3 }) },
];

export function emptySection<T>(): HomeSection<T> {
  return { data: [], parked: { data: [] }, answered: false, notLoaded: false };
}

export function emptySections(): HomeSections {
  return {
    slider: emptySection(), recentNews: emptySection(), interviews: emptySection(), featured: emptySection(),
    videos: emptySection(), photos: emptySection(), opinions: emptySection(),
  };
}

/** The elements at the positions 0, 2, 4, ...: the first cell of each recent-news row. */
export function mostRecentNewsFilter<T>(list: readonly T[] | null | undefined): T[] {
  return (list ?? []).filter((_item, index) => index % 2 === 0);
}

export interface GridRow<T> {
  first: T;
  second?: T;
}

/** The rows of the recent-news grid: row i holds items 2i and, when there is one, 2i + 1. */
export function gridRows<T>(list: readonly T[]): Array<GridRow<T>> {
  return mostRecentNewsFilter(list).map((first, row) => {
    const second = list[2 * row + 1];
    return second === undefined ? { first } : { first, second };
  });
}

/** What the controller keeps reactive: the section records and the load's answer count. */
export interface HomeFeed {
  sections: HomeSections;
  completedCounter: number;
}

/** Reads the section records under the feed's own field names. */
export function stateOf(feed: HomeFeed): HomeState {
  const s = feed.sections;
  return {
    // The records are never replaced, only changed, so each shown list is its record.
    ...s,
    get tempRecentNews() { return s.recentNews.parked; },
    get tempInterviews() { return s.interviews.parked; },
    get tempFeatured() { return s.featured.parked; },
    get tempVideos() { return s.videos.parked; },
    get tempPhotos() { return s.photos.parked; },
    get tempOpinions() { return s.opinions.parked; },
    get completedCounter() { return feed.completedCounter; },
    get hideInterviewSpinner() { return s.interviews.answered; },
    get hideFeatureSpinner() { return s.featured.answered; },
    get recentImageKey() { return s.recentNews.imageKey; },
    get interviewImageKey() { return s.interviews.imageKey; },
    get featuredImageKey() { return s.featured.imageKey; },
    get videoImageKey() { return s.videos.imageKey; },
    get photoImageKey() { return s.photos.imageKey; },
  };
}
