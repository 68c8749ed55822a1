import { alertController } from '@ionic/core/components';
import type { PopupHandle, PopupOptions, PopupPort } from '../popup';

/** Popups as Ionic alerts with entries; the alert element is fetched at the first popup. */
export class IonicPopup implements PopupPort {
  show(options: PopupOptions): PopupHandle {
    let closed = false;
    let alert: HTMLIonAlertElement | undefined;
    const finish = () => {
      if (closed) return;
      closed = true;
      options.onClose?.();
    };
    void (async () => {
      try {
        const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
        defineCustomElement();
        if (closed) return;
        alert = await alertController.create({
          header: options.title,
          subHeader: options.subTitle,
          // an entry is named by its placeholder, else by what the popup asks for
          inputs: options.entries.map((entry) => ({
            name: entry.name,
            type: entry.type,
            placeholder: entry.placeholder,
            attributes: { 'aria-label': entry.placeholder ?? options.subTitle ?? options.title },
          })),
          buttons: options.buttons.map((button) => ({
            text: button.text,
            cssClass: button.positive ? 'popup-button popup-positive' : 'popup-button',
            handler: (values: Record<string, string> | undefined) => {
              button.onTap?.(values ?? {});
            },
          })),
        });
        void alert.onDidDismiss().then(finish);
        if (closed) return;
        await alert.present();
        // closed while it was coming up
        if (closed) void alert.dismiss();
      } catch {
        finish();
      }
    })();
    return {
      close: () => {
        if (closed) return;
        closed = true;
        void alert?.dismiss();
        options.onClose?.();
      },
    };
  }
}
