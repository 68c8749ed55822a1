/*
 * Records page openings and installed-app checks in call order instead of performing them.
 */
import type { AppAvailabilityPort, BrowserPort, BrowserTarget } from '@/platform/browser';

export class FakeBrowser implements BrowserPort {
  readonly opened: { url: string; target: BrowserTarget; options: Record<string, string> }[] = [];

  open(url: string, target: BrowserTarget, options: Record<string, string>): void {
    // Copies the options, so a caller that changes its object later doesn't alter the record.
    this.opened.push({ url, target, options: { ...options } });
  }
}

export class FakeAppAvailability implements AppAvailabilityPort {
  readonly asked: string[] = [];

  /**
   * With no list given, each check answers false.
   */
  constructor(private readonly installed: readonly string[] = []) {}

  isInstalled(packageId: string): Promise<boolean> {
    this.asked.push(packageId);
    return Promise.resolve(this.installed.includes(packageId));
  }
}
