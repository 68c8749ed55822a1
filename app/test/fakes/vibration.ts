/*
 * Records requested vibration lengths in call order, without vibrating.
 */
import type { VibrationPort } from '@/platform/vibration';

export class FakeVibration implements VibrationPort {
  readonly calls: number[] = [];

  vibrate(ms: number): void {
    this.calls.push(ms);
  }
}
