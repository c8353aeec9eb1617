import type { UploadFile } from '../platform/image_picker';

/** A multipart form holding one picked file. */
export function formWithFile(field: string, file: UploadFile): FormData {
  const form = new FormData();
  if ('blob' in file) form.append(field, file.blob, file.name);
  // React Native's FormData takes this descriptor in place of a Blob.
  else form.append(field, file as unknown as Blob);
  return form;
}
