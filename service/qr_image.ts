import { decode as decodeJpeg } from 'jpeg-js';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

export type QrImageResult =
  { kind: 'found'; text: string } | { kind: 'empty' } | { kind: 'unreadable' } | { kind: 'no_qr' };

/** Why no QR text came out of an upload, in the words the app recognises. */
export const qrImageProblems = {
  empty: 'The image is empty.',
  unreadable: 'The file is not a readable image.',
  no_qr: 'QR code not found in image.',
} as const;

interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Phone photos are large; the QR reader needs far fewer pixels and runs much faster with them. */
const maxSide = 1600;

function decode(bytes: Buffer): Rgba | null {
  try {
    if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
      const png = PNG.sync.read(bytes);
      return { width: png.width, height: png.height, data: png.data };
    }
    if (bytes[0] === 0xff && bytes[1] === 0xd8) {
      return decodeJpeg(bytes, {
        useTArray: true,
        formatAsRGBA: true,
        maxResolutionInMP: 40,
        maxMemoryUsageInMB: 512,
      });
    }
  } catch {
    return null;
  }
  return null;
}

function shrink(image: Rgba): Rgba {
  const scale = Math.max(image.width, image.height) / maxSide;
  if (scale <= 1) return image;
  const width = Math.floor(image.width / scale);
  const height = Math.floor(image.height / scale);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const sourceRow = Math.floor(y * scale) * image.width;
    for (let x = 0; x < width; x += 1) {
      const from = (sourceRow + Math.floor(x * scale)) * 4;
      data.set(image.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** The text of the QR code in a PNG or JPEG photo. */
export function readQrFromImage(bytes: Buffer): QrImageResult {
  if (bytes.length === 0) return { kind: 'empty' };
  const decoded = decode(bytes);
  if (decoded === null || decoded.width === 0 || decoded.height === 0) return { kind: 'unreadable' };
  const image = shrink(decoded);
  const pixels = new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length);
  const code = jsQR(pixels, image.width, image.height, { inversionAttempts: 'attemptBoth' });
  return code === null || code.data.trim() === '' ? { kind: 'no_qr' } : { kind: 'found', text: code.data };
}
