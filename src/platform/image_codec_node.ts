import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';
import type { CodecImage, ImageCodec } from './image_codec';

interface RgbaImage {
  width: number;
  height: number;
  /** Four bytes a pixel, row by row. */
  data: Uint8Array;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const jpegSignature = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((value, index) => bytes[index] === value);
}

function readRgba(bytes: Uint8Array): RgbaImage | null {
  try {
    if (startsWith(bytes, jpegSignature)) {
      return decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true });
    }
    if (startsWith(bytes, pngSignature)) {
      const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      return { width: png.width, height: png.height, data: png.data };
    }
  } catch {
    return null;
  }
  return null;
}

/** Box resampling: each target pixel is the mean of the source pixels it covers (at least one). */
function resample(source: RgbaImage, width: number, height: number): RgbaImage {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`Cannot resize an image to ${width} by ${height}.`);
  }
  const data = new Uint8Array(width * height * 4);
  const span = (index: number, target: number, sourceSize: number): [number, number] => {
    const start = Math.floor((index * sourceSize) / target);
    return [start, Math.max(start + 1, Math.floor(((index + 1) * sourceSize) / target))];
  };
  for (let y = 0; y < height; y++) {
    const [top, bottom] = span(y, height, source.height);
    for (let x = 0; x < width; x++) {
      const [left, right] = span(x, width, source.width);
      let red = 0;
      let green = 0;
      let blue = 0;
      let alpha = 0;
      for (let sy = top; sy < bottom; sy++) {
        const rowEnd = (sy * source.width + right) * 4;
        for (let offset = (sy * source.width + left) * 4; offset < rowEnd; offset += 4) {
          red += source.data[offset] ?? 0;
          green += source.data[offset + 1] ?? 0;
          blue += source.data[offset + 2] ?? 0;
          alpha += source.data[offset + 3] ?? 0;
        }
      }
      const count = (bottom - top) * (right - left);
      data.set(
        [red, green, blue, alpha].map((sum) => Math.round(sum / count)),
        (y * width + x) * 4,
      );
    }
  }
  return { width, height, data };
}

function codecImage(image: RgbaImage): CodecImage {
  return {
    width: image.width,
    height: image.height,
    resized: async (width, height) => codecImage(resample(image, width, height)),
    encodeJpeg: async (quality) => new Uint8Array(encodeJpeg(image, quality).data),
  };
}

/** JPEG and PNG through jpeg-js and pngjs, for Node tests and tools. */
export function createNodeImageCodec(): ImageCodec {
  return {
    decode: async (bytes) => {
      const image = readRgba(bytes);
      return image === null ? null : codecImage(image);
    },
  };
}
