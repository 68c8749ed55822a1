/** The composition root: the one place that picks the real adapter of every port. */
import { effect, shallowRef, type Component, type Ref } from 'vue';
import type { Router } from 'vue-router';
import { loadSanitizer } from '@/base/untrusted';
import type { ScannerPort } from '@/platform/scanner';
import type { SharePort } from '@/platform/share';
import type { SheetPort } from '@/platform/sheets';
import type { SocialSignInPort } from '@/platform/social-sign-in';
import { IonicAlert } from '@/platform/web/alert';
import { WebBadge } from '@/platform/web/badge';
import { WebChrome } from '@/platform/web/chrome';
import { WebConsole } from '@/platform/web/console';
import { WebAppAvailability, WebBrowser } from '@/platform/web/browser';
import { FetchHttp } from '@/platform/web/http';
import { defineLaterElements } from '@/platform/web/later-elements';
import { IonicLoading } from '@/platform/web/loading';
import { FetchLocaleSource } from '@/platform/web/locale';
import { IonicMenu } from '@/platform/web/menu';
import { WebNetwork } from '@/platform/web/network';
import { RouterNavigation, type IonicNavManager } from '@/platform/web/navigation';
import { WebNavigator } from '@/platform/web/navigator';
import { IonicPopup } from '@/platform/web/popup';
import { BrowserPosition } from '@/platform/web/position';
import { deferredPort } from '@/platform/web/deferred';
import { DomReady } from '@/platform/web/ready';
import { registerServiceWorker } from '@/platform/web/service-worker';
import { webSettings } from '@/platform/web/settings';
import { afterFirstScreen, IonicSheets, LATER_WORK_DELAY_MS } from '@/platform/web/sheets';
import type { SignInConfig } from '@/accounts/host';
import { WebLocalStore } from '@/platform/web/store';
import { WindowTimers } from '@/platform/web/timers';
import { IonicToast } from '@/platform/web/toast';
import { WebVibration } from '@/platform/web/vibration';
import { Geocoder } from '@/itinerary/geocoder';
import { LazyLeafletMaps } from '@/platform/web/maps';
import { WindowAlert } from '@/platform/web/plain-alert';
import { AppCtrl, type AppPorts } from './AppCtrl';
import { loadConfig, type BuildConfig } from './config';
import { staysInShell } from './home';
import { Translations } from './translate';

/**
 * A production build keeps the app's own files for an offline start; a development server does not.
 * The worker fetches every file of the app at once: after the first screen, so that it does not
 * compete with the first screen's answer and pictures.
 */
export function keepOfflineShell(firstScreenShown: Promise<void>): void {
  if (import.meta.env.PROD) void firstScreenShown.then(() => registerServiceWorker());
}

export function createTranslations(): Translations {
  const translations = new Translations(new FetchLocaleSource());
  // screen readers pick their voice by the page's language
  effect(() => {
    const lang = translations.shown;
    if (lang) document.documentElement.lang = lang;
  });
  return translations;
}

/**
 * The modal sheets of the page: the port for AppCtrl, and the host that the root component mounts.
 * Their templates load after the first screen has shown, and so do the full sanitiser and the Ionic
 * elements that the first screen does not draw. `firstScreenShown` is that moment, for the rest of
 * the work that waits for it.
 */
export function createSheets(router: Router): {
  port: SheetPort;
  host: Component;
  shown: Readonly<Ref<boolean>>;
  firstScreenShown: Promise<void>;
} {
  const firstScreenShown = afterFirstScreen(router, LATER_WORK_DELAY_MS);
  const shown = shallowRef(false);
  void firstScreenShown.then(() => (shown.value = true));
  // the full sanitiser is not needed before anything from a server is drawn
  void firstScreenShown.then(() => loadSanitizer());
  void defineLaterElements(firstScreenShown);
  const sheets = new IonicSheets(firstScreenShown);
  return { port: sheets, host: sheets.host, shown, firstScreenShown };
}

