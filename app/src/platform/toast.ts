export type ToastDuration = 'long' | 'short';
export type ToastPosition = 'top' | 'middle' | 'bottom';

/** Short messages over the screen; nothing is reported back. */
export interface ToastPort {
  show(message: string, duration: ToastDuration, position: ToastPosition): void;
}
