import type { PermissionRequest, ScannerPort, ScanResult } from '../scanner';
import type { FrameDecoder } from './qr-decoder';

/** Frames are cut to this many pixels on their longer side before decoding. */
export const FRAME_MAX_PX = 640;
/** About five decodes a second, never two at once. */
export const DECODE_EVERY_MS = 200;

export interface ScannerLabels {
  /** The name of the full-screen view, for assistive technology. */
  title: string;
  cancel: string;
}

/** The size a frame is cut to: at most FRAME_MAX_PX on its longer side, never enlarged. */
export function frameSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, FRAME_MAX_PX / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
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
    try {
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
      const view = new ReaderView(this.labels());
      let timer: ReturnType<typeof setInterval> | undefined;
      let finished = false;
      const finish = (result: ScanResult) => {
        if (finished) return;
        finished = true;
        if (timer !== undefined) clearInterval(timer);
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
          if (finished) return;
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

/** The full-screen camera view: the preview, a cancel button, Escape. */
class ReaderView {
  private readonly root: HTMLElement;
  private readonly video: HTMLVideoElement;
  private readonly cancelButton: HTMLButtonElement;
  private readonly canvas = document.createElement('canvas');
  private cancelled: (() => void) | undefined;
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      this.cancelled?.();
    }
  };
  private readonly before: Element | null;

  constructor(labels: ScannerLabels) {
    this.before = document.activeElement;
    this.root = document.createElement('div');
    this.root.className = 'qr-reader';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', labels.title);
    Object.assign(this.root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
    });
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('aria-hidden', 'true');
    Object.assign(this.video.style, { width: '100%', height: '100%', objectFit: 'cover' });
    this.cancelButton = document.createElement('button');
    this.cancelButton.type = 'button';
    this.cancelButton.className = 'qr-reader-cancel';
    this.cancelButton.textContent = labels.cancel;
    Object.assign(this.cancelButton.style, {
      position: 'absolute',
      bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
      minWidth: '44px',
      minHeight: '44px',
      padding: '12px 28px',
      border: '0',
      borderRadius: '22px',
      background: '#fff',
      color: '#000',
      fontSize: '1.1em',
      cursor: 'pointer',
    });
    this.cancelButton.addEventListener('click', () => this.cancelled?.());
    this.root.append(this.video, this.cancelButton);
  }

  onCancel(run: () => void): void {
    this.cancelled = run;
  }

  show(stream: MediaStream): void {
    document.body.append(this.root);
    document.addEventListener('keydown', this.onKey, true);
    this.video.srcObject = stream;
    try {
      // muted and inline, so no tap is needed; a refusal only leaves the preview still
      void this.video.play()?.catch(() => undefined);
    } catch {
      // an element that cannot play keeps its first frame
    }
    this.cancelButton.focus();
  }

  /** The current frame, cut to at most FRAME_MAX_PX; nothing before the camera delivers one. */
  frame(): ImageData | undefined {
    const { videoWidth, videoHeight } = this.video;
    if (this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || videoWidth === 0 || videoHeight === 0) return undefined;
    const { width, height } = frameSize(videoWidth, videoHeight);
    this.canvas.width = width;
    this.canvas.height = height;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(this.video, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  }

  remove(): void {
    document.removeEventListener('keydown', this.onKey, true);
    this.video.pause();
    this.video.srcObject = null;
    this.root.remove();
    if (this.before instanceof HTMLElement) this.before.focus();
  }
}
