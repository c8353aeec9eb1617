import { closeSync, mkdtempSync, openSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import QRCode from 'qrcode';

const width = 640;
const height = 480;
const frames = 10;
const quietModules = 4;

/** The luma plane of one frame: the QR code black on white, centred, or white alone. */
function lumaPlane(text: string | null): Uint8Array {
  const luma = new Uint8Array(width * height).fill(255);
  if (text === null) return luma;
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = Math.floor(360 / (size + 2 * quietModules));
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      if (!data[row * size + column]) continue;
      for (let y = 0; y < scale; y += 1) {
        luma.fill(
          0,
          (top + row * scale + y) * width + left + column * scale,
          (top + row * scale + y) * width + left + (column + 1) * scale,
        );
      }
    }
  }
  return luma;
}

/** A new video file of the QR code of `text` (or of nothing) in a folder of its own. */
export function qrVideoFile(text: string | null): string {
  const file = join(mkdtempSync(join(tmpdir(), 'korvex-camera-')), 'camera.y4m');
  writeFileSync(file, qrVideo(text));
  return file;
}

/**
 * Puts the QR code of `text` in front of a camera already playing `file`: the frames are
 * overwritten in place (same size, never truncated), since Chromium reads them as it plays.
 */
export function showOnCamera(file: string, text: string | null): void {
  const descriptor = openSync(file, 'r+');
  try {
    writeSync(descriptor, qrVideo(text), 0, undefined, 0);
  } finally {
    closeSync(descriptor);
  }
}

/** A video for Chromium's fake camera (YUV4MPEG2, 4:2:0), played in a loop. */
function qrVideo(text: string | null): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), lumaPlane(text), chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}
