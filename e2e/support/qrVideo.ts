/**
 * Renders a QR code's text into a Y4M video, the format Chromium's fake camera plays
 * (`--use-file-for-fake-video-capture=<file>`), so a browser journey can scan a real code.
 */
import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

export type QrVideoOptions = {
  width?: number;
  height?: number;
  frames?: number;
  /** Pixels per QR module; chosen to fill about two thirds of the shorter side when absent. */
  moduleSize?: number;
};

const QUIET_ZONE = 4;
const WHITE = 235;
const BLACK = 16;

/** The Y4M bytes of a still picture of the code on white, repeated for a few frames. */
export function renderQrY4m(text: string, options: QrVideoOptions = {}): Buffer {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const frames = options.frames ?? 5;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  const side = modules + QUIET_ZONE * 2;
  const moduleSize = options.moduleSize ?? Math.max(1, Math.floor((Math.min(width, height) * 0.66) / side));
  const codePixels = side * moduleSize;
  if (codePixels > width || codePixels > height) {
    throw new Error(`A code of ${modules} modules does not fit ${width}x${height} at ${moduleSize} px`);
  }
  const left = Math.floor((width - codePixels) / 2);
  const top = Math.floor((height - codePixels) / 2);

  const luma = Buffer.alloc(width * height, WHITE);
  for (let row = 0; row < modules; row++) {
    for (let column = 0; column < modules; column++) {
      if (!qr.modules.get(row, column)) continue;
      const x0 = left + (column + QUIET_ZONE) * moduleSize;
      const y0 = top + (row + QUIET_ZONE) * moduleSize;
      for (let y = y0; y < y0 + moduleSize; y++)
        luma.fill(BLACK, y * width + x0, y * width + x0 + moduleSize);
    }
  }
  // 4:2:0 chroma at half resolution; neutral grey keeps the picture black and white.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

export function writeQrVideo(path: string, text: string, options?: QrVideoOptions): string {
  writeFileSync(path, renderQrY4m(text, options));
  return path;
}
