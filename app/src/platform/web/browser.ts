import { isWebAddress } from '@/base/untrusted';
import type { AppAvailabilityPort, BrowserPort, BrowserTarget } from '../browser';

/**
 * Web pages open in a new tab that cannot reach back into the app; mail and other
 * system links go through an anchor so that the browser hands them to their app
 * without leaving this page.
 */
export class WebBrowser implements BrowserPort {
  open(url: string, target: BrowserTarget, options: Record<string, string>): void {
    try {
      if (target === '_blank' && options.hidden !== 'yes' && isWebAddress(url)) {
        window.open(url, '_blank', 'noopener,noreferrer');
        return;
      }
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.rel = 'noopener noreferrer';
      anchor.click();
    } catch {
      // a page that cannot open gives no message
    }
  }
}

/** A web page cannot see the phone's apps. */
export class WebAppAvailability implements AppAvailabilityPort {
  isInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
