/** An AppCtrl built on fakes, with handles on every fake. */
import { AppCtrl } from '@/shell/AppCtrl';
import { buildConfig } from '@/shell/config';
import { Translations } from '@/shell/translate';
import {
  FakeAlert,
  FakeApps,
  FakeBadge,
  FakeBrowser,
  FakeHttp,
  FakeLoading,
  FakeMenu,
  FakeNetwork,
  FakeChrome,
  FakeNavigation,
  FakeNavigator,
  FakePosition,
  FakeReady,
  FakeScanner,
  FakeShare,
  FakeStore,
  FakeTimers,
  FakeToast,
  FakeVibration,
  FileLocale,
  flush,
} from './ports';
import { FakeConsole } from './console';
import { FakePopup, FakeSignIn } from './accounts';
import { FakeMaps, FakePlainAlert } from './maps';
import { FakeSheets } from './sheets';

/**
 * `startApp` hands this origin to `buildConfig`, and `BACKEND` is built from it, so the two stay
 * in step when the origin changes.
 */
export const ORIGIN = 'http://app.test';
export const BACKEND = `${ORIGIN}/divariredevavo/public/`;

/**
 * Builds new fakes on each call, so two tests share no recordings; `stored` seeds only the store.
 */
export function fakePorts(stored: Record<string, unknown> = {}) {
  return {
    http: new FakeHttp(),
    store: new FakeStore(stored),
    position: new FakePosition(),
    badge: new FakeBadge(),
    timers: new FakeTimers(),
    navigation: new FakeNavigation(),
    ready: new FakeReady(),
    toast: new FakeToast(),
    loading: new FakeLoading(),
    alert: new FakeAlert(),
    vibration: new FakeVibration(),
    browser: new FakeBrowser(),
    apps: new FakeApps(),
    navigator: new FakeNavigator(),
    menu: new FakeMenu(),
    network: new FakeNetwork(),
    chrome: new FakeChrome(),
    sheets: new FakeSheets(),
    share: new FakeShare(),
    scanner: new FakeScanner(),
    console: new FakeConsole(),
    signIn: new FakeSignIn(),
    popup: new FakePopup(),
    maps: new FakeMaps(),
    plainAlert: new FakePlainAlert(),
  };
}

/**
 * Derived from the function, so a fake added there is in the type as well.
 */
export type FakePorts = ReturnType<typeof fakePorts>;

/** Starts the app as at launch, with `stored` in the local store, and lets the language table load. */
export async function startApp(stored: Record<string, unknown> = {}, ports: FakePorts = fakePorts(stored)) {
  // `stored` only feeds the default for `ports`; a caller that passes its own ports has to seed
  // their store itself.
  const translations = new Translations(new FileLocale());
  const app = AppCtrl.create({ ports, config: buildConfig({}, ORIGIN), translations });
  await flush();
  return { app, ports, translations };
}

/** Paths of the back-end requests sent so far, relative to the back end's base. */
export function backendPaths(http: FakeHttp): string[] {
  // The filter has to come first, because `slice` cuts by length alone and would mangle a URL with
  // another base.
  return http.sent.filter((r) => r.url.startsWith(BACKEND)).map((r) => r.url.slice(BACKEND.length));
}
