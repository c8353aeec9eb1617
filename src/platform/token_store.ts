import type { PreferencesStore } from './preferences';
import type { SecureStore, TokenStore } from './secure_store';

export const accessTokenKey = 'korvel_access_token';

async function moveToSecureStore(preferences: PreferencesStore, secureStore: SecureStore): Promise<void> {
  const plain = await preferences.getText(accessTokenKey);
  if (plain === null) return;
  if ((await secureStore.getItem(accessTokenKey)) === null) await secureStore.setItem(accessTokenKey, plain);
  await preferences.remove(accessTokenKey);
}

/**
 * The access token in the secure store when there is one, else in the plain preferences store. A
 * token left in the plain store is moved into the secure store before the first operation.
 */
export function createTokenStore(preferences: PreferencesStore, secureStore: SecureStore | null): TokenStore {
  if (secureStore === null) {
    return {
      read: () => preferences.getText(accessTokenKey),
      write: (token) => preferences.setText(accessTokenKey, token),
      remove: () => preferences.remove(accessTokenKey),
    };
  }

  // Every operation waits for the move, so a write made meanwhile is never overwritten by the old
  // plain token. A failed move is tried again by the next operation.
  let moved: Promise<void> | null = null;
  const afterMove = (): Promise<void> => {
    moved ??= moveToSecureStore(preferences, secureStore).catch((error: unknown) => {
      moved = null;
      throw error;
    });
    return moved;
  };

  return {
    async read() {
      await afterMove();
      return secureStore.getItem(accessTokenKey);
    },
    async write(token) {
      await afterMove();
      await secureStore.setItem(accessTokenKey, token);
    },
    async remove() {
      await afterMove();
      await secureStore.deleteItem(accessTokenKey);
      await preferences.remove(accessTokenKey);
    },
  };
}
