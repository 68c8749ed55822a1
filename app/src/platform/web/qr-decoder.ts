/** Reads a QR code out of a camera frame. */
export interface FrameDecoder {
  /** The code's text, or undefined when the frame holds none. */
  decode(frame: ImageData): Promise<string | undefined>;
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

/** The browser's detector where there is one, else the script decoder, fetched only now. */
export async function loadFrameDecoder(): Promise<FrameDecoder> {
  const native = await nativeDecoder();
  if (native) return native;
  const { default: jsQR } = await import('jsqr');
  return {
    // printed plaques are dark on light: the inverted pass would only double the work
    decode: (frame) => Promise.resolve(jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data),
  };
}
