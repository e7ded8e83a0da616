import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/vue';
import type { ScreenSignals } from './screenSignals';

/** The Ionic side of `ScreenSignals`: it completes the refresher or endless scroll whose event started the load. */
export interface IonicScreenSignals extends ScreenSignals {
  refreshing(event: RefresherCustomEvent): void;
  scrolling(event: InfiniteScrollCustomEvent): void;
}

export function ionicScreenSignals(): IonicScreenSignals {
  let refresher: RefresherCustomEvent['target'] | null = null;
  let infinite: InfiniteScrollCustomEvent['target'] | null = null;
  return {
    refreshing: (event) => (refresher = event.target),
    scrolling: (event) => (infinite = event.target),
    endRefresh: () => void refresher?.complete(),
    endInfiniteScroll: () => void infinite?.complete(),
  };
}
