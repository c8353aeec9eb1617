import { createHash, randomUUID } from 'node:crypto';
import { createBetterSqliteDriverSource } from './better_sqlite_driver';
import { createMemoryKeyValueBackend } from './memory_key_value_backend';
import { createMemorySecureStore } from './memory_secure_store';
import type { Platform } from './platform';
import { createSqliteOpener } from './sqlite_opener';
import { createTokenStore } from './token_store';
import { createPreferencesStore } from './typed_preferences';

/** Platform services for Node tests: in-memory stores and SQLite files in the given folder. */
export function createNodePlatform(options: { databasesDirectory: string }): Platform {
  const preferences = createPreferencesStore(createMemoryKeyValueBackend());
  const secureStore = createMemorySecureStore();
  return {
    preferences,
    secureStore,
    tokenStore: createTokenStore(preferences, secureStore),
    sqlite: createSqliteOpener(async () => createBetterSqliteDriverSource(options.databasesDirectory)),
    newUuid: () => randomUUID(),
    sha256Hex: (bytes) => Promise.resolve(createHash('sha256').update(bytes).digest('hex')),
  };
}
