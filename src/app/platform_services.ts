import {
  registerDeviceIds,
  registerDevicePreferences,
  registerDeviceSecureStore,
  registerDeviceSqlite,
} from '../platform/device_platform';
import { registerImageCodec } from '../platform/image_codec';
import { createDeviceImageCodec } from '../platform/image_codec_device';
import { registerImagePicker } from '../platform/image_picker';
import { createDeviceImagePicker } from '../platform/image_picker_device';
import { registerPermissionService } from '../platform/permissions';
import { createDevicePermissionService } from '../platform/permissions_device';

const registrations: [string, () => Promise<void> | void][] = [
  // The secure store comes after the preferences: its token store moves a token left there.
  ['preferences', registerDevicePreferences],
  ['secure store', registerDeviceSecureStore],
  ['SQLite', registerDeviceSqlite],
  ['UUID', registerDeviceIds],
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
