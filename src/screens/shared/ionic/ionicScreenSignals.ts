import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/vue';
import { ref, type Ref } from 'vue';
import type { ScreenSignals } from '../screenSignals';

/** The Ionic side of `ScreenSignals`: it completes the refresher or endless scroll whose event started the load. */
export interface IonicScreenSignals extends ScreenSignals {
  refreshing(event: RefresherCustomEvent): void;
  scrolling(event: InfiniteScrollCustomEvent): void;
  /** True from a load-more's start to the end of an endless-scroll load, so that the end of the list asks once at a time. */
  readonly loadingMore: Readonly<Ref<boolean>>;
  /** Starts a load-more unless one is under way; false when one is. */
  startMore(): boolean;
}

export function ionicScreenSignals(): IonicScreenSignals {
  let refresher: RefresherCustomEvent['target'] | null = null;
  let infinite: InfiniteScrollCustomEvent['target'] | null = null;
  const loadingMore = ref(false);
  return {
    loadingMore,
    startMore: () => {
      if (loadingMore.value) return false;
      loadingMore.value = true;
      return true;
    },
    refreshing: (event) => (refresher = event.target),
    scrolling: (event) => (infinite = event.target),
    endRefresh: () => void refresher?.complete(),
    endInfiniteScroll: () => {
      loadingMore.value = false;
      void infinite?.complete();
    },
  };
}
