import type { Locator } from '@playwright/test';

/**
 * Scrolls a screen's scroll area to its end or its top, as a finger would. A
 * list or detail screen is drawn before Ionic's code has come: until then its
 * `ion-content` scrolls by itself, then Ionic's scrolls an element inside it.
 */
export async function scrollArea(area: Locator, to: 'top' | 'bottom'): Promise<void> {
  await area.evaluate(async (el, end) => {
    const content = el as HTMLElement & { scrollToBottom?(ms: number): Promise<void>; scrollToTop?(ms: number): Promise<void> };
    if (customElements.get('ion-content') && content.scrollToBottom && content.scrollToTop) {
      await (end === 'bottom' ? content.scrollToBottom(0) : content.scrollToTop(0));
      return;
    }
    content.scrollTop = end === 'bottom' ? content.scrollHeight : 0;
    content.dispatchEvent(new Event('scroll'));
  }, to);
}
