/** Why the home slider holds still: a finger or a pointer on it, focus inside it, or the system's reduced motion. */
export type PauseReason = 'touch' | 'hover' | 'focus' | 'reducedMotion';

/**
 * Whether the home slider may move by itself. It holds still while any reason
 * stands, and moves again once the last one is gone; `onChange` hears each
 * change between moving and holding still, not each reason.
 */
export class SliderPause {
  private readonly reasons = new Set<PauseReason>();

  constructor(private readonly onChange: (paused: boolean) => void = () => {}) {}

  get paused(): boolean {
    return this.reasons.size > 0;
  }

  set(reason: PauseReason, on: boolean): void {
    const before = this.paused;
    if (on) this.reasons.add(reason);
    else this.reasons.delete(reason);
    if (this.paused !== before) this.onChange(this.paused);
  }
}
