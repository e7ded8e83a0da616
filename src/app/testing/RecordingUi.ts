import type { AlertSpec, UiPort } from '../ui';

/** Records every effect a controller asks for; alerts stay open until the test closes them. */
export class RecordingUi implements UiPort {
  readonly toasts: string[] = [];
  readonly alerts: AlertSpec[] = [];
  readonly loadingTexts: string[] = [];
  loadingShown = false;
  private closers: Array<() => void> = [];

  toast(text: string): void {
    this.toasts.push(text);
  }

  alert(content: AlertSpec): Promise<void> {
    this.alerts.push(content);
    return new Promise((resolve) => this.closers.push(resolve));
  }

  /** Closes the oldest open alert, as a tap on its button would. */
  closeAlert(): void {
    this.closers.shift()?.();
  }

  loading = {
    show: (text: string) => {
      this.loadingTexts.push(text);
      this.loadingShown = true;
    },
    hide: () => {
      this.loadingShown = false;
    },
  };
}
