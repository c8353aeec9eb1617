/**
 * A picked file as a multipart part: on the web the picked `File` (or any Blob, as in tests), on
 * Android the file's `uri` with a name and type, which React Native's FormData reads itself.
 */
export type UploadFile = { blob: Blob; name: string } | { uri: string; name: string; type: string };

export function formWithFile(field: string, file: UploadFile): FormData {
  const form = new FormData();
  if ('blob' in file) form.append(field, file.blob, file.name);
  // React Native's FormData takes this descriptor in place of a Blob.
  else form.append(field, file as unknown as Blob);
  return form;
}
