import type { PermissionResponse } from 'expo';
import { Camera } from 'expo-camera';
import * as ExpoImagePicker from 'expo-image-picker';
import type { DevicePermission, PermissionService, PermissionStatus } from './permissions';

/** Expo's answer as one status; a denial the system will not prompt for again is permanent. */
export function permissionStatusOf(
  response: ExpoImagePicker.MediaLibraryPermissionResponse,
): PermissionStatus {
  if (response.granted) return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  if (response.status === 'undetermined') return 'undetermined';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

const readers: Record<DevicePermission, () => Promise<PermissionResponse>> = {
  camera: () => Camera.getCameraPermissionsAsync(),
  photos: () => ExpoImagePicker.getMediaLibraryPermissionsAsync(),
};

const requesters: Record<DevicePermission, () => Promise<PermissionResponse>> = {
  camera: () => Camera.requestCameraPermissionsAsync(),
  photos: () => ExpoImagePicker.requestMediaLibraryPermissionsAsync(),
};

/** Camera through expo-camera, photos through expo-image-picker's media-library permission. */
export function createDevicePermissionService(): PermissionService {
  return {
    status: async (permission) => permissionStatusOf(await readers[permission]()),
    request: async (permission) => permissionStatusOf(await requesters[permission]()),
  };
}
