import type { DeviceChromePort } from '../chrome';

/**
 * A browser page has none of the phone's chrome. Restarting is a fresh load of the address the
 * page was started from, without the screen's fragment, so the home decision chooses again.
 */
export class WebChrome implements DeviceChromePort {
  private readonly startAddress: string;

  constructor(private readonly location: Pick<Location, 'href' | 'replace'> = globalThis.location) {
    this.startAddress = location.href.split('#')[0];
  }

  restart(): void {
    this.location.replace(this.startAddress);
  }
}
