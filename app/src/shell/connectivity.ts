/** The app's ready work: device chrome, badge, network state, and the connection gate. */
import type { AlertPort } from '@/platform/alert';
import type { BadgePort } from '@/platform/badge';
import type { DeviceChromePort } from '@/platform/chrome';
import { NO_CONNECTION, type NetworkPort } from '@/platform/network';
import type { TimerPort } from '@/platform/timers';
import { SHOW_ROUTE, type AppSignals } from './signals';

export const SPLASH_DELAY_MS = 7_000;

// in Italian whatever the language
export const GATE_TITLE = 'Spiacenti';
export const GATE_TEXT = 'Connessione necessaria. Riprova.';

/** The shared flags that the ready work keeps. */
export interface ConnectivityHost {
  connection?: boolean;
  showRoute?: boolean;
}

export interface ConnectivityPorts {
  chrome: DeviceChromePort;
  badge: BadgePort;
  network: NetworkPort;
  timers: TimerPort;
  alert: AlertPort;
}

/** Runs first when the platform is ready, before the context's own ready work. */
export function appReadyWork(host: ConnectivityHost, ports: ConnectivityPorts, signals: AppSignals): void {
  ports.chrome.keyboard?.hideAccessoryBar();
  ports.chrome.statusBar?.hide();
  ports.badge.clear();
  ports.network.follow({
    online: () => (host.connection = true),
    offline: () => (host.connection = false),
  });
  host.showRoute = false;
  signals.on(SHOW_ROUTE, () => (host.showRoute = true));
  ports.timers.after(SPLASH_DELAY_MS, () => ports.chrome.splash?.hide());
}

function offline(network: NetworkPort): boolean {
  return network.connectionType() === NO_CONNECTION;
}

/**
 * Only at platform ready: without a connection the user is held by an alert until there is one.
 * `check` is the context's `checkConnection`, run when the alert is closed.
 */
export function connectionGate(ports: ConnectivityPorts, check: () => void): void {
  if (offline(ports.network)) ports.alert.show(GATE_TITLE, GATE_TEXT, check);
}

/** Asks again while offline; once online, starts the app afresh. */
export function checkConnection(ports: ConnectivityPorts, check: () => void): void {
  if (offline(ports.network)) ports.alert.show(GATE_TITLE, GATE_TEXT, check);
  else ports.chrome.restart();
}

export const connectivityOperations = {
  /** Repeats the connection alert while the phone is offline; restarts the app once it is online. */
  checkConnection(app: { readonly ports: ConnectivityPorts; checkConnection(): void }): void {
    checkConnection(app.ports, () => app.checkConnection());
  },
};
