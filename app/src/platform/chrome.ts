/**
 * The device's own chrome around the app, and the app's restart. Each facility is present only
 * where the platform has it: a browser has no keyboard accessory bar, status bar or splash screen.
 */
export interface DeviceChromePort {
  readonly keyboard?: { hideAccessoryBar(): void };
  readonly statusBar?: { hide(): void };
  readonly splash?: { hide(): void };
  /** Drops everything held in memory and starts the app again as at launch; the local store stays. */
  restart(): void;
}
