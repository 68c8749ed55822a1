import type { PermissionRequest, ScannerPort, ScanResult } from '../scanner';
import type { FrameDecoder } from './qr-decoder';
import type { ReaderView } from './reader-view';

/** About five decodes a second, never two at once. */
export const DECODE_EVERY_MS = 200;

export interface ScannerLabels {
  /** The name of the full-screen view, for assistive technology. */
  title: string;
  cancel: string;
}

function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : '';
}

function mediaDevices(): MediaDevices | undefined {
  // an insecure page has no mediaDevices at all
  const devices = globalThis.navigator?.mediaDevices;
  return typeof devices?.getUserMedia === 'function' ? devices : undefined;
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * The camera and a QR reader in a web page. The permission is the browser's "camera" permission
 * where it can be read; where it cannot, a grant obtained in this run counts, or every tap would
 * only ask again. The reader is a full-screen view of the camera with a cancel button (and
 * Escape); it decodes with the browser's BarcodeDetector where there is one, else with a decoder
 * fetched at the first scan.
 */
export class WebScanner implements ScannerPort {
  private grantedThisRun = false;
  /** Ends the scan that runs now with an empty text. */
  private endRunning: (() => void) | undefined;

  constructor(
    private readonly labels: () => ScannerLabels,
    private readonly loadDecoder: () => Promise<FrameDecoder>,
    // the view comes with the first scan, not with the first download
    private readonly loadView: () => Promise<typeof ReaderView> = () => import('./reader-view').then((m) => m.ReaderView),
  ) {}

  async hasPermission(): Promise<boolean> {
    try {
      const status = await globalThis.navigator.permissions.query({ name: 'camera' as PermissionName });
      if (status.state === 'granted') return true;
      if (status.state === 'denied') return false;
    } catch {
      // this browser cannot tell
    }
    return this.grantedThisRun;
  }

  async requestPermission(): Promise<PermissionRequest> {
    const devices = mediaDevices();
    if (!devices) return 'failed';
    try {
      stopAll(await devices.getUserMedia({ video: true, audio: false }));
      this.grantedThisRun = true;
      return 'granted';
    } catch (error) {
      return errorName(error) === 'NotAllowedError' || errorName(error) === 'SecurityError' ? 'refused' : 'failed';
    }
  }

  async scan(): Promise<ScanResult> {
    // a second start ends the first one, as a cancel would
    this.endRunning?.();
    const devices = mediaDevices();
    if (!devices) return { ok: false };
    let ended = false;
    const thisRun = () => {
      ended = true;
    };
    this.endRunning = thisRun;
    let stream: MediaStream;
    let View: typeof ReaderView;
    try {
      View = await this.loadView();
      stream = await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch {
      if (this.endRunning === thisRun) this.endRunning = undefined;
      return ended ? { ok: true, text: '' } : { ok: false };
    }
    if (ended) {
      stopAll(stream);
      return { ok: true, text: '' };
    }
    return new Promise<ScanResult>((resolve) => {
      const view = new View(this.labels());
      let timer: ReturnType<typeof setInterval> | undefined;
      let closeDecoder: (() => void) | undefined;
      let finished = false;
      const finish = (result: ScanResult) => {
        if (finished) return;
        finished = true;
        if (timer !== undefined) clearInterval(timer);
        closeDecoder?.();
        document.removeEventListener('visibilitychange', onHidden);
        stopAll(stream);
        view.remove();
        if (this.endRunning === cancel) this.endRunning = undefined;
        resolve(result);
      };
      const cancel = () => finish({ ok: true, text: '' });
      const onHidden = () => {
        if (document.visibilityState === 'hidden') cancel();
      };
      this.endRunning = cancel;
      document.addEventListener('visibilitychange', onHidden);
      view.onCancel(cancel);
      view.show(stream);

      this.loadDecoder().then(
        (decoder) => {
          if (finished) {
            decoder.close?.();
            return;
          }
          closeDecoder = () => decoder.close?.();
          let decoding = false;
          timer = setInterval(() => {
            if (decoding || finished) return;
            const frame = view.frame();
            if (!frame) return;
            decoding = true;
            decoder.decode(frame).then(
              (text) => {
                decoding = false;
                if (text !== undefined && text !== '') finish({ ok: true, text });
              },
              () => finish({ ok: false }),
            );
          }, DECODE_EVERY_MS);
        },
        () => finish({ ok: false }),
      );
    });
  }
}
