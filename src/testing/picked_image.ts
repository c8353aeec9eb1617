import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { registerImagePicker } from '../platform/image_picker';
import { registerPermissionService } from '../platform/permissions';

/** A small PNG, one of the development service's institution logos. */
export const logoPngBytes = new Uint8Array(
  readFileSync(resolve(__dirname, '../../service/assets/logos/dashen.png')),
);

/** Photos are allowed and the gallery hands over these bytes, or nothing (a cancelled pick). */
export function galleryGives(bytes: Uint8Array | null): void {
  registerPermissionService({ status: async () => 'granted', request: async () => 'granted' });
  registerImagePicker({
    async pickFromGallery() {
      if (bytes === null) return null;
      const part = { uri: 'file:///cache/logo.png', name: 'logo.png', type: 'image/png' };
      return { ...part, mimeType: part.type, formPart: part, readBytes: async () => bytes };
    },
  });
}
