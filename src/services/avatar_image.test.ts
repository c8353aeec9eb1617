import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { registerImageCodec, type CodecImage, type ImageCodec } from '../platform/image_codec';
import { createNodeImageCodec } from '../platform/image_codec_node';
import { registerImagePicker, type ImagePickOptions, type PickedImage } from '../platform/image_picker';
import { createNodePlatform } from '../platform/node_platform';
import { registerPermissionService, type PermissionStatus } from '../platform/permissions';
import { registerPlatform } from '../platform/platform';
import { encodeAvatarImageBytes, pickAvatarImageBase64 } from './avatar_image';
import { decodeBase64 } from '../utils/strict_codec';

const maxAvatarBytes = 98304;
const nodeCodec = createNodeImageCodec();

type Pixel = [number, number, number];

function rgba(width: number, height: number, colour: (x: number, y: number) => Pixel) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0, offset = 0; y < height; y++) {
    for (let x = 0; x < width; x++, offset += 4) {
      const [red, green, blue] = colour(x, y);
      data[offset] = red;
      data[offset + 1] = green;
      data[offset + 2] = blue;
      data[offset + 3] = 255;
    }
  }
  return { width, height, data };
}

const jpegBytes = (image: ReturnType<typeof rgba>) => new Uint8Array(encodeJpeg(image, 90).data);

function pngBytes(image: ReturnType<typeof rgba>): Uint8Array {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data);
  return new Uint8Array(PNG.sync.write(png));
}

/** A photo-like picture: smooth colour gradients with a little texture. */
function photo(width: number, height: number) {
  const waveX = Array.from({ length: width }, (_, x) => Math.sin(x / 37));
  const waveY = Array.from({ length: height }, (_, y) => Math.cos(y / 23));
  const data = new Uint8Array(width * height * 4);
  for (let y = 0, offset = 0; y < height; y++) {
    for (let x = 0; x < width; x++, offset += 4) {
      data[offset] = (x * 255) / width;
      data[offset + 1] = (y * 255) / height;
      data[offset + 2] = 128 + 40 * (waveX[x] ?? 0) * (waveY[y] ?? 0);
      data[offset + 3] = 255;
    }
  }
  return { width, height, data };
}

/** Every channel of every pixel black or white at random (seeded): about the worst case for JPEG. */
function noise(width: number, height: number) {
  let seed = 7;
  const bit = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return ((seed >>> 16) & 1) * 255;
  };
  return rgba(width, height, () => [bit(), bit(), bit()]);
}

/** Lossless, so the noise reaches the ladder as it is. */
const noisePng = pngBytes(noise(256, 256));

function jpegSize(bytes: Uint8Array): [number, number] {
  const { width, height } = decodeJpeg(bytes, { useTArray: true });
  return [width, height];
}

/**
 * The Node codec behind an encoder that writes a fixed block of metadata into every JPEG (as
 * encoders that embed a colour profile do), so that even the smaller sizes can miss the limit.
 */
function withMetadataBlock(codec: ImageCodec, size: number): ImageCodec {
  const segments: number[] = [];
  for (let left = size; left > 0;) {
    const payload = Math.min(left - 4, 65533);
    segments.push(0xff, 0xfe, (payload + 2) >> 8, (payload + 2) & 0xff, ...new Array(payload).fill(0x20));
    left -= payload + 4;
  }
  const block = Uint8Array.from(segments);
  return {
    async decode(bytes) {
      const image = await codec.decode(bytes);
      if (image === null) return null;
      const wrap = (inner: CodecImage): CodecImage => ({
        width: inner.width,
        height: inner.height,
        resized: async (width, height) => wrap(await inner.resized(width, height)),
        async encodeJpeg(quality) {
          const jpeg = await inner.encodeJpeg(quality);
          const out = new Uint8Array(jpeg.length + block.length);
          out.set(jpeg.subarray(0, 2));
          out.set(block, 2);
          out.set(jpeg.subarray(2), 2 + block.length);
          return out;
        },
      });
      return wrap(image);
    },
  };
}

