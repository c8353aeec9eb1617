import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';
import { createNodeImageCodec } from './image_codec_node';

const codec = createNodeImageCodec();

/** An opaque RGBA image whose pixels come from `colour(x, y)`. */
function rgba(width: number, height: number, colour: (x: number, y: number) => number[]) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set([...colour(x, y), 255], (y * width + x) * 4);
  }
  return { width, height, data };
}

function pngBytes(image: ReturnType<typeof rgba>): Uint8Array {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data);
  return new Uint8Array(PNG.sync.write(png));
}

/** The resized image's red values, read back from a quality-100 JPEG. */
async function redAfterResize(bytes: Uint8Array, width: number, height: number): Promise<number[]> {
  const resized = await (await codec.decode(bytes))!.resized(width, height);
  const jpeg = decodeJpeg(await resized.encodeJpeg(100), { useTArray: true });
  expect([jpeg.width, jpeg.height]).toEqual([width, height]);
  return [...jpeg.data].filter((_value, index) => index % 4 === 0);
}

describe('Node image codec', () => {
  const gradient = rgba(40, 30, (x, y) => [x * 6, y * 8, 100]);

  it.each([
    ['JPEG', new Uint8Array(encodeJpeg(gradient, 90).data)],
    ['PNG', pngBytes(gradient)],
  ])('decodes %s with its size', async (_format, bytes) => {
    const image = await codec.decode(bytes);
    expect(image).not.toBeNull();
    expect([image!.width, image!.height]).toEqual([40, 30]);
  });

  it.each([
    ['text', new TextEncoder().encode('not an image at all')],
    ['no bytes', new Uint8Array(0)],
    ['a PNG signature alone', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a JPEG start followed by garbage', new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x01, 0x02, 0x03])],
  ])('gives null for %s', async (_what, bytes) => {
    await expect(codec.decode(bytes)).resolves.toBeNull();
  });

  it('averages the pixels it shrinks, so one-pixel stripes become grey', async () => {
    const stripes = pngBytes(rgba(8, 8, (x) => (x % 2 === 0 ? [0, 0, 0] : [255, 255, 255])));
    for (const red of await redAfterResize(stripes, 4, 4)) expect(Math.abs(red - 128)).toBeLessThanOrEqual(3);
  });

  it('keeps each region in place when it enlarges', async () => {
    const halves = pngBytes(rgba(2, 1, (x) => (x === 0 ? [0, 0, 0] : [255, 255, 255])));
    const reds = await redAfterResize(halves, 16, 8);
    const row = reds.slice(0, 16);
    expect(row.slice(0, 6).every((red) => red < 30)).toBe(true);
    expect(row.slice(10).every((red) => red > 225)).toBe(true);
  });

  it.each([
    [0, 10],
    [10, 0],
    [2.5, 10],
  ])('refuses to resize to %s by %s', async (width, height) => {
    const image = await codec.decode(pngBytes(gradient));
    await expect(image!.resized(width, height)).rejects.toThrow(RangeError);
  });

  it('encodes smaller at a lower quality', async () => {
    const image = (await codec.decode(pngBytes(gradient)))!;
    const [high, low] = [await image.encodeJpeg(95), await image.encodeJpeg(20)];
    expect(low.length).toBeLessThan(high.length);
    expect(decodeJpeg(low, { useTArray: true }).width).toBe(40);
  });
});
