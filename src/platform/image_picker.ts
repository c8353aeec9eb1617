export interface ImagePickOptions {
  /** Larger images are scaled down to fit inside maxWidth by maxHeight, keeping the aspect ratio. */
  maxWidth?: number;
  maxHeight?: number;
  /**
   * When given, the image is saved again as a JPEG at this quality (1 to 100); without it, a scaled
   * image is saved at 100 and any other is the file as picked.
   */
  quality?: number;
}

/**
 * What a multipart form takes for the picked file: on web the picked `File` with its name, on
 * Android the `{ uri, name, type }` descriptor that React Native's FormData reads itself.
 */
export type UploadFile = { blob: Blob; name: string } | { uri: string; name: string; type: string };

export interface PickedImage {
  /** A file:// URI on Android, a blob: URL on web. */
  uri: string;
  name: string;
  mimeType: string;
  formPart: UploadFile;
  readBytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** One image from the gallery, or null when the user picked nothing. */
  pickFromGallery(options?: ImagePickOptions): Promise<PickedImage | null>;
}

let current: ImagePicker | null = null;

export function registerImagePicker(picker: ImagePicker): void {
  current = picker;
}

export function imagePicker(): ImagePicker {
  if (current === null) throw new Error('The image picker is not registered.');
  return current;
}
