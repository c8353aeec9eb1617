import { registerClipboard } from '../platform/clipboard';
import {
  registerDeviceCrypto,
  registerDevicePreferences,
  registerDeviceSecureStore,
  registerDeviceSqlite,
} from '../platform/device_platform';
import { filesLoadedOnUse, registerFiles } from '../platform/files';
import { registerImageCodec } from '../platform/image_codec';
import { registerImagePicker } from '../platform/image_picker';
import { loadOnce } from '../platform/load_once';
import { networkStatusLoadedOnUse, registerNetworkStatus } from '../platform/network_status';
import { registerPermissionService } from '../platform/permissions';
import { registerQrScanner } from '../platform/qr_scanner';
import { registerReportSharing } from '../platform/report_sharing';
import { registerTonePlayer } from '../platform/tone_player';
import { LazyDeviceQrScannerView } from '../platform/qr_scanner_device_lazy';
import { withCameraStartFailureNotice } from '../widgets/camera_start_failure_notice';

// The camera, the gallery, the image manipulator, the clipboard, the files and report sharing are
// needed only by the screens that scan, pick, copy, draw logos or share a report: their Expo
// modules load on first use.
const deviceMedia = loadOnce(() => import('../platform/device_media'));
const deviceImageCodec = loadOnce(async () => (await deviceMedia()).createDeviceImageCodec());
const deviceImagePicker = loadOnce(async () => (await deviceMedia()).createDeviceImagePicker());
const devicePermissions = loadOnce(async () => (await deviceMedia()).createDevicePermissionService());
const deviceFiles = loadOnce(async () => (await deviceMedia()).createDeviceFiles());
const deviceClipboard = loadOnce(async () => (await deviceMedia()).createDeviceClipboard());
const deviceReportSharing = loadOnce(async () => (await deviceMedia()).createDeviceReportSharing());
// The tones are heard only once a result is shown.
const deviceTonePlayer = loadOnce(async () =>
  (await import('../platform/tone_player_device')).createDeviceTonePlayer(),
);
// Watched from the shell's first frame on; its module is small and loads on its own.
const deviceNetworkStatus = loadOnce(async () =>
  (await import('../platform/network_status_device')).createDeviceNetworkStatus(),
);

const registrations: [string, () => Promise<void> | void][] = [
  // The secure store comes after the preferences: its token store moves a token left there.
  ['preferences', registerDevicePreferences],
  ['secure store', registerDeviceSecureStore],
  ['SQLite', registerDeviceSqlite],
  ['ids and digests', registerDeviceCrypto],
  ['files', () => registerFiles(filesLoadedOnUse(deviceFiles))],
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
  [
    'clipboard',
    () =>
      registerClipboard({
        setText: async (text) => (await deviceClipboard()).setText(text),
        getText: async () => (await deviceClipboard()).getText(),
      }),
  ],
  [
    'report sharing',
    () =>
      registerReportSharing({
        printAssets: async () => (await deviceReportSharing()).printAssets(),
        shareText: async (file) => (await deviceReportSharing()).shareText(file),
        sharePdf: async (file) => (await deviceReportSharing()).sharePdf(file),
      }),
  ],
  ['camera scanner', () => registerQrScanner(withCameraStartFailureNotice(LazyDeviceQrScannerView))],
  ['tone player', () => registerTonePlayer({ play: async (tone) => (await deviceTonePlayer()).play(tone) })],
  ['network status', () => registerNetworkStatus(networkStatusLoadedOnUse(deviceNetworkStatus))],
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
