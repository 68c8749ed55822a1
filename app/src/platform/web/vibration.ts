/*
 * Passes a vibration length in milliseconds to the browser, silently doing nothing where the API
 * is absent or throws.
 */
import type { VibrationPort } from '../vibration';

export class WebVibration implements VibrationPort {
  vibrate(ms: number): void {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(ms);
    } catch {
      // no vibration on this device
    }
  }
}
