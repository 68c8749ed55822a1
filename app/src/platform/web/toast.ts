import { toastController } from '@ionic/core/components';
import type { ToastDuration, ToastPort, ToastPosition } from '../toast';

// a native "long" toast stays about 3.5 s, a "short" one 2 s
const DURATION_MS: Record<ToastDuration, number> = { long: 3500, short: 2000 };

/**
 * The toast element is fetched at the first message, so it stays out of the first download. One
 * message shows at a time: a new one takes the place of the one showing, which Ionic would
 * otherwise leave half visible behind it.
 */
export class IonicToast implements ToastPort {
  private showing: Promise<HTMLIonToastElement | undefined> = Promise.resolve(undefined);

  show(message: string, duration: ToastDuration, position: ToastPosition): void {
    const previous = this.showing;
    this.showing = import('@ionic/core/components/ion-toast.js')
      .then(({ defineCustomElement }) => {
        defineCustomElement();
        return toastController.create({ message, duration: DURATION_MS[duration], position });
      })
      .then(async (toast) => {
        await previous.then((old) => old?.dismiss()).catch(() => undefined);
        await toast.present();
        return toast;
      })
      .catch(() => undefined);
  }
}
