import { act, screen } from '@testing-library/react-native';

import { businessesProvider } from '../providers/business_providers';
import { homeSummaryProvider } from '../providers/home_providers';
import { myPermissionsProvider } from '../providers/my_permissions_providers';
import {
  notificationsControllerProvider,
  unreadNotificationsCountProvider,
} from '../providers/notifications_providers';
import { listen, type Provider, readController } from '../providers/provider_kinds';
import { realtimeSyncControllerProvider } from '../providers/realtime_sync_providers';
import { savedReceiptsProvider } from '../providers/receipt_list_providers';
import { scanContextOptionsProvider, scanContextProvider } from '../providers/scan_context_providers';
import { userPreferencesControllerProvider } from '../providers/user_preferences_providers';
import { topBarWalletScansProvider, walletScansProvider } from '../providers/wallet_providers';
import {
  type AnsweredRequest,
  type AppHarness,
  countRequestsInFlight,
  eventually,
  relaunchApp,
  serviceRequestLog,
  signUp,
  startAppHarness,
} from '../testing/app_harness';
import { clearMessages, renderApp } from '../testing/render_app';
import { saveOnService } from '../testing/service_receipts';

let harness: AppHarness;
let log: ReturnType<typeof serviceRequestLog>;

beforeEach(async () => {
  log = serviceRequestLog();
  harness = await startAppHarness({ logger: log.logger });
});

afterEach(async () => {
  clearMessages();
  await harness.close();
});

/** A registered user with saved receipts whose app is started again on the same phone. */
async function returningRegisteredUser(): Promise<void> {
  await signUp(harness);
  for (let saved = 0; saved < 3; saved += 1) await saveOnService(harness);
  harness = relaunchApp(harness);
}

/**
 * Asked again in full by design: the logos for news since the catalog version the device holds
 * (after a new version, and in every sync), an answer of only what changed; the unread count after
 * each look at an empty list, as the badge then shows the service's own count.
 */
const askedAgainByDesign = new Set(['/api/institutions/logos', '/api/notifications/unread-count']);

/** The GETs answered in full more than once: a later look at a resource answered 304 is cheap. */
function readInFullMoreThanOnce(answered: readonly AnsweredRequest[]): Record<string, number> {
  const times = new Map<string, number>();
  for (const { method, path, status } of answered) {
    if (method !== 'GET' || status === 304) continue;
    if (askedAgainByDesign.has(path) && times.has(path)) continue;
    times.set(path, (times.get(path) ?? 0) + 1);
  }
  return Object.fromEntries([...times].filter(([, count]) => count > 1));
}

/** What the shell, home, the verify tab and the receipts tab watch for a signed-in user. */
const shown: Provider<unknown>[] = [
  walletScansProvider,
  topBarWalletScansProvider,
  businessesProvider,
  myPermissionsProvider,
  notificationsControllerProvider,
  unreadNotificationsCountProvider,
  scanContextProvider,
  scanContextOptionsProvider,
  userPreferencesControllerProvider,
  savedReceiptsProvider,
  homeSummaryProvider,
];

const userReads = [
  '/api/profile',
  '/api/wallet',
  '/api/businesses',
  '/api/permissions/mine',
  '/api/notifications',
  '/api/receipts',
  '/api/profile/preferences',
];

describe('a returning start', () => {
  it('reads each resource in full once for a registered user, through the first sync', async () => {
    await act(returningRegisteredUser);
    const from = log.answered.length;
    const inFlight = countRequestsInFlight(harness);
    await renderApp(harness);
    await screen.findByText('Recently Verified');
    await act(() => eventually(() => expect(inFlight()).toBe(0)));
    const start = log.answered.slice(from);
    expect(start.map(({ path }) => path)).toEqual(expect.arrayContaining(userReads));
    expect(readInFullMoreThanOnce(start)).toEqual({});
  });

  it('reads each resource in full once for a guest, through the first sync', async () => {
    const inFlight = countRequestsInFlight(harness);
    await renderApp(harness);
    await act(() => eventually(() => expect(inFlight()).toBe(0)));
    expect(log.answered.map(({ path }) => path)).toEqual(
      expect.arrayContaining(['/api/profile', '/api/institutions', '/api/institutions/logos']),
    );
    expect(readInFullMoreThanOnce(log.answered)).toEqual({});
  });

  it('asks once when every screen and the sync start before the profile answered', async () => {
    await act(returningRegisteredUser);
    const from = log.answered.length;
    const inFlight = countRequestsInFlight(harness);
    // In the same turn as the start: the account's request cannot have been answered yet, and the
    // sync meets every first load on its way, as on a slow phone.
    for (const provider of shown) listen(harness.store, provider, () => undefined);
    const synced = readController(harness.store, realtimeSyncControllerProvider).syncNow();
    await synced;
    await eventually(() => {
      expect(inFlight()).toBe(0);
      expect(
        shown.filter((provider) => (harness.store.get(provider) as { isLoading?: boolean }).isLoading),
      ).toEqual([]);
    });
    const start = log.answered.slice(from);
    expect(start.map(({ path }) => path)).toEqual(expect.arrayContaining(userReads));
    expect(readInFullMoreThanOnce(start)).toEqual({});
  });
});
