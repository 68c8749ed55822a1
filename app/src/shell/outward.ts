import type { AppAvailabilityPort, BrowserPort } from '@/platform/browser';
import type { NavigatorPort } from '@/platform/navigator';
import { isMailLink, isWebAddress } from '@/base/untrusted';

const FACEBOOK_APP = 'com.facebook.katana';

/** What outward actions need from the application context. */
export interface OutwardHost {
  readonly ports: { browser: BrowserPort; apps: AppAvailabilityPort; navigator: NavigatorPort };
}

function openSite(app: OutwardHost, url: string): void {
  if (!isWebAddress(url)) return;
  app.ports.browser.open(url, '_blank', { location: 'yes', clearcache: 'yes', toolbar: 'no' });
}

/**
 * Hands the user over to pages, mail, the Facebook app and the navigator.
 * Addresses come from data, so only web pages (and mail links for mail) are
 * opened; anything else, a javascript: address above all, is dropped silently.
 */
export const outwardOperations = {
  openSite,

  openImage(app: OutwardHost, url: string): void {
    if (!isWebAddress(url)) return;
    app.ports.browser.open(url, '_blank', { location: 'no', addressbar: 'no' });
  },

  openEmail(app: OutwardHost, link: string): void {
    if (!isMailLink(link)) return;
    app.ports.browser.open(link, '_blank', { hidden: 'yes' });
  },

  openFacebookPage(app: OutwardHost, id: string, url: string): void {
    app.ports.apps.isInstalled(FACEBOOK_APP).then(
      (installed) => {
        if (installed) {
          app.ports.browser.open(`fb://page/${encodeURIComponent(id)}`, '_system', { location: 'no' });
        } else {
          openSite(app, url);
        }
      },
      // a check that cannot answer is treated as "not installed"
      () => openSite(app, url),
    );
  },

  navigator(app: OutwardHost, lat: number, lon: number): void {
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return;
    app.ports.navigator.navigate(lat, lon);
  },
};
