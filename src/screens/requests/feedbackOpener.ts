import type { InjectionKey } from 'vue';

/**
 * Opens the feedback dialog. The right menu's entry calls it; the frame that
 * provides it fetches the dialog's controller and view at the first call.
 */
export interface FeedbackOpener {
  openModal(): void;
}

export const FEEDBACK_OPENER: InjectionKey<FeedbackOpener> = Symbol('feedbackOpener');
