/**
 * Vibrates the phone for a length in milliseconds; nothing is reported back.
 */
export interface VibrationPort {
  vibrate(ms: number): void;
}
