import { File as DeviceFile } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePickOptions, ImagePicker, PickedImage } from './image_picker';

interface PickedFile {
  uri: string;
  name: string;
  mimeType: string;
  /** Only the web picker gives one. */
  webFile: File | undefined;
}

function pickedImage({ uri, name, mimeType, webFile }: PickedFile): PickedImage {
  return {
    uri,
    name,
    mimeType,
    formPart: webFile === undefined ? { uri, name, type: mimeType } : { blob: webFile, name },
    readBytes: async () =>
      webFile === undefined ? new DeviceFile(uri).bytes() : new Uint8Array(await webFile.arrayBuffer()),
  };
}

function fittedSize(
  asset: ExpoImagePicker.ImagePickerAsset,
  options: ImagePickOptions,
): { width: number; height: number } | null {
  if (asset.width <= 0 || asset.height <= 0) return null;
  const scale = Math.min(
    1,
    (options.maxWidth ?? Infinity) / asset.width,
    (options.maxHeight ?? Infinity) / asset.height,
  );
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.round(asset.width * scale)),
    height: Math.max(1, Math.round(asset.height * scale)),
  };
}

function fileNameOf(asset: ExpoImagePicker.ImagePickerAsset): string {
  return asset.fileName || asset.uri.slice(asset.uri.lastIndexOf('/') + 1) || 'image';
}

/** The picked image scaled to `size` (when given) and saved as a JPEG at `quality`. */
async function reencoded(
  asset: ExpoImagePicker.ImagePickerAsset,
  size: { width: number; height: number } | null,
  quality: number,
): Promise<PickedImage> {
  const context = ImageManipulator.manipulate(asset.uri);
  const rendered = await (size === null ? context : context.resize(size)).renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
  const name = `${fileNameOf(asset).replace(/\.[^.]*$/, '')}.jpg`;
  const mimeType = 'image/jpeg';
  const webFile =
    asset.file === undefined
      ? undefined
      : new File([await (await fetch(saved.uri)).blob()], name, { type: mimeType });
  return pickedImage({ uri: saved.uri, name, mimeType, webFile });
}

/** The gallery through expo-image-picker; resizing and re-encoding through expo-image-manipulator. */
export function createDeviceImagePicker(): ImagePicker {
  return {
    async pickFromGallery(options = {}) {
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return null;
      const size = fittedSize(asset, options);
      if (size !== null || options.quality !== undefined) {
        return reencoded(asset, size, options.quality ?? 100);
      }
      return pickedImage({
        uri: asset.uri,
        name: fileNameOf(asset),
        mimeType: asset.mimeType ?? 'application/octet-stream',
        webFile: asset.file,
      });
    },
  };
}
