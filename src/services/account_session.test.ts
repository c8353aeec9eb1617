import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodePlatform } from '../platform/node_platform';
import { platform, registerPlatform } from '../platform/platform';
import { AccountSession } from './account_session';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => {
  registerPlatform(createNodePlatform({ databasesDirectory: mkdtempSync(join(tmpdir(), 'session-')) }));
});

describe('AccountSession.load', () => {
  it('makes a device id on the first start and keeps it afterwards', async () => {
    const first = await AccountSession.load();
    expect(first.deviceId).toMatch(uuidPattern);
    expect(await platform().preferences.getText('korvel_device_id')).toBe(first.deviceId);
    expect((await AccountSession.load()).deviceId).toBe(first.deviceId);
    expect(first.accessToken).toBeNull();
  });

  it.each([
    ['1234567', false],
    ['12345678', true],
    ['ab', false],
    ['', false],
    ['some-device-id-of-any-form', true],
  ])('a stored device id %p is kept: %p', async (stored, kept) => {
    await platform().preferences.setText('korvel_device_id', stored);
    const { deviceId } = await AccountSession.load();
    if (kept) expect(deviceId).toBe(stored);
    else expect(deviceId).toMatch(uuidPattern);
  });

  it('returns an empty stored token unchanged', async () => {
    await platform().tokenStore.write('');
    expect((await AccountSession.load()).accessToken).toBe('');
  });
});

describe('AccountSession.saveToken', () => {
  it('stores the token in the secure store, not the plain preferences', async () => {
    const session = await AccountSession.load();
    await session.saveToken('token-1');
    expect(await platform().secureStore?.getItem('korvel_access_token')).toBe('token-1');
    expect(await platform().preferences.getText('korvel_access_token')).toBeNull();
    expect(session.accessToken).toBeNull();
    expect((await AccountSession.load()).accessToken).toBe('token-1');
  });

  it('removes the token on sign-out and keeps the device id', async () => {
    const session = await AccountSession.load();
    await session.saveToken('token-1');
    await session.saveToken(null);
    const after = await AccountSession.load();
    expect(after.accessToken).toBeNull();
    expect(after.deviceId).toBe(session.deviceId);
    expect(await platform().secureStore?.getItem('korvel_access_token')).toBeNull();
    expect(await platform().preferences.keys()).not.toContain('korvel_access_token');
  });
});
