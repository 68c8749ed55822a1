import type { BadgePort } from '../badge';

interface BadgingNavigator {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

/** The Badging API where the browser has it (installed web apps); nothing where it has not. */
export class WebBadge implements BadgePort {
  constructor(private readonly nav: BadgingNavigator | undefined = globalThis.navigator as BadgingNavigator) {}

  set(count: number): void {
    this.quietly(() => this.nav?.setAppBadge?.(count));
  }

  clear(): void {
    this.quietly(() => this.nav?.clearAppBadge?.());
  }

  private quietly(call: () => Promise<void> | undefined): void {
    try {
      call()?.catch(() => undefined);
    } catch {
      // not allowed here (not installed, no permission): the badge is optional
    }
  }
}
