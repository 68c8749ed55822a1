/*
 * Records toasts in call order with their duration and position, while `messages` gives just the
 * texts for shorter checks.
 */
import type { ToastDuration, ToastPort, ToastPosition } from '@/platform/toast';

export class FakeToast implements ToastPort {
  readonly shown: { message: string; duration: ToastDuration; position: ToastPosition }[] = [];

  show(message: string, duration: ToastDuration, position: ToastPosition): void {
    this.shown.push({ message, duration, position });
  }

  get messages(): string[] {
    return this.shown.map((toast) => toast.message);
  }
}
