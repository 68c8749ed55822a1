import { alertController } from '@ionic/core/components';
import type { AlertPort } from '../alert';
import { markupToText, sanitizeHtml } from '@/base/untrusted';

/**
 * Ionic shows an alert's header and message as plain text, so the adapter hands it
 * the plain text and then puts the sanitised markup in place before presenting.
 */
export class IonicAlert implements AlertPort {
  show(title: string, body: string, onClose?: () => void): void {
    void this.present(title, body, onClose);
  }

  private async present(title: string, body: string, onClose?: () => void): Promise<void> {
    try {
      // the alert element is fetched at the first alert, so it stays out of the first download
      const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
      defineCustomElement();
      const alert = await alertController.create({
        header: markupToText(title) || undefined,
        message: markupToText(body),
        buttons: ['OK'],
      });
      setMarkup(alert, '.alert-title', title);
      setMarkup(alert, '.alert-message', body);
      if (onClose) void alert.onDidDismiss().then(() => onClose());
      await alert.present();
    } catch {
      // an alert that cannot be shown is silently missing
    }
  }
}

function setMarkup(root: HTMLElement, selector: string, markup: string): void {
  const target = root.querySelector(selector);
  if (target) target.innerHTML = sanitizeHtml(markup);
}
