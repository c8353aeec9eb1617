import { loadOnce } from '../platform/load_once';
import { DevicePermissions } from '../services/device_permissions';

/** The module of everything past the first screen, fetched once by whoever asks first. */
export const loadAppAfterStart = loadOnce(() => import('./app_after_start'));

/**
 * On a returning start (the onboarding was done), fetches that module at once, while the first
 * screen's fonts still load and before the gate has been drawn; the first start leaves it alone.
 */
export function prepareReturningStart(): void {
  DevicePermissions.hasCompletedOnboarding().then(
    (completed) => {
      if (completed) loadAppAfterStart().catch(() => undefined);
    },
    () => undefined,
  );
}
