import { PermissionStatus as ExpoStatus } from 'expo';
import type { MediaLibraryPermissionResponse } from 'expo-image-picker';
import type { PermissionStatus } from './permissions';
import { permissionStatusOf } from './permissions_device';

function response(
  status: ExpoStatus,
  canAskAgain: boolean,
  accessPrivileges?: MediaLibraryPermissionResponse['accessPrivileges'],
): MediaLibraryPermissionResponse {
  return { status, granted: status === ExpoStatus.GRANTED, canAskAgain, expires: 'never', accessPrivileges };
}

describe('permissionStatusOf', () => {
  it.each<[MediaLibraryPermissionResponse, PermissionStatus]>([
    [response(ExpoStatus.GRANTED, true), 'granted'],
    [response(ExpoStatus.GRANTED, false, 'all'), 'granted'],
    [response(ExpoStatus.GRANTED, true, 'limited'), 'limited'],
    [response(ExpoStatus.DENIED, true), 'denied'],
    [response(ExpoStatus.DENIED, false), 'permanentlyDenied'],
    [response(ExpoStatus.DENIED, false, 'none'), 'permanentlyDenied'],
    [response(ExpoStatus.UNDETERMINED, true), 'undetermined'],
  ])('%o is %s', (answer, status) => {
    expect(permissionStatusOf(answer)).toBe(status);
  });
});
