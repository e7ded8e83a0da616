/*
 * Builds the entering and leaving animations of a modal. Each fades the backdrop while the wrapper
 * slides by its own full height, as two child animations under one parent that sets their shared
 * easing and duration.
 */
import { createAnimation, type Animation } from '@ionic/vue';

// Ionic's Material modal only rises 40 px while fading in; the shell's dialogs
// slide in from the bottom edge on every platform.

function parts(base: HTMLElement) {
  // With no shadow root both lists are empty, so the callers still return an animation, with no
  // backdrop or wrapper to move.
  const root = base.shadowRoot;
  return {
    backdrop: root ? [...root.querySelectorAll('ion-backdrop')] : [],
    wrapper: root ? [...root.querySelectorAll('.modal-wrapper, .modal-shadow')] : [],
  };
}

export function slideInFromBottom(base: HTMLElement): Animation {
  const { backdrop, wrapper } = parts(base);
  return createAnimation()
    .addElement(base)
    .easing('cubic-bezier(0.32, 0.72, 0, 1)')
    .duration(400)
    .addAnimation([
      createAnimation().addElement(backdrop).fromTo('opacity', '0.01', 'var(--backdrop-opacity)'),
      createAnimation().addElement(wrapper).beforeStyles({ opacity: 1 }).fromTo('transform', 'translateY(100%)', 'translateY(0)'),
    ]);
}

/**
 * Runs the entrance's tracks backwards, in 250 ms against its 400.
 */
export function slideOutToBottom(base: HTMLElement): Animation {
  const { backdrop, wrapper } = parts(base);
  return createAnimation()
    .addElement(base)
    .easing('cubic-bezier(0.32, 0.72, 0, 1)')
    .duration(250)
    .addAnimation([
      createAnimation().addElement(backdrop).fromTo('opacity', 'var(--backdrop-opacity)', '0'),
      createAnimation().addElement(wrapper).beforeStyles({ opacity: 1 }).fromTo('transform', 'translateY(0)', 'translateY(100%)'),
    ]);
}
