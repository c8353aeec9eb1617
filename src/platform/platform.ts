import type { PreferencesStore } from './preferences';
import type { SecureStore, TokenStore } from './secure_store';
import type { SqliteOpener } from './sqlite';

/** The device facilities the app's logic uses, registered at start (or by a test). */
export interface Platform {
  preferences: PreferencesStore;
  /** Null where the platform has no secure store (the web build). */
  secureStore: SecureStore | null;
  /** The access token, kept in the secure store when there is one. */
  tokenStore: TokenStore;
  sqlite: SqliteOpener;
  newUuid(): string;
  /** The SHA-256 digest of the bytes, as lower-case hex. */
  sha256Hex(bytes: Uint8Array): Promise<string>;
}

const facilityNames: Record<keyof Platform, string> = {
  preferences: 'preferences store',
  secureStore: 'secure store',
  tokenStore: 'token store',
  sqlite: 'SQLite opener',
  newUuid: 'id maker',
  sha256Hex: 'digest maker',
};

const registered: Partial<Platform> = {};

/**
 * Registers the facilities given; the others keep what they had. The device registers them one
 * at a time, so that one that fails leaves the others usable; a test registers them all at once.
 */
export function registerPlatform(facilities: Partial<Platform>): void {
  Object.assign(registered, facilities);
}

function facility<K extends keyof Platform>(name: K): Platform[K] {
  if (!(name in registered)) throw new Error(`The ${facilityNames[name]} is not registered.`);
  return registered[name] as Platform[K];
}

const registeredPlatform: Platform = {
  get preferences() {
    return facility('preferences');
  },
  get secureStore() {
    return facility('secureStore');
  },
  get tokenStore() {
    return facility('tokenStore');
  },
  get sqlite() {
    return facility('sqlite');
  },
  newUuid: () => facility('newUuid')(),
  sha256Hex: (bytes) => facility('sha256Hex')(bytes),
};

/** The registered facilities; using one that is not registered throws. */
export function platform(): Platform {
  return registeredPlatform;
}
