import { ionicCore, type IonicCore } from './ionic';
import { loadOnce } from './loadOnce';
import type { UiPort } from './ui';

// Each overlay's code is fetched the first time one is shown, so that none of it
// weighs on the first screen; a failed fetch is tried again with the next
// overlay. Ionic's per-component module registers the element (and the
// elements it renders); Ionic's controllers then drive it.
const overlay = <C>(element: () => Promise<{ defineCustomElement(): void }>, controller: (core: IonicCore) => C): (() => Promise<C>) =>
  loadOnce(async () => {
    const [core, { defineCustomElement }] = await Promise.all([ionicCore(), element()]);
    defineCustomElement();
    return controller(core);
  });
const toasts = overlay(() => import('@ionic/core/components/ion-toast.js'), (core) => core.toastController);
const alerts = overlay(() => import('@ionic/core/components/ion-alert.js'), (core) => core.alertController);
const loadings = overlay(() => import('@ionic/core/components/ion-loading.js'), (core) => core.loadingController);

/**
 * Fetches the overlays' code ahead of need once the first screen is done: the
 * offline toast must show after the connection is gone, when nothing can be fetched.
 */
export function preloadOverlays(): Promise<void> {
  return Promise.all([toasts(), alerts(), loadings()]).then(
    () => undefined,
    (error: unknown) => console.warn(`The overlays could not be fetched ahead: ${String(error)}`),
  );
}

const report = (what: string) => (error: unknown) => console.warn(`The ${what} could not be shown: ${String(error)}`);

const TOAST_MS = 2000;
/** A toast raised this long before a screen change belongs to the screen left; a newer one came with the change itself. */
const OWN_SCREEN_MS = 250;
const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

/**
 * A toast of the page's own, for when Ionic's could not be fetched: the
 * connection lost before Ionic's code had come is just when the offline toast
 * must show. It says the same text, as a status, for as long.
 */
function plainToast(text: string): void {
  const toast = document.createElement('div');
  toast.className = 'plain-toast';
  toast.setAttribute('role', 'status');
  toast.textContent = text;
  toast.dataset.shownAt = String(now());
  document.body.append(toast);
  setTimeout(() => toast.remove(), TOAST_MS);
}

/** The Ionic user-interface port, and the call that ends the toasts of a screen the reader leaves. */
export interface IonicUi extends UiPort {
  /** Called as another screen is entered: a toast of the screen left goes with it. */
  screenChanged(): void;
}

/** The Ionic implementation of the user-interface port. */
export function createIonicUi(): IonicUi {
  let loading: HTMLIonLoadingElement | null = null;
  let asked = 0;
  let shownToast: HTMLIonToastElement | null = null;
  let shownAt = 0;
  let toastTurn: Promise<void> = Promise.resolve();
  return {
    screenChanged() {
      const before = now() - OWN_SCREEN_MS;
      if (shownToast && shownAt < before) void shownToast.dismiss();
      for (const plain of document.querySelectorAll<HTMLElement>('.plain-toast')) if (Number(plain.dataset.shownAt) < before) plain.remove();
    },
    toast(text) {
      const raisedAt = now();
      // Ionic's toast code not fetched (the connection lost before it came) leaves
      // the page's own toast to say it: `null` stands for that.
      const created = toasts().then(
        // At the foot of the screen, clear of the heading bars' links, and letting taps through to what it covers.
        (c) => c.create({ message: text, duration: TOAST_MS, position: 'bottom', cssClass: 'screen-toast' }),
        () => null,
      );
      // Toasts come in turn: a newer one takes the place of one still shown rather than being drawn over it.
      toastTurn = toastTurn
        .then(async () => {
          const t = await created;
          if (!t) {
            plainToast(text);
            return;
          }
          await shownToast?.dismiss();
          shownToast = t;
          shownAt = raisedAt;
          void t.onDidDismiss().then(() => {
            if (shownToast === t) shownToast = null;
          });
          await t.present();
        })
        .catch(report('toast'));
    },
    async alert({ title, subTitle, body }) {
      const alert = await (await alerts()).create({ header: title, subHeader: subTitle, message: body, buttons: ['OK'] });
      await alert.present();
      await alert.onDidDismiss();
    },
    loading: {
      // The overlay's code and element arrive a moment after they are asked for;
      // a hide (or a newer show) in that moment must win, so an overlay that is
      // no longer wanted is removed, or dismissed as soon as it has appeared.
      show(text) {
        const ticket = ++asked;
        void loadings()
          .then((c) => c.create({ message: text }))
          .then(async (l) => {
            if (ticket !== asked) {
              l.remove();
              return;
            }
            const previous = loading;
            loading = l;
            await previous?.dismiss();
            await l.present();
            if (loading !== l) await l.dismiss();
          })
          .catch(report('loading overlay'));
      },
      hide() {
        asked += 1;
        const shown = loading;
        loading = null;
        void shown?.dismiss();
      },
    },
  };
}
