import { toastController } from '@ionic/vue';
import type { ToastDuration, ToastPort, ToastPosition } from '../toast';

// a native "long" toast stays about 3.5 s, a "short" one 2 s
const DURATION_MS: Record<ToastDuration, number> = { long: 3500, short: 2000 };

export class IonicToast implements ToastPort {
  show(message: string, duration: ToastDuration, position: ToastPosition): void {
    toastController
      .create({ message, duration: DURATION_MS[duration], position })
      .then((toast) => toast.present())
      .catch(() => undefined);
  }
}
