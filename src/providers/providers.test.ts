import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodePlatform } from '../platform/node_platform';
import { registerPlatform } from '../platform/platform';
import { createProviderContainer, invalidate, readFuture } from './provider_kinds';
import { accountSessionProvider } from './account_session_providers';
import { httpClientProvider } from './providers';

beforeEach(() => {
  registerPlatform(createNodePlatform({ databasesDirectory: mkdtempSync(join(tmpdir(), 'providers-')) }));
});

describe('service connection providers', () => {
  it('holds one shared client with the base URL and the app headers', () => {
    const store = createProviderContainer();
    const client = store.get(httpClientProvider);
    expect(store.get(httpClientProvider)).toBe(client);
    expect(client.defaults.baseURL).toBe(process.env.EXPO_PUBLIC_KORVEL_API_BASE_URL);
    expect(client.defaults.headers['X-Korvel-App-Version']).toBe('1.0.5');
  });

  it('loads the session, and after a new token and invalidation carries it', async () => {
    const store = createProviderContainer();
    const guest = await readFuture(store, accountSessionProvider);
    expect(guest.accessToken).toBeNull();
    expect(store.get(accountSessionProvider).value).toBe(guest);

    await guest.saveToken('token-2');
    invalidate(store, accountSessionProvider);
    expect(store.get(accountSessionProvider).isLoading).toBe(true);
    expect(store.get(accountSessionProvider).value).toBe(guest);
    const signedIn = await readFuture(store, accountSessionProvider);
    expect(signedIn.accessToken).toBe('token-2');
    expect(signedIn.deviceId).toBe(guest.deviceId);
  });
});
