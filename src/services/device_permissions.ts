import { permissionService, type DevicePermission, type PermissionStatus } from '../platform/permissions';
import { appSettings, settings } from './app_settings';

/** Asks for a permission unless it is already allowed or the system will no longer prompt. */
async function ensure(
  permission: DevicePermission,
  allows: (status: PermissionStatus) => boolean,
): Promise<boolean> {
  const service = permissionService();
  const status = await service.status(permission);
  if (allows(status)) return true;
  if (status === 'permanentlyDenied') return false;
  return allows(await service.request(permission));
}

/** The first-start onboarding flag and the camera and photo permissions, asked when needed. */
export const DevicePermissions = {
  async hasCompletedOnboarding(): Promise<boolean> {
    return settings().read(appSettings.onboardingCompleted);
  },

  markOnboardingCompleted(): Promise<void> {
    return settings().write(appSettings.onboardingCompleted, true);
  },

  ensureCamera(): Promise<boolean> {
    return ensure('camera', (status) => status === 'granted');
  },

  /** Whether the camera is allowed now, asking nothing. */
  async hasCamera(): Promise<boolean> {
    return (await permissionService().status('camera')) === 'granted';
  },

  /** The system will not ask again: only its settings can give the permission now. */
  async isRefusedForGood(permission: DevicePermission): Promise<boolean> {
    return (await permissionService().status(permission)) === 'permanentlyDenied';
  },

  /** Partial access to a selection of photos is enough. */
  ensurePhotos(): Promise<boolean> {
    return ensure('photos', (status) => status === 'granted' || status === 'limited');
  },
};
