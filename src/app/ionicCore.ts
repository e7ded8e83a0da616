import { initialize } from '@ionic/core/components';
import { loadOnce } from './loadOnce';

export { actionSheetController, alertController, loadingController, menuController, modalController, popoverController, toastController } from '@ionic/core/components';

// What Ionic Vue's plugin would do at install: its custom-element build has no
// hydration step to wait for. The back key reaches the application as the
// document's "backbutton" event on phones, through Ionic's handlers; browsers
// never send it, so listening there changes nothing.
const inPage = typeof document !== 'undefined';
if (inPage) document.documentElement.classList.add('ion-ce');
initialize({ hardwareBackButton: true });

type ScrollArea = HTMLElement & { componentOnReady?(): Promise<unknown>; getScrollElement?(): Promise<HTMLElement> };

/**
 * Until now each `ion-content` scrolled by itself; once defined, Ionic scrolls
 * an element inside it. A reader who had scrolled keeps the place.
 */
async function upgradeKeepingScroll(define: () => void): Promise<void> {
  if (!inPage) {
    define();
    return;
  }
  const areas = [...document.querySelectorAll<ScrollArea>('ion-content')].map((area) => ({ area, top: area.scrollTop }));
  define();
  await Promise.all(
    areas
      .filter(({ top }) => top > 0)
      .map(async ({ area, top }) => {
        await area.componentOnReady?.();
        const scroller = await area.getScrollElement?.();
        if (scroller) scroller.scrollTop = top;
      }),
  );
}

// The elements' code is fetched together, and each element is defined (its
// elements in the page taken over) in a task of its own, so that the reader's
// taps and the feed's pictures are not held up behind all of Ionic at once.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function defineFrameElements(): Promise<void> {
  const [app, content, menu] = await Promise.all([
    import('@ionic/core/components/ion-app.js'),
    import('@ionic/core/components/ion-content.js'),
    import('@ionic/core/components/ion-menu.js'),
  ]);
  await nextTask();
  app.defineCustomElement();
  await nextTask();
  await upgradeKeepingScroll(content.defineCustomElement);
  await nextTask();
  menu.defineCustomElement();
}

/** Resolves once the frame's Ionic elements (the application, the scroll areas and the menus) have been defined. */
export const frameReady: () => Promise<void> = loadOnce(defineFrameElements);
