import { imageCodec, type CodecImage } from '../platform/image_codec';
import { imagePicker } from '../platform/image_picker';
import { DevicePermissions } from './device_permissions';
import { encodeBase64 } from '../utils/strict_codec';

const maxAvatarBytes = 98304;
const ladderSides = [256, 192, 160];
const ladderQualities = [82, 72, 62, 52];
const fallbackSide = 128;
const fallbackQuality = 48;

/** The image itself when it fits in side × side, else scaled so that its larger side is `side`. */
function fitWithin(image: CodecImage, side: number): Promise<CodecImage> {
  const { width, height } = image;
  if (width <= side && height <= side) return Promise.resolve(image);
  if (width < height) return image.resized(Math.max(1, Math.round((width * side) / height)), side);
  return image.resized(side, Math.max(1, Math.round((height * side) / width)));
}

/**
 * A small JPEG of the photo: the largest size and quality on the ladder that stays within 96 KiB,
 * else a 128-pixel JPEG at quality 48 whatever its size. Bytes that are not an image come back
 * unchanged, for the service to judge.
 */
export async function encodeAvatarImageBytes(bytes: Uint8Array): Promise<Uint8Array> {
  const decoded = await imageCodec().decode(bytes);
  if (decoded === null) return bytes;
  for (const side of ladderSides) {
    const image = await fitWithin(decoded, side);
    for (const quality of ladderQualities) {
      const jpeg = await image.encodeJpeg(quality);
      if (jpeg.length <= maxAvatarBytes) return jpeg;
    }
  }
  return (await fitWithin(decoded, fallbackSide)).encodeJpeg(fallbackQuality);
}

/** A photo from the gallery as Base64 of a small JPEG; null without permission or when nothing was picked. */
export async function pickAvatarImageBase64(): Promise<string | null> {
  if (!(await DevicePermissions.ensurePhotos())) return null;
  const picked = await imagePicker().pickFromGallery({ maxWidth: 320, maxHeight: 320, quality: 72 });
  if (picked === null) return null;
  return encodeBase64(await encodeAvatarImageBytes(await picked.readBytes()));
}
