import type { AccountProfile } from '../models/account_profile';
import type { PendingVerification } from '../models/pending_verification';
import { ReceiptAttribution } from '../models/receipt_attribution';
import { ScanContext } from '../models/scan_context';
import type { PickedImage } from '../platform/image_picker';
import type { AccountSession } from '../services/account_session';
import { appRun } from '../services/app_run';
import { PendingVerificationDrain } from '../services/pending_verification_drain';
import { PendingVerificationStore, type PhotoToKeep } from '../services/pending_verification_store';
import type { VerificationAttempt } from '../services/verification_api';
import { accountControllerProvider, verificationApiProvider } from './account_providers';
import type { AsyncValue } from './async_value';
import { myPermissionsProvider } from './my_permissions_providers';
import {
  appWide,
  asyncProvider,
  readFuture,
  stateProvider,
  valueProvider,
  type Provider,
  type ProviderStore,
} from './provider_kinds';
import { accountSessionProvider } from './account_session_providers';
import { receiptDatabaseProvider } from './receipt_providers';
import { scanContextOptionsProvider, scanContextProvider } from './scan_context_providers';
import { verificationResultProvider } from './shell_providers';
import { invalidateAllWalletProviders } from './wallet_providers';

export const keptForLaterAm = 'ተቀምጧል፤ መስመር ሲገኝ ይረጋገጣል።';

/** The pending verifications' store, over the receipt database file. */
export const pendingVerificationStoreProvider = valueProvider(
  (watch) => new PendingVerificationStore(watch(receiptDatabaseProvider)),
  appWide,
);

/** Counts up whenever the pending verifications changed; their list watches it. */
const pendingVerificationsGenerationProvider = stateProvider(0);

/**
 * Whose pending verifications the app shows and keeps now: the registered user's id, null for a guest, or
 * undefined while that is not known (nothing is shown or kept then). Without a token the device's
 * user is the guest whether or not the profile has come (an app that lost its connection at start).
 */
function pendingVerificationOwner(
  account: AsyncValue<AccountProfile>,
  session: AsyncValue<AccountSession>,
): Owner {
  if (account.hasValue) return account.value.isRegistered ? account.value.userId : null;
  if (session.hasValue && session.value.accessToken === null) return null;
  return undefined;
}

type Owner = string | null | undefined;

function currentOwner(read: <V>(provider: Provider<V>) => V): Owner {
  return pendingVerificationOwner(read(accountControllerProvider), read(accountSessionProvider));
}

/** Pending verifications are sent only for a settled account, so that they go out in their owner's session. */
function settledOwner(read: <V>(provider: Provider<V>) => V): Owner {
  return read(accountControllerProvider).status === 'data' ? currentOwner(read) : undefined;
}

/** The current user's pending verifications, oldest first; another user's are never among them. */
export const pendingVerificationsProvider = asyncProvider(async (ctx) => {
  ctx.watch(pendingVerificationsGenerationProvider);
  const owner = currentOwner(ctx.watch);
  if (owner === undefined) return [];
  return ctx.watch(pendingVerificationStoreProvider).listFor(owner);
});

/** How many of them still wait to be verified. */
export const waitingVerificationCountProvider = valueProvider(
  (watch) => (watch(pendingVerificationsProvider).value ?? []).filter((pending) => pending.isWaiting).length,
);

/** The pending verification whose answer the result screen shows, when it was opened from the list. */
export const shownPendingVerificationProvider = stateProvider<PendingVerification | null>(null);

function pendingVerificationsChanged(store: ProviderStore): void {
  store.set(pendingVerificationsGenerationProvider, (generation) => generation + 1);
}

/** What the user scanned or picked: the QR text, or the photo from the gallery. */
export type PendingVerificationSource = { qrText: string } | { picked: PickedImage };

async function toKeep(
  source: PendingVerificationSource,
): Promise<{ qrText: string } | { photo: PhotoToKeep }> {
  if ('qrText' in source) return source;
  return { photo: { bytes: await source.picked.readBytes(), mimeType: source.picked.mimeType } };
}

/**
 * Keeps a scan (or a picked photo, copied into the app's files) for verification when the service
 * can be reached again, for the current user and scan context; gives false while the account is
 * not settled. A live attempt that failed passes its key: its request may have reached the
 * service, and the resends under that key are then not charged again.
 */
export async function keepForWhenOnline(
  store: ProviderStore,
  source: PendingVerificationSource,
  lastFailureKind: string | null,
  attempt: VerificationAttempt = {},
): Promise<boolean> {
  // Whether a token is held is read from the device: a scan made right at start waits for it.
  await readFuture(store, accountSessionProvider).catch(() => undefined);
  const owner = currentOwner((provider) => store.get(provider));
  if (owner === undefined) return false;
  const context = store.get(scanContextProvider).value ?? ScanContext.plainPersonal;
  await store.get(pendingVerificationStoreProvider).keep({
    ...(await toKeep(source)),
    businessId: context.businessIdForApi,
    businessName: context.businessIdForApi === null ? null : context.businessName,
    capturedByUserId: owner,
    lastFailureKind,
    idempotencyKey: attempt.idempotencyKey,
  });
  pendingVerificationsChanged(store);
  return true;
}

