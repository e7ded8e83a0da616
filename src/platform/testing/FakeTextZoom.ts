import type { TextZoomFacility } from '../textZoom';

/** A text-zoom facility whose system setting the test chooses; it records what was applied. */
export class FakeTextZoom implements TextZoomFacility {
  readonly applied: number[] = [];
  constructor(public system: number | null | Error = 1) {}
  async preferred(): Promise<number | null> {
    if (this.system instanceof Error) throw this.system;
    return this.system;
  }
  async apply(zoom: number): Promise<void> {
    this.applied.push(zoom);
  }
}
