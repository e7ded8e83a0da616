import { alertController, loadingController, toastController } from '@ionic/vue';
import type { UiPort } from './ui';

/** The Ionic implementation of the user-interface port. */
export function createIonicUi(): UiPort {
  let loading: HTMLIonLoadingElement | null = null;
  let wanted = false;
  return {
    toast(text) {
      void toastController.create({ message: text, duration: 2000, position: 'middle' }).then((t) => t.present());
    },
    async alert({ title, subTitle, body }) {
      const alert = await alertController.create({ header: title, subHeader: subTitle, message: body, buttons: ['OK'] });
      await alert.present();
      await alert.onDidDismiss();
    },
    loading: {
      show(text) {
        wanted = true;
        void loadingController.create({ message: text }).then(async (l) => {
          if (!wanted) return;
          await loading?.dismiss();
          loading = l;
          await l.present();
        });
      },
      hide() {
        wanted = false;
        void loading?.dismiss();
        loading = null;
      },
    },
  };
}
