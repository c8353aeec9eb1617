import { registerClipboard } from '../platform/clipboard';
import { deviceClipboard } from '../platform/clipboard_device';
import {
  registerDeviceIds,
  registerDevicePreferences,
  registerDeviceSecureStore,
  registerDeviceSqlite,
} from '../platform/device_platform';
import { registerFiles } from '../platform/files';
import { createDeviceFiles } from '../platform/files_device';
import { registerImageCodec } from '../platform/image_codec';
import { registerImagePicker } from '../platform/image_picker';
import { loadOnce } from '../platform/load_once';
import { registerPermissionService } from '../platform/permissions';
import { registerQrScanner } from '../platform/qr_scanner';
import { LazyDeviceQrScannerView } from '../platform/qr_scanner_device_lazy';

// The camera, the gallery and the image manipulator are only needed by the screens that scan or
// pick, so their Expo modules are loaded on first use instead of before the first screen.
const deviceImageCodec = loadOnce(async () =>
  (await import('../platform/image_codec_device')).createDeviceImageCodec(),
);
const deviceImagePicker = loadOnce(async () =>
  (await import('../platform/image_picker_device')).createDeviceImagePicker(),
);
const devicePermissions = loadOnce(async () =>
  (await import('../platform/permissions_device')).createDevicePermissionService(),
);

const registrations: [string, () => Promise<void> | void][] = [
  // The secure store comes after the preferences: its token store moves a token left there.
  ['preferences', registerDevicePreferences],
  ['secure store', registerDeviceSecureStore],
  ['SQLite', registerDeviceSqlite],
  ['UUID', registerDeviceIds],
  ['files', () => registerFiles(createDeviceFiles())],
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
  ['camera scanner', () => registerQrScanner(LazyDeviceQrScannerView)],
  ['clipboard', () => registerClipboard(deviceClipboard)],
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
