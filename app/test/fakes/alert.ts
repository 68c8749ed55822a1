import type { AlertPort } from '@/platform/alert';

export class FakeAlert implements AlertPort {
  readonly open: { title: string; body: string; onClose?: () => void }[] = [];
  readonly shown: { title: string; body: string }[] = [];

  show(title: string, body: string, onClose?: () => void): void {
    this.open.push({ title, body, onClose });
    this.shown.push({ title, body });
  }

  /** The user taps the button of the oldest alert still open. */
  close(): void {
    this.open.shift()?.onClose?.();
  }
}
