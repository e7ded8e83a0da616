/** The user-interface effects that controllers ask for; views supply the Ionic side. */
export interface AlertSpec {
  title: string;
  subTitle?: string;
  /** Trusted markup of the alert's body (already sanitized where it came from the server). */
  body?: string;
}

export interface UiPort {
  /** A short toast at the foot of the screen, for the screen that raised it. */
  toast(text: string): void;
  /** An alert popup; resolves when the user closes it. */
  alert(content: AlertSpec): Promise<void>;
  loading: {
    show(text: string): void;
    hide(): void;
  };
}
