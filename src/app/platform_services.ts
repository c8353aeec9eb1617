import { createDevicePlatform } from '../platform/device_platform';
import { registerPlatform } from '../platform/platform';

/** Registers the device facilities before the first screen needs them; a failure is logged, not fatal. */
export async function registerPlatformServices(): Promise<void> {
  try {
    registerPlatform(await createDevicePlatform());
  } catch (error) {
    console.warn(`Platform services could not be registered: ${String(error)}`);
  }
}
