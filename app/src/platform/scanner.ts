export type PermissionRequest = 'granted' | 'refused' | 'failed';

/** A scan's outcome: `ok` false when the scanner could not run; an empty text when the user cancelled. */
export type ScanResult = { ok: true; text: string } | { ok: false };

/**
 * The camera permission and the barcode scanner. Never rejects. A web page asks the browser; a native
 * wrapper puts the phone's own permission and scanner behind the same three calls.
 */
export interface ScannerPort {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<PermissionRequest>;
  scan(): Promise<ScanResult>;
}
