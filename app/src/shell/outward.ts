import type { AppAvailabilityPort, BrowserPort } from '@/platform/browser';
import type { NavigatorPort } from '@/platform/navigator';
import { isWebAddress } from './sanitize';

const FACEBOOK_APP = 'com.facebook.katana';
const MAIL_LINK = /^[\u0000-\u0020]*mailto:/i;

/**
 * Hands the user over to pages, mail, the Facebook app and the navigator.
 * Addresses come from data, so only web pages (and mail links for mail) are
 * opened; anything else, a javascript: address above all, is dropped silently.
 */
export class Outward {
  constructor(
    private readonly ports: { browser: BrowserPort; apps: AppAvailabilityPort; navigator: NavigatorPort },
  ) {}

  openSite(url: string): void {
    if (!isWebAddress(url)) return;
    this.ports.browser.open(url, '_blank', { location: 'yes', clearcache: 'yes', toolbar: 'no' });
  }

  openImage(url: string): void {
    if (!isWebAddress(url)) return;
    this.ports.browser.open(url, '_blank', { location: 'no', addressbar: 'no' });
  }

  openEmail(link: string): void {
    if (!MAIL_LINK.test(link)) return;
    this.ports.browser.open(link, '_blank', { hidden: 'yes' });
  }

  openFacebookPage(id: string, url: string): void {
    this.ports.apps.isInstalled(FACEBOOK_APP).then(
      (installed) => {
        if (installed) {
          this.ports.browser.open(`fb://page/${encodeURIComponent(id)}`, '_system', { location: 'no' });
        } else {
          this.openSite(url);
        }
      },
      // a check that cannot answer is treated as "not installed"
      () => this.openSite(url),
    );
  }

  navigator(lat: number, lon: number): void {
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return;
    this.ports.navigator.navigate(lat, lon);
  }
}
