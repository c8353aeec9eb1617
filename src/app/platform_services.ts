import { createDevicePlatform } from '../platform/device_platform';
import { registerFiles } from '../platform/files';
import { createDeviceFiles } from '../platform/files_device';
import { registerImageCodec } from '../platform/image_codec';
import { createDeviceImageCodec } from '../platform/image_codec_device';
import { registerImagePicker } from '../platform/image_picker';
import { createDeviceImagePicker } from '../platform/image_picker_device';
import { registerPlatform } from '../platform/platform';
import { registerPermissionService } from '../platform/permissions';
import { createDevicePermissionService } from '../platform/permissions_device';

const registrations: [string, () => Promise<void> | void][] = [
  ['device storage', async () => registerPlatform(await createDevicePlatform())],
  ['files', () => registerFiles(createDeviceFiles())],
  ['image codec', () => registerImageCodec(createDeviceImageCodec())],
  ['image picker', () => registerImagePicker(createDeviceImagePicker())],
  ['permissions', () => registerPermissionService(createDevicePermissionService())],
];

/**
 * Registers each device facility on its own before the first screen; one that fails writes one
 * log line and the start goes on without it.
 */
export async function registerPlatformServices(): Promise<void> {
  for (const [name, register] of registrations) {
    try {
      await register();
    } catch (error) {
      console.warn(`The ${name} service could not be registered: ${String(error)}`);
    }
  }
}
