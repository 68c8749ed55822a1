// Decodes camera frames off the page's thread: a frame takes the script decoder tens of
// milliseconds on a slow phone, the first one well over a hundred.
import jsQR from 'jsqr';

export interface FrameRequest {
  id: number;
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface FrameAnswer {
  id: number;
  text?: string;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FrameRequest>) => void) | null;
  postMessage(answer: FrameAnswer): void;
};

scope.onmessage = ({ data: { id, data, width, height } }) => {
  let text: string | undefined;
  try {
    // printed plaques are dark on light: the inverted pass would only double the work
    text = jsQR(data, width, height, { inversionAttempts: 'dontInvert' })?.data;
  } catch {
    text = undefined;
  }
  scope.postMessage({ id, text });
};
