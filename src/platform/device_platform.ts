import * as ExpoCrypto from 'expo-crypto';
import { createAsyncStorageBackend } from './async_storage_backend';
import { createExpoSqliteDriverSource } from './expo_sqlite_driver';
import { createDeviceSecureStore } from './expo_secure_store';
import type { Platform } from './platform';
import { createSqliteOpener } from './sqlite_opener';
import { createTokenStore } from './token_store';
import { createPreferencesStore } from './typed_preferences';

/** Platform services of the device (and of the web build, which has no secure store). */
export async function createDevicePlatform(): Promise<Platform> {
  const preferences = createPreferencesStore(createAsyncStorageBackend());
  const secureStore = await createDeviceSecureStore();
  return {
    preferences,
    secureStore,
    tokenStore: createTokenStore(preferences, secureStore),
    sqlite: createSqliteOpener(createExpoSqliteDriverSource()),
    newUuid: () => ExpoCrypto.randomUUID(),
  };
}
