/*
 * Passes the message to the global alert, or does nothing without one.
 */
import type { PlainAlertPort } from '../plain-alert';

export class WindowAlert implements PlainAlertPort {
  alert(message: string): void {
    globalThis.alert?.(message);
  }
}
