import type { PreferencesStore } from './preferences';
import type { SecureStore, TokenStore } from './secure_store';
import type { SqliteOpener } from './sqlite';

/** The device facilities the app's logic uses, registered once at start (or by a test). */
export interface Platform {
  preferences: PreferencesStore;
  /** Null where the platform has no secure store (the web build). */
  secureStore: SecureStore | null;
  /** The access token, kept in the secure store when there is one. */
  tokenStore: TokenStore;
  sqlite: SqliteOpener;
  newUuid(): string;
}

let current: Platform | null = null;

export function registerPlatform(services: Platform): void {
  current = services;
}

export function platform(): Platform {
  if (current === null) throw new Error('Platform services are not registered.');
  return current;
}
