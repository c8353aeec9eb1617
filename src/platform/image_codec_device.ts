import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import { decodeBase64, encodeBase64 } from '../utils/strict_codec';
import type { CodecImage, ImageCodec } from './image_codec';

function codecImage(image: ImageRef): CodecImage {
  return {
    width: image.width,
    height: image.height,
    async resized(width, height) {
      return codecImage(await ImageManipulator.manipulate(image).resize({ width, height }).renderAsync());
    },
    async encodeJpeg(quality) {
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: quality / 100,
        base64: true,
      });
      const bytes = saved.base64 === undefined ? null : decodeBase64(saved.base64);
      if (bytes === null) throw new Error('The image manipulator gave no JPEG data.');
      return bytes;
    },
  };
}

/** The codec of expo-image-manipulator (Android's image loader, the browser's canvas on web). */
export function createDeviceImageCodec(): ImageCodec {
  return {
    async decode(bytes) {
      // Both loaders read the format from the bytes themselves; the declared type only has to be an image type.
      const uri = `data:image/jpeg;base64,${encodeBase64(bytes)}`;
      try {
        return codecImage(await ImageManipulator.manipulate(uri).renderAsync());
      } catch {
        return null;
      }
    },
  };
}
