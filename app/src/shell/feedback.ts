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

/** What feedback needs from the application context. */
export interface FeedbackHost {
  readonly ports: FeedbackPorts;
  readonly settings: { readonly vibration?: boolean };
  /** false once the phone reported itself offline; undefined before any network event */
  readonly connection?: boolean;
  t(key: string, values?: Record<string, unknown>): string;
}

function viewToast(app: FeedbackHost, message: string, duration: ToastDuration, position: ToastPosition): void {
  app.ports.toast.show(message, duration, position);
}

/** Toasts, the loading overlay, alerts, vibration and the two standard notices. */
export const feedbackOperations = {
  vibrate(app: FeedbackHost, ms: number): void {
    if (app.settings.vibration === true) app.ports.vibration.vibrate(ms);
  },

  viewToast,

  showLoading(app: FeedbackHost): void {
    app.ports.loading.show({ text: 'Loading...', spinner: false, backdrop: false });
  },

  showLoadingInfo(app: FeedbackHost): void {
    app.ports.loading.show({ spinner: true, backdrop: true });
  },

  showLoadingGPS(app: FeedbackHost): void {
    app.ports.loading.show({ text: 'GPS', spinner: true, backdrop: true });
  },

  hideLoading(app: FeedbackHost): void {
    app.ports.loading.hide();
  },

  showAlert(app: FeedbackHost, title: string, body: string): void {
    app.ports.alert.show(title, body);
  },

  /** Tells an offline phone, an unreachable server and any other failure apart. */
  noticeConnection(app: FeedbackHost, status: number): void {
    let message: string;
    if (app.connection === false) message = app.t('INFO_CONNECTION');
    else if (status === 0) message = app.t('INFO_SERVER');
    else message = 'Connection problem.';
    viewToast(app, message, 'long', 'bottom');
  },

  noticeGPS(app: FeedbackHost): void {
    viewToast(app, app.t('INFO_GPS'), 'long', 'bottom');
  },
};
