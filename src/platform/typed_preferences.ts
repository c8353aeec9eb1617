import type { KeyValueBackend } from './key_value_backend';
import type { PreferencesStore } from './preferences';

// Each value is stored as its JSON text, so the JSON type tells text, integer and boolean apart:
// the text "42" is stored as "\"42\"" and never reads back as the integer 42.
function decode(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

export function createPreferencesStore(backend: KeyValueBackend): PreferencesStore {
  const read = async (key: string): Promise<unknown> => decode(await backend.getItem(key));
  const write = (key: string, value: string | number | boolean): Promise<void> =>
    backend.setItem(key, JSON.stringify(value));

  return {
    async getText(key) {
      const value = await read(key);
      return typeof value === 'string' ? value : null;
    },
    setText: (key, value) => write(key, value),
    async getInt(key) {
      const value = await read(key);
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`Preference ${key} needs a safe integer.`);
      await write(key, value);
    },
    async getBool(key) {
      const value = await read(key);
      return typeof value === 'boolean' ? value : null;
    },
    setBool: (key, value) => write(key, value),
    remove: (key) => backend.removeItem(key),
    keys: async () => [...(await backend.getAllKeys())],
  };
}
