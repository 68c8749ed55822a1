/**
 * The QR code reader: the camera permission, the scanner, the code cut out of the scanned text,
 * and the back end's answer for it in the QR result sheet. The scanned text itself is never
 * opened or shown: only the code travels, as one path segment.
 */
import type { ContentBackend } from '@/backend/client';
import type { PointId, PointInfoRefer } from '@/backend/records';
import { requests } from '@/backend/requests';
import type { ScannerPort } from '@/platform/scanner';
import type { JsonRecord } from '@/platform/store';

/** What the reader needs from the application context. */
export interface QrHost {
  readonly settings: { language: string };
  readonly userData: { email?: unknown };
  readonly backend: ContentBackend;
  /** The camera and scanner, set up once the platform is ready. */
  readonly scanner?: ScannerPort;
  barcodeData: JsonRecord;
  setLog(name: string, user?: string | null, description?: string | null): void;
  t(key: string): string;
  viewToast(message: string, duration: 'long', position: 'bottom'): void;
  showLoadingInfo(): void;
  hideLoading(): void;
  showAlert(title: string, body: string): void;
  noticeConnection(status: number): void;
  openMyBarcode(): void;
  getPointInfo(id: PointId, refer: PointInfoRefer): Promise<void>;
}

/** The code of a plaque's text: "[CLV/DUOMO01] Quorvia Calvessa" gives "CLVDUOMO01". */
export function cutCode(text: string): string {
  const blank = text.indexOf(' ');
  const first = blank < 0 ? text : text.slice(0, blank);
  return first.replace('[', '').replace(']', '').replace(/\//g, '');
}

export async function scanBarcode(app: QrHost): Promise<void> {
  const { scanner } = app;
  if (!scanner) {
    app.viewToast('Scanning failed.', 'long', 'bottom');
    return;
  }
  if (!(await scanner.hasPermission())) {
    // a grant only enables the reader: the user starts it again to scan
    if ((await scanner.requestPermission()) !== 'granted') {
      app.viewToast('Camera permission is not turned on.', 'long', 'bottom');
    }
    return;
  }
  const scanned = await scanner.scan();
  if (!scanned.ok) {
    app.viewToast('Scanning failed.', 'long', 'bottom');
    return;
  }
  if (scanned.text === '') return;
  await getQRCode(app, cutCode(scanned.text));
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sorry(app: QrHost): void {
  app.showAlert(app.t('SORRY'), app.t('INFO_BARCODE'));
}

export async function getQRCode(app: QrHost, code: string): Promise<void> {
  // a text that holds no code (only brackets or slashes) cannot be one of ours, and an empty
  // path segment would not reach the code's request at all
  if (code === '') {
    sorry(app);
    return;
  }
  app.showLoadingInfo();
  const outcome = await app.backend.send(requests.barcode(code, app.settings.language));
  app.hideLoading();
  if (!outcome.answered) {
    app.noticeConnection(outcome.failure);
    return;
  }
  if (outcome.status === 'OK') {
    app.barcodeData = isRecord(outcome.envelope.result) ? outcome.envelope.result : {};
    app.openMyBarcode();
  } else if (outcome.status === 'LANGUAGE UNAVAIABLE') {
    app.viewToast(app.t('INFO_LANGUAGE'), 'long', 'bottom');
  } else {
    sorry(app);
  }
  const user = typeof app.userData.email === 'string' ? app.userData.email : undefined;
  app.setLog('barcode scanner', user, `code: ${code}`);
}

/** The point a code stands at, as the QR result sheet links it; nothing when the record lacks one. */
export function barcodePoint(data: JsonRecord): { id: PointId; refer: PointInfoRefer; name: string } | undefined {
  const point = data.point;
  if (!isRecord(point)) return undefined;
  const refer = typeof point.refer === 'string' ? point.refer.toLowerCase() : '';
  const id = point.id;
  if ((refer !== 'poi' && refer !== 'event') || (typeof id !== 'number' && typeof id !== 'string')) return undefined;
  return { id, refer, name: typeof point.name === 'string' ? point.name : '' };
}

export const qrOperations = {
  scanBarcode,
  getQRCode,
};