/** The snack-bar text after a drain that verified some pending verifications. */
export function verifiedLaterMessage(count: number): string {
  return count === 1 ? 'በመጠባበቅ ላይ የነበረ 1 ደረሰኝ ተረጋግጧል።' : `በመጠባበቅ ላይ የነበሩ ${count} ደረሰኞች ተረጋግጠዋል።`;
}

/**
 * Verifies the current user's waiting pending verifications, as the realtime sync does on each pass; gives the
 * message to show when some were verified. Nothing is sent while the account is not settled.
 */
export async function drainPendingVerifications(store: ProviderStore): Promise<string[]> {
  const read = <V>(provider: Provider<V>): V => store.get(provider);
  const owner = settledOwner(read);
  if (owner === undefined) return [];
  const drain = new PendingVerificationDrain(read(pendingVerificationStoreProvider), appRun());
  const answered = await drain.drain({
    owner,
    api: read(verificationApiProvider),
    onChange: () => pendingVerificationsChanged(store),
  });
  if (answered === 0) return [];
  // Each answer drew a scan: the wallet figures are fetched again.
  invalidateAllWalletProviders(store);
  return [verifiedLaterMessage(answered)];
}

/** The connection came back: the current user's waiting pending verifications are due at once. */
export async function makePendingVerificationsDue(store: ProviderStore): Promise<void> {
  const owner = currentOwner((provider) => store.get(provider));
  if (owner !== undefined) await store.get(pendingVerificationStoreProvider).makeDue(owner);
}

/** How many waiting pending verifications of a guest the last sign-in took over; the shell says so. */
export const takenOverPendingVerificationCountProvider = stateProvider(0);

/**
 * After a sign-in: a guest's pending verifications become the user's, as the guest's saved
 * receipts do; how many were still waiting is kept for the sign-in's message.
 */
export async function handOverGuestPendingVerifications(
  store: ProviderStore,
  profile: AccountProfile,
): Promise<void> {
  store.set(takenOverPendingVerificationCountProvider, 0);
  if (profile.userId === null) return;
  try {
    const waiting = await store
      .get(pendingVerificationStoreProvider)
      .handOverGuestPendingVerifications(profile.userId);
    store.set(takenOverPendingVerificationCountProvider, waiting);
  } catch {
    // They stay the guest's on this device; the next sign-in hands them over.
  }
  pendingVerificationsChanged(store);
}

/** The sign-in's message about a guest's waiting scans it took over; none when there were none. */
export function takenOverMessage(count: number): string | null {
  if (count === 0) return null;
  return count === 1 ? 'በመጠባበቅ ላይ የነበረ 1 ቅኝት ወደ መለያዎ ተላልፏል።' : `በመጠባበቅ ላይ የነበሩ ${count} ቅኝቶች ወደ መለያዎ ተላልፈዋል።`;
}

/** Shows an answered pending verification in the result screen over the tabs, as a live scan's result. */
export function openPendingVerificationResult(store: ProviderStore, pending: PendingVerification): void {
  if (pending.result === null) return;
  store.set(shownPendingVerificationProvider, pending);
  store.set(verificationResultProvider, pending.result);
}

/** Closes the result screen; a pending verification whose answer it showed has been dealt with and leaves the list. */
export async function closeVerificationResult(store: ProviderStore): Promise<void> {
  const pending = store.get(shownPendingVerificationProvider);
  store.set(verificationResultProvider, null);
  store.set(shownPendingVerificationProvider, null);
  // One that cannot be removed now stays listed, to be closed again.
  if (pending !== null) await removePendingVerification(store, pending).catch(() => undefined);
}

/** The user will verify one left to them after all. */
export async function retryPendingVerification(
  store: ProviderStore,
  pending: PendingVerification,
): Promise<void> {
  await store.get(pendingVerificationStoreProvider).retry(pending.id);
  pendingVerificationsChanged(store);
}

export async function removePendingVerification(
  store: ProviderStore,
  pending: PendingVerification,
): Promise<void> {
  await store.get(pendingVerificationStoreProvider).remove(pending);
  pendingVerificationsChanged(store);
}

/**
 * Who saves the receipt of a shown pending verification: the user now, for the business it was captured for
 * (as the current options describe it, or as it was named then when it is no longer among them).
 */
export function shownPendingVerificationAttribution(store: ProviderStore): ReceiptAttribution | null {
  const pending = store.get(shownPendingVerificationProvider);
  if (pending === null) return null;
  const account = store.get(accountControllerProvider);
  const profile = account.status === 'data' ? account.value : null;
  const businessId = pending.businessId;
  let context = ScanContext.personalFrom(profile);
  if (businessId !== null) {
    const option = (store.get(scanContextOptionsProvider).value ?? []).find(
      (each) => each.businessId === businessId,
    );
    context = ScanContext.business(
      option === undefined
        ? { businessId, businessName: pending.businessName }
        : {
            businessId,
            businessName: option.title,
            roleLabelAm: option.roleLabelAm,
            isOwner: option.isOwner,
            logoBase64: option.logoBase64,
          },
    );
  }
  return ReceiptAttribution.resolve({
    profile,
    context,
    permissions: store.get(myPermissionsProvider).value ?? [],
  });
}
