import { createAsyncStorageBackend } from './async_storage_backend';
import { createDeviceCrypto } from './device_crypto';
import { createDeviceSecureStore } from './expo_secure_store';
import { platform, registerPlatform } from './platform';
import { createSqliteOpener } from './sqlite_opener';
import { createTokenStore } from './token_store';
import { createPreferencesStore } from './typed_preferences';

// The device's facilities (and the web build's, which has no secure store), each registered on its own.

export function registerDevicePreferences(): void {
  registerPlatform({ preferences: createPreferencesStore(createAsyncStorageBackend()) });
}

/**
 * The secure store with the token store over it. The token store also needs the preferences (a
 * token left there is moved in), and is never put in the plain store on a device whose secure
 * store failed: only a platform without one keeps it there.
 */
export async function registerDeviceSecureStore(): Promise<void> {
  const secureStore = await createDeviceSecureStore();
  registerPlatform({ secureStore, tokenStore: createTokenStore(platform().preferences, secureStore) });
}

/** expo-sqlite (on the web with its worker) is fetched when the first database is opened. */
export function registerDeviceSqlite(): void {
  registerPlatform({
    sqlite: createSqliteOpener(async () =>
      (await import('./expo_sqlite_driver')).createExpoSqliteDriverSource(),
    ),
  });
}

export function registerDeviceCrypto(): void {
  registerPlatform(createDeviceCrypto());
}
