/**
 * Why the home slider holds still: a finger or a pointer on it, focus inside
 * it, the system's reduced motion, or the reader's own pause button.
 */
export type PauseReason = 'touch' | 'hover' | 'focus' | 'reducedMotion' | 'reader';

/** The part of a media query list the pause follows. */
export interface MotionQuery {
  matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/**
 * Whether the home slider may move by itself. It holds still while any reason
 * stands, and moves again once the last one is gone; `onChange` hears each
 * change between moving and holding still, not each reason. The reader's own
 * pause lasts until the reader plays the slides again: touching, pointing or
 * focusing and leaving again does not end it.
 */
export class SliderPause {
  private readonly reasons = new Set<PauseReason>();

  constructor(private readonly onChange: (paused: boolean) => void = () => {}) {}

  get paused(): boolean {
    return this.reasons.size > 0;
  }

  /** Whether the reader has stopped the slides with the pause button. */
  get stoppedByReader(): boolean {
    return this.reasons.has('reader');
  }

  set(reason: PauseReason, on: boolean): void {
    const before = this.paused;
    if (on) this.reasons.add(reason);
    else this.reasons.delete(reason);
    if (this.paused !== before) this.onChange(this.paused);
  }

  /** The pause button: stops the slides, or plays them again. */
  toggleByReader(): void {
    this.set('reader', !this.stoppedByReader);
  }

  /** Focus has moved; `inside` tells whether it is still within the slider. */
  focusMoved(inside: boolean): void {
    this.set('focus', inside);
  }

  /** Holds still while the system asks for reduced motion, following its changes; returns the stop. */
  followReducedMotion(query: MotionQuery | null): () => void {
    if (!query) return () => undefined;
    const follow = () => this.set('reducedMotion', query.matches);
    follow();
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }
}
