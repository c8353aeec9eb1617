import type { AccountProfile } from '../models/account_profile';
import type { PendingVerification } from '../models/pending_verification';
import { ReceiptAttribution } from '../models/receipt_attribution';
import { ScanContext } from '../models/scan_context';
import type { PickedImage } from '../platform/image_picker';
import type { AccountSession } from '../services/account_session';
import { appRun } from '../services/app_run';
import { PendingVerificationDrain } from '../services/pending_verification_drain';
import { PendingVerificationStore, type PhotoToKeep } from '../services/pending_verification_store';
import { accountControllerProvider, verificationApiProvider } from './account_providers';
import type { AsyncValue } from './async_value';
import { myPermissionsProvider } from './my_permissions_providers';
import {
  appWide,
  asyncProvider,
  stateProvider,
  valueProvider,
  type Provider,
  type ProviderStore,
} from './provider_kinds';
import { accountSessionProvider } from './providers';
import { receiptDatabaseProvider } from './receipt_providers';
import { scanContextOptionsProvider, scanContextProvider } from './scan_context_providers';
import { verificationResultProvider } from './shell_providers';
import { invalidateAllWalletProviders } from './wallet_providers';

export const keptForLaterAm = 'ተቀምጧል፤ መስመር ሲገኝ ይረጋገጣል።';

/** The captures' store, over the receipt database file. */
export const pendingVerificationStoreProvider = valueProvider(
  (watch) => new PendingVerificationStore(watch(receiptDatabaseProvider)),
  appWide,
);

/** Counts up whenever the captures changed; their list watches it. */
const capturesGenerationProvider = stateProvider(0);

/**
 * Whose captures the app shows and keeps now: the registered user's id, null for a guest, or
 * undefined while that is not known (nothing is shown or kept then). An app started without a
 * connection has no profile: without a token it is the guest's all the same.
 */
function captureOwner(account: AsyncValue<AccountProfile>, session: AsyncValue<AccountSession>): Owner {
  if (account.hasValue) return account.value.isRegistered ? account.value.userId : null;
  if (account.status === 'error' && session.hasValue && session.value.accessToken === null) return null;
  return undefined;
}

type Owner = string | null | undefined;

function currentOwner(read: <V>(provider: Provider<V>) => V): Owner {
  return captureOwner(read(accountControllerProvider), read(accountSessionProvider));
}

/** Captures are sent only for a settled account, so that they go out in their owner's session. */
function settledOwner(read: <V>(provider: Provider<V>) => V): Owner {
  return read(accountControllerProvider).status === 'data' ? currentOwner(read) : undefined;
}

/** The current user's captures, oldest first; another user's are never among them. */
export const pendingVerificationsProvider = asyncProvider(async (ctx) => {
  ctx.watch(capturesGenerationProvider);
  const owner = currentOwner(ctx.watch);
  if (owner === undefined) return [];
  return ctx.watch(pendingVerificationStoreProvider).listFor(owner);
});

/** How many of them still wait to be verified. */
export const waitingVerificationCountProvider = valueProvider(
  (watch) => (watch(pendingVerificationsProvider).value ?? []).filter((capture) => capture.isWaiting).length,
);

/** The capture whose answer the result screen shows, when it was opened from the list. */
export const shownPendingVerificationProvider = stateProvider<PendingVerification | null>(null);

function capturesChanged(store: ProviderStore): void {
  store.set(capturesGenerationProvider, (generation) => generation + 1);
}

/** What the user scanned or picked: the QR text, or the photo from the gallery. */
export type CapturedSource = { qrText: string } | { picked: PickedImage };

async function toKeep(source: CapturedSource): Promise<{ qrText: string } | { photo: PhotoToKeep }> {
  if ('qrText' in source) return source;
  return { photo: { bytes: await source.picked.readBytes(), mimeType: source.picked.mimeType } };
}

/**
 * Keeps a scan (or a picked photo, copied into the app's files) for verification when the service
 * can be reached again, for the current user and scan context; gives false while the account is
 * not settled.
 */
