import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueBackend } from './key_value_backend';

export function createAsyncStorageBackend(): KeyValueBackend {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    getAllKeys: () => AsyncStorage.getAllKeys(),
  };
}