describe('encodeAvatarImageBytes', () => {
  beforeEach(() => registerImageCodec(nodeCodec));

  it('makes a 4000 by 3000 photo a JPEG of 256 by 192 within the limit', async () => {
    const avatar = await encodeAvatarImageBytes(jpegBytes(photo(4000, 3000)));
    expect(avatar.length).toBeLessThanOrEqual(maxAvatarBytes);
    expect(jpegSize(avatar)).toEqual([256, 192]);
  });

  it.each([
    [800, 600, 256, 192],
    [600, 800, 192, 256],
    [500, 500, 256, 256],
    [120, 80, 120, 80],
    [1000, 1, 256, 1],
    [1, 1000, 1, 256],
  ])('scales %s by %s to %s by %s', async (width, height, avatarWidth, avatarHeight) => {
    const source = jpegBytes(photo(width, height));
    expect(jpegSize(await encodeAvatarImageBytes(source))).toEqual([avatarWidth, avatarHeight]);
  });

  it('takes the first quality of the ladder that fits', async () => {
    const image = (await nodeCodec.decode(noisePng))!;
    expect((await image.encodeJpeg(72)).length).toBeGreaterThan(maxAvatarBytes);
    const avatar = await encodeAvatarImageBytes(noisePng);
    expect(avatar).toEqual(await image.encodeJpeg(62));
  });

  it.each([
    [25_000, 192],
    [61_000, 160],
  ])('with %s bytes of metadata walks down to a larger side of %s', async (metadata, side) => {
    registerImageCodec(withMetadataBlock(nodeCodec, metadata));
    const avatar = await encodeAvatarImageBytes(noisePng);
    expect(avatar.length).toBeLessThanOrEqual(maxAvatarBytes);
    expect(jpegSize(avatar)).toEqual([side, side]);
  });

  it('falls back to 128 pixels at quality 48 whatever the size', async () => {
    const codec = withMetadataBlock(nodeCodec, 90_000);
    registerImageCodec(codec);
    const avatar = await encodeAvatarImageBytes(noisePng);
    const expected = await (await (await codec.decode(noisePng))!.resized(128, 128)).encodeJpeg(48);
    expect(avatar).toEqual(expected);
    expect(avatar.length).toBeGreaterThan(maxAvatarBytes);
  });

  it('gives back bytes that are not an image unchanged', async () => {
    const bytes = new TextEncoder().encode('%PDF-1.4 not a picture');
    await expect(encodeAvatarImageBytes(bytes)).resolves.toEqual(bytes);
  });
});

describe('pickAvatarImageBase64', () => {
  let photosStatus: PermissionStatus;
  let requests: number;
  let picks: (ImagePickOptions | undefined)[];
  let pickedBytes: Uint8Array | null;

  beforeEach(() => {
    registerPlatform(createNodePlatform({ databasesDirectory: join(tmpdir(), 'korvel-avatar-unused') }));
    registerImageCodec(nodeCodec);
    photosStatus = 'granted';
    requests = 0;
    picks = [];
    pickedBytes = null;
    registerPermissionService({
      status: async () => photosStatus,
      request: async () => {
        requests++;
        return photosStatus;
      },
    });
    registerImagePicker({
      async pickFromGallery(options) {
        picks.push(options);
        if (pickedBytes === null) return null;
        const bytes = pickedBytes;
        const part = { uri: 'file:///cache/photo.png', name: 'photo.png', type: 'image/png' };
        const picked: PickedImage = {
          ...part,
          mimeType: part.type,
          formPart: part,
          readBytes: async () => bytes,
        };
        return picked;
      },
    });
  });

  it('gives nothing and opens no picker while photos are refused for good', async () => {
    photosStatus = 'permanentlyDenied';
    pickedBytes = jpegBytes(photo(64, 48));
    await expect(pickAvatarImageBase64()).resolves.toBeNull();
    expect(picks).toEqual([]);
    expect(requests).toBe(0);
  });

  it('gives nothing when nothing was picked', async () => {
    await expect(pickAvatarImageBase64()).resolves.toBeNull();
    expect(picks).toEqual([{ maxWidth: 320, maxHeight: 320, quality: 72 }]);
  });

  it('gives the picked photo as padded Base64 of the small JPEG', async () => {
    photosStatus = 'limited';
    pickedBytes = jpegBytes(photo(320, 240));
    const base64 = await pickAvatarImageBase64();
    const jpeg = decodeBase64(base64 ?? '');
    expect(jpeg).not.toBeNull();
    expect(jpegSize(jpeg!)).toEqual([256, 192]);
  });

  it('sends a picked file that cannot be decoded as it is', async () => {
    pickedBytes = new Uint8Array([1, 2, 3, 4]);
    await expect(pickAvatarImageBase64()).resolves.toBe('AQIDBA==');
  });
});
