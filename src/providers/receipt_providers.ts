import type { AccountProfile } from '../models/account_profile';
import { ReceiptAttribution } from '../models/receipt_attribution';
import type { SavedReceipt } from '../models/saved_receipt';
import { ScanContext } from '../models/scan_context';
import { ReceiptApi } from '../services/receipt_api';
import { ReceiptDatabase } from '../services/receipt_database';
import { ReceiptSyncService } from '../services/receipt_sync_service';
import { nonBlank } from '../utils/text';
import { accountControllerProvider, signedInClientProvider } from './account_providers';
import { registeredProfile } from './account_state';
import { myPermissionsProvider } from './my_permissions_providers';
import { appWide, readFuture, stateProvider, valueProvider, type ProviderStore } from './provider_kinds';
import { scanContextProvider } from './scan_context_providers';

export const receiptDatabaseProvider = valueProvider(() => new ReceiptDatabase(), appWide);

/** The receipt client of the signed-in session; none while no token is held. */
export const receiptApiProvider = signedInClientProvider(ReceiptApi);

/** Counts up whenever the receipt lists must load again; the lists watch it. */
export const receiptCacheGenerationProvider = stateProvider(0, appWide);

const nextGeneration = (generation: number) => generation + 1;

export function bumpReceiptCacheGeneration(store: ProviderStore): void {
  store.set(receiptCacheGenerationProvider, nextGeneration);
}

/** Who scans now and for which business, as a save at this moment records it. */
export function resolveReceiptAttribution(store: ProviderStore): ReceiptAttribution {
  const profile = store.get(accountControllerProvider);
  const context = store.get(scanContextProvider);
  return ReceiptAttribution.resolve({
    profile: profile.status === 'data' ? profile.value : null,
    context: context.hasValue ? context.value : ScanContext.plainPersonal,
    permissions: store.get(myPermissionsProvider).value ?? [],
  });
}

/**
 * Deletes the receipt on the service (for a signed-in user, when it was synced) and then on the
 * device. A failure on the service leaves the device's copy in place.
 */
export async function deleteReceiptEverywhere(receipt: SavedReceipt, store: ProviderStore): Promise<void> {
  const database = store.get(receiptDatabaseProvider);
  // The settled account decides, and a reload that failed still holds the same user: taken for a
  // guest, the delete would stay on the device and the next fetch would bring the receipt back.
  await readFuture(store, accountControllerProvider).catch(() => undefined);
  const profile = registeredProfile(store.get(accountControllerProvider));
  const api = profile !== null ? await readFuture(store, receiptApiProvider) : null;
  if (api !== null) {
    const serverId =
      nonBlank(receipt.serverId) ??
      nonBlank((await database.findByTransactionId(receipt.transactionId))?.serverId);
    if (serverId !== null) await api.deleteReceipt(serverId);
  }
  await database.deleteReceipt(receipt);
}

/** After a sign-in: the receipts saved as a guest go to the account, and the lists load again. */
export async function handOverGuestReceipts(store: ProviderStore, profile: AccountProfile): Promise<void> {
  try {
    const api = await readFuture(store, receiptApiProvider);
    if (api !== null) {
      const sync = new ReceiptSyncService(store.get(receiptDatabaseProvider), api);
      await sync.migrateGuestReceiptsAndPullRemote(profile);
    }
  } catch {
    // The guest receipts stay on the device without a server id; the next sign-in offers them again.
  }
  bumpReceiptCacheGeneration(store);
}
