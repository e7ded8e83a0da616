import { ionicCore } from './ionic';
import type { UiPort } from './ui';

// Each overlay's code is fetched the first time one is shown, so that none of it
// weighs on the first screen. Ionic's per-component module registers the element
// (and the elements it renders); Ionic's controllers then drive it.
const once = <T>(load: () => Promise<T>): (() => Promise<T>) => {
  let loading: Promise<T> | null = null;
  return () => (loading ??= load().catch((error: unknown) => {
    // A failed fetch (a lost connection) may be tried again with the next overlay.
    loading = null;
    throw error;
  }));
};
const toasts = once(async () => {
  const [core, { defineCustomElement }] = await Promise.all([ionicCore(), import('@ionic/core/components/ion-toast.js')]);
  defineCustomElement();
  return core.toastController;
});
const alerts = once(async () => {
  const [core, { defineCustomElement }] = await Promise.all([ionicCore(), import('@ionic/core/components/ion-alert.js')]);
  defineCustomElement();
  return core.alertController;
});
const loadings = once(async () => {
  const [core, { defineCustomElement }] = await Promise.all([ionicCore(), import('@ionic/core/components/ion-loading.js')]);
  defineCustomElement();
  return core.loadingController;
});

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

/** The Ionic implementation of the user-interface port. */
export function createIonicUi(): UiPort {
  let loading: HTMLIonLoadingElement | null = null;
  let asked = 0;
  return {
    toast(text) {
      void toasts()
        .then((c) => c.create({ message: text, duration: 2000, position: 'middle' }))
        .then((t) => t.present())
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
