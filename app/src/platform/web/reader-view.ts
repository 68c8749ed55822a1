import type { ScannerLabels } from './scanner';

/** Frames are cut to this many pixels on their longer side before decoding. */
export const FRAME_MAX_PX = 640;

/** The size a frame is cut to: at most FRAME_MAX_PX on its longer side, never enlarged. */
export function frameSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, FRAME_MAX_PX / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The full-screen camera view: the preview, a cancel button, Escape. */
export class ReaderView {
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
  // a modal view: focus that wanders off (a closing menu hands it back to its button) comes back
  private readonly keepFocus = (event: FocusEvent) => {
    if (event.target instanceof Node && !this.root.contains(event.target)) this.cancelButton.focus();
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
    document.addEventListener('focusin', this.keepFocus, true);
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
    document.removeEventListener('focusin', this.keepFocus, true);
    this.video.pause();
    this.video.srcObject = null;
    this.root.remove();
    if (this.before instanceof HTMLElement) this.before.focus();
  }
}
