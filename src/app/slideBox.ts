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
  /** The reader stopped the slides: a slider drawn again (in another language) stays stopped. */
  stoppedByReader = false;
}

export const HOME_SLIDER: InjectionKey<HomeSliderHolder> = Symbol('homeSlider');

/** How long the home slider shows a slide before it moves on by itself. */
export const SLIDE_INTERVAL_MS = 2000;

/**
 * Several parts ask the slider to advance about 2000 ms after something happened
 * (its creation, a slider answer, entering the home screen), and it also plays by
 * itself: asked at nearly the same moment, those advances would race through
 * several slides at once. An advance asked for less than `minShownMs` after the
 * slider last moved is dropped, so every slide stays long enough to be read.
 */
export class AdvanceGate {
  private lastMove = Number.NEGATIVE_INFINITY;
  private readonly minShownMs: number;
  private readonly now: () => number;

  constructor(minShownMs = (SLIDE_INTERVAL_MS * 3) / 4, now: () => number = () => performance.now()) {
    this.minShownMs = minShownMs;
    this.now = now;
  }

  /** The slider has moved (by itself, by a finger, or when asked). */
  moved(): void {
    this.lastMove = this.now();
  }

  mayAdvance(): boolean {
    return this.now() - this.lastMove >= this.minShownMs;
  }
}
