export type DevicePermission = 'camera' | 'photos';

/**
 * `limited` is partial photo access (a selection of the library); `permanentlyDenied` means the
 * system will not show the prompt again.
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'undetermined';

export interface PermissionService {
  status(permission: DevicePermission): Promise<PermissionStatus>;
  /** Shows the system prompt where it still can, and gives the status that follows. */
  request(permission: DevicePermission): Promise<PermissionStatus>;
}

let current: PermissionService | null = null;

export function registerPermissionService(service: PermissionService): void {
  current = service;
}

export function permissionService(): PermissionService {
  if (current === null) throw new Error('The permission service is not registered.');
  return current;
}
