import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodePlatform } from '../platform/node_platform';
import {
  registerPermissionService,
  type DevicePermission,
  type PermissionStatus,
} from '../platform/permissions';
import { platform, registerPlatform } from '../platform/platform';
import { DevicePermissions } from './device_permissions';

const onboardingKey = 'korvel_device_permissions_onboarding_v2';

/** Statuses before and after the system prompt; records which permissions were read and requested. */
function permissionsOf(before: PermissionStatus, afterPrompt: PermissionStatus) {
  const read: DevicePermission[] = [];
  const requested: DevicePermission[] = [];
  registerPermissionService({
    status: async (permission) => {
      read.push(permission);
      return before;
    },
    request: async (permission) => {
      requested.push(permission);
      return afterPrompt;
    },
  });
  return { read, requested };
}

beforeEach(() => {
  registerPlatform(createNodePlatform({ databasesDirectory: join(tmpdir(), 'korvel-permissions-unused') }));
});

describe('onboarding flag', () => {
  it('is false while absent and true once marked', async () => {
    await expect(DevicePermissions.hasCompletedOnboarding()).resolves.toBe(false);
    await DevicePermissions.markOnboardingCompleted();
    await expect(DevicePermissions.hasCompletedOnboarding()).resolves.toBe(true);
    await expect(platform().preferences.getBool(onboardingKey)).resolves.toBe(true);
  });

  it('is false again once the stored value is gone', async () => {
    await DevicePermissions.markOnboardingCompleted();
    await platform().preferences.remove(onboardingKey);
    await expect(DevicePermissions.hasCompletedOnboarding()).resolves.toBe(false);
  });
});

describe('ensureCamera', () => {
  it.each<[PermissionStatus, PermissionStatus, boolean, boolean]>([
    ['granted', 'denied', true, false],
    ['permanentlyDenied', 'granted', false, false],
    ['denied', 'granted', true, true],
    ['undetermined', 'granted', true, true],
    ['denied', 'denied', false, true],
    ['undetermined', 'permanentlyDenied', false, true],
    ['limited', 'limited', false, true],
  ])('%s, then %s after a prompt: allowed %s, asked %s', async (before, after, allowed, asked) => {
    const { read, requested } = permissionsOf(before, after);
    await expect(DevicePermissions.ensureCamera()).resolves.toBe(allowed);
    expect(read).toEqual(['camera']);
    expect(requested).toEqual(asked ? ['camera'] : []);
  });
});

describe('ensurePhotos', () => {
  it.each<[PermissionStatus, PermissionStatus, boolean, boolean]>([
    ['limited', 'denied', true, false],
    ['granted', 'denied', true, false],
    ['permanentlyDenied', 'granted', false, false],
    ['denied', 'limited', true, true],
    ['undetermined', 'granted', true, true],
    ['denied', 'permanentlyDenied', false, true],
  ])('%s, then %s after a prompt: allowed %s, asked %s', async (before, after, allowed, asked) => {
    const { read, requested } = permissionsOf(before, after);
    await expect(DevicePermissions.ensurePhotos()).resolves.toBe(allowed);
    expect(read).toEqual(['photos']);
    expect(requested).toEqual(asked ? ['photos'] : []);
  });
});
