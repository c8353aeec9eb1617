import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

const width = 640;
const height = 480;

/**
 * Writes a Y4M video that Chromium's fake camera loops: one frame showing `text` as a QR code,
 * black modules on white, centred with a quiet zone. A Y4M frame is the luma plane followed by
 * two chroma planes; 128 in both chroma planes is grey, so the picture is exactly the luma.
 */
export function writeQrVideo(path: string, text: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quietZone = 4;
  const cells = modules.size + 2 * quietZone;
  const cell = Math.floor(Math.min(width, height) / cells);
  const left = Math.floor((width - cells * cell) / 2);
  const top = Math.floor((height - cells * cell) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      const x0 = left + (column + quietZone) * cell;
      const y0 = top + (row + quietZone) * cell;
      for (let y = y0; y < y0 + cell; y += 1) luma.fill(0, y * width + x0, y * width + x0 + cell);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
      Buffer.from('FRAME\n'),
      luma,
      chroma,
    ]),
  );
}