export async function keepForWhenOnline(
  store: ProviderStore,
  source: CapturedSource,
  lastFailureKind: string | null,
): Promise<boolean> {
  const owner = currentOwner((provider) => store.get(provider));
  if (owner === undefined) return false;
  const context = store.get(scanContextProvider).value ?? ScanContext.plainPersonal;
  await store.get(pendingVerificationStoreProvider).keep({
    ...(await toKeep(source)),
    businessId: context.businessIdForApi,
    businessName: context.businessIdForApi === null ? null : context.businessName,
    capturedByUserId: owner,
    lastFailureKind,
  });
  capturesChanged(store);
  return true;
}

/** The snack-bar text after a drain that verified some captures. */
export function verifiedLaterMessage(count: number): string {
  return count === 1 ? 'በመጠባበቅ ላይ የነበረ 1 ደረሰኝ ተረጋግጧል።' : `በመጠባበቅ ላይ የነበሩ ${count} ደረሰኞች ተረጋግጠዋል።`;
}

/**
 * Verifies the current user's waiting captures, as the realtime sync does on each pass; gives the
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
    onChange: () => capturesChanged(store),
  });
  if (answered === 0) return [];
  // Each answer drew a scan: the wallet figures are fetched again.
  invalidateAllWalletProviders(store);
  return [verifiedLaterMessage(answered)];
}

/** The connection came back: the current user's waiting captures are due at once. */
export async function makePendingVerificationsDue(store: ProviderStore): Promise<void> {
  const owner = currentOwner((provider) => store.get(provider));
  if (owner !== undefined) await store.get(pendingVerificationStoreProvider).makeDue(owner);
}

/** After a sign-in: a guest's captures become the user's, as the guest's saved receipts do. */
export async function handOverGuestCaptures(store: ProviderStore, profile: AccountProfile): Promise<void> {
  if (profile.userId === null) return;
  try {
    await store.get(pendingVerificationStoreProvider).handOverGuestCaptures(profile.userId);
  } catch {
    // They stay the guest's on this device; the next sign-in hands them over.
  }
  capturesChanged(store);
}

/** Shows an answered capture in the result screen over the tabs, as a live scan's result. */
export function openPendingVerificationResult(store: ProviderStore, capture: PendingVerification): void {
  if (capture.result === null) return;
  store.set(shownPendingVerificationProvider, capture);
  store.set(verificationResultProvider, capture.result);
}

/** Closes the result screen; a capture whose answer it showed has been dealt with and leaves the list. */
export async function closeVerificationResult(store: ProviderStore): Promise<void> {
  const capture = store.get(shownPendingVerificationProvider);
  store.set(verificationResultProvider, null);
  store.set(shownPendingVerificationProvider, null);
  // A capture that cannot be removed now stays listed, to be closed again.
  if (capture !== null) await removePendingVerification(store, capture).catch(() => undefined);
}

/** The user will verify an interrupted capture after all (it may draw a second scan). */
export async function retryPendingVerification(
  store: ProviderStore,
  capture: PendingVerification,
): Promise<void> {
  await store.get(pendingVerificationStoreProvider).retry(capture.id);
  capturesChanged(store);
}

export async function removePendingVerification(
  store: ProviderStore,
  capture: PendingVerification,
): Promise<void> {
  await store.get(pendingVerificationStoreProvider).remove(capture);
  capturesChanged(store);
}

/**
 * Who saves the receipt of a shown capture: the user now, for the business it was captured for
 * (as the current options describe it, or as it was named then when it is no longer among them).
 */
export function shownCaptureAttribution(store: ProviderStore): ReceiptAttribution | null {
  const capture = store.get(shownPendingVerificationProvider);
  if (capture === null) return null;
  const account = store.get(accountControllerProvider);
  const profile = account.status === 'data' ? account.value : null;
  const businessId = capture.businessId;
  let context = ScanContext.personalFrom(profile);
  if (businessId !== null) {
    const option = (store.get(scanContextOptionsProvider).value ?? []).find(
      (each) => each.businessId === businessId,
    );
    context = ScanContext.business(
      option === undefined
        ? { businessId, businessName: capture.businessName }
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
