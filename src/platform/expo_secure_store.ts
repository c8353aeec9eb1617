import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './secure_store';

/** The device's secure store, or null where the platform has none (the web build). */
export async function createDeviceSecureStore(): Promise<SecureStore | null> {
  if (!(await ExpoSecureStore.isAvailableAsync())) return null;
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}
