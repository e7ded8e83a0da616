import type { InjectionKey } from 'vue';

/** The home slider, as the view-enter hook and the home screen drive it. */
export interface SlideBox {
  /** Re-measures the slides after they may have changed. */
  update(): void;
  /** Turns continuing from the last slide to the first on or off. */
  setLoop(on: boolean): void;
  /** Advances by one slide. */
  next(): void;
}

/** Holds the home screen's slider while that screen exists. */
export class HomeSliderHolder {
  current: SlideBox | null = null;
}

export const HOME_SLIDER: InjectionKey<HomeSliderHolder> = Symbol('homeSlider');
