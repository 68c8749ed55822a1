import type { FrameAnswer, FrameRequest } from './qr-worker';

/** Reads a QR code out of a camera frame. */
export interface FrameDecoder {
  /** The code's text, or undefined when the frame holds none. The frame's pixels may be handed over. */
  decode(frame: ImageData): Promise<string | undefined>;
  /** Lets go of what the decoder holds (its worker). */
  close?(): void;
}

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorInstance {
  detect(source: ImageData): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats?(): Promise<string[]>;
}

/** The browser's own detector, when it has one that reads QR codes. */
async function nativeDecoder(): Promise<FrameDecoder | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (typeof Detector !== 'function') return undefined;
  try {
    const formats = await Detector.getSupportedFormats?.();
    if (formats && !formats.includes('qr_code')) return undefined;
    const detector = new Detector({ formats: ['qr_code'] });
    return { decode: async (frame) => (await detector.detect(frame))[0]?.rawValue };
  } catch {
    return undefined;
  }
}

/** The script decoder in a module worker of its own, one per scan. */
function workerDecoder(): FrameDecoder | undefined {
  if (typeof Worker !== 'function') return undefined;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./qr-worker.ts', import.meta.url), { type: 'module', name: 'qr-decoder' });
  } catch {
    return undefined;
  }
  const waiting = new Map<number, { resolve(text: string | undefined): void; reject(error: unknown): void }>();
  let next = 0;
  worker.onmessage = ({ data }: MessageEvent<FrameAnswer>) => {
    waiting.get(data.id)?.resolve(data.text);
    waiting.delete(data.id);
  };
  worker.onerror = (error) => {
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  return {
    decode: (frame) =>
      new Promise((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve, reject });
        const request: FrameRequest = { id, data: frame.data, width: frame.width, height: frame.height };
        worker.postMessage(request, [frame.data.buffer]);
      }),
    close: () => {
      worker.terminate();
      waiting.clear();
    },
  };
}

/** The script decoder on the page's own thread, where there are no workers. */
async function pageDecoder(): Promise<FrameDecoder> {
  const { default: jsQR } = await import('jsqr');
  return {
    decode: (frame) => Promise.resolve(jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data),
  };
}

/** The browser's detector where there is one, else the script decoder, fetched only now. */
export async function loadFrameDecoder(): Promise<FrameDecoder> {
  return (await nativeDecoder()) ?? workerDecoder() ?? pageDecoder();
}
