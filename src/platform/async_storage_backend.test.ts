import { createAsyncStorageBackend } from './async_storage_backend';
import { createPreferencesStore } from './typed_preferences';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('AsyncStorage backend', () => {
  it('keeps typed values, lists keys and removes them', async () => {
    const store = createPreferencesStore(createAsyncStorageBackend());
    await store.setText('korvel_device_id', '12345678');
    await store.setInt('korvel_notifications_unread_count', 5);
    await store.setBool('korvel_device_permissions_onboarding_v2', true);

    await expect(store.getText('korvel_device_id')).resolves.toBe('12345678');
    await expect(store.getInt('korvel_device_id')).resolves.toBeNull();
    await expect(store.getInt('korvel_notifications_unread_count')).resolves.toBe(5);
    await expect(store.getBool('korvel_device_permissions_onboarding_v2')).resolves.toBe(true);

    await store.remove('korvel_notifications_unread_count');
    expect((await store.keys()).sort()).toEqual([
      'korvel_device_id',
      'korvel_device_permissions_onboarding_v2',
    ]);
  });
});
