/**
 * What a controller tells its view about the view's own widgets: that the
 * pull-to-refresh or the endless-scroll load has finished. The view supplies the
 * Ionic side; tests count the calls.
 */
export interface ScreenSignals {
  endRefresh(): void;
  endInfiniteScroll(): void;
}

export const noScreenSignals: ScreenSignals = {
  endRefresh: () => undefined,
  endInfiniteScroll: () => undefined,
};
