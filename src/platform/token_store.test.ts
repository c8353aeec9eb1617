import { createMemoryKeyValueBackend } from './memory_key_value_backend';
import { createMemorySecureStore } from './memory_secure_store';
import type { PreferencesStore } from './preferences';
import type { SecureStore } from './secure_store';
import { accessTokenKey, createTokenStore } from './token_store';
import { createPreferencesStore } from './typed_preferences';

describe('token store with a secure store', () => {
  let preferences: PreferencesStore;
  let secure: SecureStore;
  beforeEach(() => {
    preferences = createPreferencesStore(createMemoryKeyValueBackend());
    secure = createMemorySecureStore();
  });

  it('keeps a written token only in the secure store', async () => {
    const tokens = createTokenStore(preferences, secure);
    await tokens.write('tok-1');
    await expect(tokens.read()).resolves.toBe('tok-1');
    await expect(secure.getItem(accessTokenKey)).resolves.toBe('tok-1');
    await expect(preferences.keys()).resolves.toEqual([]);
  });

  it('moves a token from the plain store into the secure store on the first read', async () => {
    await preferences.setText(accessTokenKey, 'old-plain');
    const tokens = createTokenStore(preferences, secure);

    await expect(tokens.read()).resolves.toBe('old-plain');
    await expect(secure.getItem(accessTokenKey)).resolves.toBe('old-plain');
    await expect(preferences.getText(accessTokenKey)).resolves.toBeNull();
    await expect(tokens.read()).resolves.toBe('old-plain');
  });

  it('prefers a token already in the secure store and drops the plain one', async () => {
    await secure.setItem(accessTokenKey, 'secure');
    await preferences.setText(accessTokenKey, 'plain');
    const tokens = createTokenStore(preferences, secure);

    await expect(tokens.read()).resolves.toBe('secure');
    await expect(preferences.getText(accessTokenKey)).resolves.toBeNull();
  });

  it('never lets the moved plain token overwrite a token written meanwhile', async () => {
    const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    await preferences.setText(accessTokenKey, 'old-plain');
    // The device's secure store answers slowly; a write can arrive while the move is between steps.
    const slow: SecureStore = {
      ...secure,
      getItem: async (key) => {
        const value = await secure.getItem(key);
        await delay(20);
        return value;
      },
    };
    const tokens = createTokenStore(preferences, slow);

    await Promise.all([tokens.read(), delay(5).then(() => tokens.write('new'))]);
    await expect(tokens.read()).resolves.toBe('new');
    await expect(preferences.getText(accessTokenKey)).resolves.toBeNull();
  });

  it('leaves the key absent in both stores after remove', async () => {
    await preferences.setText(accessTokenKey, 'plain');
    const tokens = createTokenStore(preferences, secure);
    await tokens.write('tok');
    await tokens.remove();

    await expect(tokens.read()).resolves.toBeNull();
    await expect(secure.getItem(accessTokenKey)).resolves.toBeNull();
    await expect(preferences.keys()).resolves.toEqual([]);
  });

  it('tries the move again after the secure store failed', async () => {
    await preferences.setText(accessTokenKey, 'plain');
    let failing = true;
    const flaky: SecureStore = {
      ...secure,
      setItem: async (key, value) => {
        if (failing) throw new Error('keystore locked');
        await secure.setItem(key, value);
      },
    };
    const tokens = createTokenStore(preferences, flaky);

    await expect(tokens.read()).rejects.toThrow('keystore locked');
    await expect(preferences.getText(accessTokenKey)).resolves.toBe('plain');
    failing = false;
    await expect(tokens.read()).resolves.toBe('plain');
    await expect(preferences.getText(accessTokenKey)).resolves.toBeNull();
  });
});

describe('token store without a secure store', () => {
  it('keeps the token as text in the preferences store and removes the key', async () => {
    const preferences = createPreferencesStore(createMemoryKeyValueBackend());
    const tokens = createTokenStore(preferences, null);

    await tokens.write('web-token');
    await expect(preferences.getText(accessTokenKey)).resolves.toBe('web-token');
    await expect(tokens.read()).resolves.toBe('web-token');
    await tokens.remove();
    await expect(preferences.keys()).resolves.toEqual([]);
    await expect(tokens.read()).resolves.toBeNull();
  });
});
