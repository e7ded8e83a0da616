import type { SchemeQuery, StatusBarFacility } from '../statusBar';

/** A status bar that records the backgrounds it was given, or refuses them with the error the test chooses. */
export class RecordingStatusBar implements StatusBarFacility {
  readonly backgrounds: string[] = [];
  constructor(private readonly refusal: Error | null = null) {}
  async show(background: string): Promise<void> {
    if (this.refusal) throw this.refusal;
    this.backgrounds.push(background);
  }
}

/** A "prefers-color-scheme: dark" query whose answer the test changes. */
export class FakeSchemeQuery implements SchemeQuery {
  private readonly listeners: Array<() => void> = [];
  constructor(public matches: boolean) {}
  addEventListener(_type: 'change', listener: () => void): void {
    this.listeners.push(listener);
  }
  change(matches: boolean): void {
    this.matches = matches;
    for (const listener of this.listeners) listener();
  }
}
