// A fake camera for Chromium: one 640×480 frame (C420jpeg y4m) showing a QR code of the given
// text in 8-pixel black modules with a 4-module margin, on white. Written by hand: no ffmpeg here.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PX = 8;
const MARGIN = 4;

export function qrFrameFile(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * MARGIN) * MODULE_PX;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const y = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const x0 = left + (col + MARGIN) * MODULE_PX;
      const y0 = top + (row + MARGIN) * MODULE_PX;
      for (let dy = 0; dy < MODULE_PX; dy++) y.fill(0, (y0 + dy) * WIDTH + x0, (y0 + dy) * WIDTH + x0 + MODULE_PX);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'quorvia-camera-')), 'qr.y4m');
  writeFileSync(file, Buffer.concat([header, y, chroma, chroma]));
  return file;
}

/** Options for a Chromium whose camera shows a plaque with this text. */
export async function cameraShowing(text: string) {
  const { CHROMIUM_ARGS, chromiumPath } = await import('../chromium.mjs');
  return {
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${qrFrameFile(text)}`],
    },
  };
}
