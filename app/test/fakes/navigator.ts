/*
 * Keeps navigation requests as `[lat, lon]` pairs, in call order.
 */
import type { NavigatorPort } from '@/platform/navigator';

export class FakeNavigator implements NavigatorPort {
  readonly targets: [number, number][] = [];

  navigate(lat: number, lon: number): void {
    this.targets.push([lat, lon]);
  }
}
