import type { AlertPort } from '@/platform/alert';
import type { LoadingPort } from '@/platform/loading';
import type { ToastDuration, ToastPort, ToastPosition } from '@/platform/toast';
import type { VibrationPort } from '@/platform/vibration';

export type { ToastDuration, ToastPosition } from '@/platform/toast';

export interface FeedbackPorts {
  toast: ToastPort;
  loading: LoadingPort;
  alert: AlertPort;
  vibration: VibrationPort;
}

export interface FeedbackContext {
  vibrationOn(): boolean;
  /** false once the phone reported itself offline; undefined before any network event */
  connection(): boolean | undefined;
  t(key: string, values?: Record<string, unknown>): string;
}

/** Toasts, the loading overlay, alerts, vibration and the two standard notices. */
export class Feedback {
  constructor(
    private readonly ports: FeedbackPorts,
    private readonly ctx: FeedbackContext,
  ) {}

  vibrate(ms: number): void {
    if (this.ctx.vibrationOn()) this.ports.vibration.vibrate(ms);
  }

  viewToast(message: string, duration: ToastDuration, position: ToastPosition): void {
    this.ports.toast.show(message, duration, position);
  }

  showLoading(): void {
    this.ports.loading.show({ text: 'Loading...', spinner: false, backdrop: false });
  }

  showLoadingInfo(): void {
    this.ports.loading.show({ spinner: true, backdrop: true });
  }

  showLoadingGPS(): void {
    this.ports.loading.show({ text: 'GPS', spinner: true, backdrop: true });
  }

  hideLoading(): void {
    this.ports.loading.hide();
  }

  showAlert(title: string, body: string): void {
    this.ports.alert.show(title, body);
  }

  /** Tells an offline phone, an unreachable server and any other failure apart. */
  noticeConnection(status: number): void {
    let message: string;
    if (this.ctx.connection() === false) message = this.ctx.t('INFO_CONNECTION');
    else if (status === 0) message = this.ctx.t('INFO_SERVER');
    else message = 'Connection problem.';
    this.viewToast(message, 'long', 'bottom');
  }

  noticeGPS(): void {
    this.viewToast(this.ctx.t('INFO_GPS'), 'long', 'bottom');
  }
}
