import { createDevicePlatform } from '../platform/device_platform';
import { registerImageCodec } from '../platform/image_codec';
import { registerImagePicker } from '../platform/image_picker';
import { loadOnce } from '../platform/load_once';
import { registerPlatform } from '../platform/platform';
import { registerPermissionService } from '../platform/permissions';

// The camera, the gallery and the image manipulator are only needed by the screens that scan or
// pick, so their Expo modules are loaded on first use instead of before the first screen.
const deviceMedia = loadOnce(() => import('../platform/device_media'));
const deviceImageCodec = loadOnce(async () => (await deviceMedia()).createDeviceImageCodec());
const deviceImagePicker = loadOnce(async () => (await deviceMedia()).createDeviceImagePicker());
const devicePermissions = loadOnce(async () => (await deviceMedia()).createDevicePermissionService());

const registrations: [string, () => Promise<void> | void][] = [
  ['device storage', async () => registerPlatform(await createDevicePlatform())],
  [
    'image codec',
    () => registerImageCodec({ decode: async (bytes) => (await deviceImageCodec()).decode(bytes) }),
  ],
  [
    'image picker',
    () =>
      registerImagePicker({
        pickFromGallery: async (options) => (await deviceImagePicker()).pickFromGallery(options),
      }),
  ],
  [
    'permissions',
    () =>
      registerPermissionService({
        status: async (permission) => (await devicePermissions()).status(permission),
        request: async (permission) => (await devicePermissions()).request(permission),
      }),
  ],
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
