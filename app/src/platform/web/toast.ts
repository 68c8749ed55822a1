import { toastController } from '@ionic/core/components';
import type { ToastDuration, ToastPort, ToastPosition } from '../toast';

// a native "long" toast stays about 3.5 s, a "short" one 2 s
const DURATION_MS: Record<ToastDuration, number> = { long: 3500, short: 2000 };

/** The toast element is fetched at the first message, so it stays out of the first download. */
export class IonicToast implements ToastPort {
  show(message: string, duration: ToastDuration, position: ToastPosition): void {
    import('@ionic/core/components/ion-toast.js')
      .then(({ defineCustomElement }) => {
        defineCustomElement();
        return toastController.create({ message, duration: DURATION_MS[duration], position });
      })
      .then((toast) => toast.present())
      .catch(() => undefined);
  }
}