/** The sign-in flows run in a window of their own, which lands on the app's callback page. */
async function createSignIn(config: SignInConfig): Promise<SocialSignInPort> {
  const { PopupSignIn } = await import('@/platform/web/social-sign-in');
  const redirect = new URL('oauth-callback.html', globalThis.location.href);
  redirect.hash = '';
  redirect.search = '';
  return new PopupSignIn(
    {
      facebook: {
        issuer: new URL(config.facebook.wwwUrl).origin,
        authorize: `${config.facebook.wwwUrl}v2.4/dialog/oauth`,
        token: `${config.facebook.graphUrl}v2.4/oauth/access_token`,
      },
      google: {
        issuer: new URL(config.google.accountsUrl).origin,
        authorize: `${config.google.accountsUrl}o/oauth2/v2/auth`,
        token: `${config.google.oauth2Url}token`,
      },
    },
    redirect.href,
  );
}

/**
 * The ports that the first screen never uses, fetched after it. The sign-in window and sharing must
 * open within the user's tap: a tap loads them at once (see `afterFirstScreen`), long before the user
 * reaches a sign-in or share button.
 */
function createLaterPorts(firstScreenShown: Promise<void>, translations: Translations, config: BuildConfig) {
  const scanner = deferredPort<ScannerPort>(
    async () => {
      const [{ WebScanner }, { loadFrameDecoder }] = await Promise.all([
        import('@/platform/web/scanner'),
        import('@/platform/web/qr-decoder'),
      ]);
      return new WebScanner(() => ({ title: 'QRCode Reader', cancel: translations.instant('CANCEL') }), loadFrameDecoder);
    },
    { hasPermission: () => false, requestPermission: () => 'failed', scan: () => ({ ok: false }) },
  );
  const share = deferredPort<SharePort>(
    async () => new (await import('@/platform/web/share')).WebShare(webSettings.shareUrls),
    { share: () => false },
  );
  const signIn = deferredPort<SocialSignInPort>(() => createSignIn(config.signIn), {
    signIn: () => ({ ok: false, reason: 'The sign in window could not be loaded' }),
  });
  void firstScreenShown.then(() => Promise.all([signIn.preload(), share.preload(), scanner.preload()]));
  return { scanner: scanner.port, share: share.port, signIn: signIn.port };
}

/**
 * `translations` names the reader's view and its cancel button in the active language;
 * `navManager` is Ionic's navigation of the router, for screens that become the root of their history.
 */
export function createWebPorts(
  router: Router,
  sheets: SheetPort,
  firstScreenShown: Promise<void>,
  translations: Translations,
  config: BuildConfig,
  navManager?: () => IonicNavManager | undefined,
): AppPorts {
  const timers = new WindowTimers();
  const later = createLaterPorts(firstScreenShown, translations, config);
  return {
    http: new FetchHttp(timers),
    store: new WebLocalStore(),
    position: new BrowserPosition(),
    badge: new WebBadge(),
    timers,
    navigation: new RouterNavigation(router, globalThis.document, navManager),
    ready: new DomReady(),
    toast: new IonicToast(),
    loading: new IonicLoading(),
    alert: new IonicAlert(),
    vibration: new WebVibration(),
    browser: new WebBrowser(),
    apps: new WebAppAvailability(),
    navigator: new WebNavigator(),
    menu: new IonicMenu(),
    network: new WebNetwork(),
    chrome: new WebChrome(),
    sheets,
    share: later.share,
    scanner: later.scanner,
    console: new WebConsole(),
    signIn: later.signIn,
    popup: new IonicPopup(),
    maps: new LazyLeafletMaps(),
    plainAlert: new WindowAlert(),
  };
}

/** Creates the application context for this page; its start-up sequence runs at once. */
export function createAppCtrl(
  router: Router,
  translations: Translations,
  sheets: SheetPort,
  firstScreenShown: Promise<void>,
  navManager?: () => IonicNavManager | undefined,
): AppCtrl {
  const config = loadConfig();
  const ports = createWebPorts(router, sheets, firstScreenShown, translations, config, navManager);
  const geocoder = new Geocoder(ports.http, config.geocoder.address, config.geocoder.key);
  const app = AppCtrl.create({ ports, config, translations, geocoder });
  // the browser's own back and forward keep to the shell of the one signed in (or of nobody)
  router.beforeEach((to) => staysInShell(typeof to.name === 'string' ? to.name : undefined, app.userData, app.app));
  return app;
}
