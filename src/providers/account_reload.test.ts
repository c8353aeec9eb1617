/*
 * Checks two rules of the account state against a running harness: an answer requested before a
 * sign-out must not reach the next session's state, and a reload that leaves the user the same
 * must not make the notifications load again. The first group pauses a profile request in an HTTP
 * interceptor, signs out and then lets it go. The second records what listeners see and compares
 * request counts taken before and after the reloads.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import { signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { accountControllerProvider } from './account_providers';
import { notificationsControllerProvider, unreadNotificationsCountProvider } from './notifications_providers';
import { listen, readController, readFuture } from './provider_kinds';
import { httpClientProvider } from './providers';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
  // Lets the guest's first load finish, so that it cannot mix with the profile requests a test
  // makes or holds.
  await readFuture(harness.store, accountControllerProvider);
});

afterEach(() => harness.close());

const account = () => readController(harness.store, accountControllerProvider);
const state = () => harness.store.get(accountControllerProvider);

/** Holds the next request to `path` on its way out (its token already in it) until `release` is called. */
function holdNextRequest(path: string): { sent: Promise<void>; release: () => void } {
  let release!: () => void;
  let markSent!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const sent = new Promise<void>((resolve) => (markSent = resolve));
  let holding = true;
  const interceptor = harness.store
    .get(httpClientProvider)
    .interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
      // Only the first match is held. The flag falls before the wait, so the sign-out's own
      // profile request to the same path passes; if it were held too, `logout` would wait for a
      // release that comes after it.
      if (!holding || config.url !== path) return config;
      holding = false;
      markSent();
      await released;
      return config;
    });
  return {
    sent,
    release: () => {
      harness.store.get(httpClientProvider).interceptors.request.eject(interceptor);
      release();
    },
  };
}

describe('a profile asked for in a session that has ended', () => {
  it.each([
    ['refresh', () => account().refresh()],
    ['refreshWallet', () => account().refreshWallet()],
  ])('is dropped when %s answers after the sign-out', async (_case, reload) => {
    await signUp(harness, 'Meron Haile');
    expect(state().value?.displayName).toBe('Meron Haile');
    const held = holdNextRequest('/api/profile');
    const reloading = reload();
    // The request must be on its way with the old session before the sign-out starts, or there
    // would be no late answer to drop.
    await held.sent;

    await account().logout();
    expect(state().value?.isRegistered).toBe(false);
    held.release();
    await reloading;

    expect(state()).toMatchObject({ status: 'data', value: { isRegistered: false, displayName: null } });
  });
});

describe('a reload of the signed-in user', () => {
  it('keeps the notifications and the badge through a top-up and asks for neither again', async () => {
    const phone = await signUp(harness, 'Meron Haile');
    harness.service.notify(phone, {
      type: 'news',
      title_am: 'ዜና',
      title_en: 'News',
      body_am: 'አዲስ ዜና',
      body_en: 'New',
      payload: null,
    });
    await readController(harness.store, notificationsControllerProvider).refresh();
    expect(harness.store.get(unreadNotificationsCountProvider)).toBe(1);
    const shown: number[] = [];
    const badges: number[] = [];
    // Recording each state catches a list that empties and fills again, which the final values
    // alone would hide.
    listen(harness.store, notificationsControllerProvider, (_previous, next) =>
      shown.push((next.value ?? []).length),
    );
    listen(harness.store, unreadNotificationsCountProvider, (_previous, badge) => badges.push(badge));
    const asked = () => ({
      notifications: harness.sent.filter((config) => config.url?.startsWith('/api/notifications')).length,
      preferences: harness.sentTo('/api/profile/preferences').length,
    });
    const askedBefore = asked();

    const receipt = harness.service.mint({ issuer: 'dashen', kind: 'top_up', amount: 150 });
    await account().topUpFromQr(receipt.qr_text);
    // A failed reload is the same user too.
    harness.service.switches.setFailure('/api/profile', 'status_500', { method: 'GET', times: 1 });
    // The top-up has already reloaded once. This reload uses up the single failure and keeps the
    // old profile in an error state; the next one succeeds.
    await account().refresh();
    await account().refresh();

    expect(state().value?.scansRemaining).toBe(275);
    expect(shown).not.toContain(0);
    expect(badges).not.toContain(0);
    expect(harness.store.get(notificationsControllerProvider).value).toHaveLength(1);
    expect(harness.store.get(unreadNotificationsCountProvider)).toBe(1);
    expect(asked()).toEqual(askedBefore);
  });
});
