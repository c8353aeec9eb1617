/** A decoded image, held by the codec that decoded it. */
export interface CodecImage {
  readonly width: number;
  readonly height: number;
  /** A copy scaled to exactly this size; keeping the aspect ratio is the caller's choice. */
  resized(width: number, height: number): Promise<CodecImage>;
  /** JPEG file bytes at a quality from 1 to 100. */
  encodeJpeg(quality: number): Promise<Uint8Array>;
}

export interface ImageCodec {
  /** Reads the bytes of any common image format; null when they are not a readable image. */
  decode(bytes: Uint8Array): Promise<CodecImage | null>;
}

let current: ImageCodec | null = null;

export function registerImageCodec(codec: ImageCodec): void {
  current = codec;
}

export function imageCodec(): ImageCodec {
  if (current === null) throw new Error('The image codec is not registered.');
  return current;
}
