import type { ReceiptAttribution } from '../models/receipt_attribution';
import { SavedReceipt } from '../models/saved_receipt';
import { ReceiptSyncConflict, ReceiptSyncConflictKind } from '../models/receipt_sync_conflict';
import type { VerificationResult } from '../models/verification_result';
import { ReceiptApiException } from '../services/api_exceptions';
import type { ReceiptApi } from '../services/receipt_api';
import type { ReceiptDisposition } from '../services/verification_api';
import { receiptFromLastWeekAm } from '../utils/receipt_time';
import { nonBlank } from '../utils/text';
import { verificationApiProvider } from './account_providers';
import { shownPendingVerificationAttribution } from './pending_verification_providers';
import { readFuture, type ProviderStore } from './provider_kinds';
import { invalidateReceiptLists } from './receipt_list_invalidation';
import { receiptApiProvider, receiptDatabaseProvider, resolveReceiptAttribution } from './receipt_providers';

export const receiptSavedAm = 'ደረሰኙ ተቀምጧል';
const savedByOtherUserAm = 'ደረሰኙ በሌላ ተጠቃሚ ተቀምጧል።';
const notSavedAm = 'ደረሰኙ አልተቀመጠም። ደግመው ይሞክሩ።';

/** How a save ended: kept in the user's history, or refused with the message to show. */
export type SaveOutcome = { saved: true } | { saved: false; message: string };

/** Who saves now, for the business the receipt was scanned for: a pending verification kept earlier keeps its own. */
function resultAttribution(store: ProviderStore): ReceiptAttribution {
  return shownPendingVerificationAttribution(store) ?? resolveReceiptAttribution(store);
}

/** Both receipts belong to the same business, or both to none. */
function sameReceiptContext(receipt: SavedReceipt, attribution: ReceiptAttribution): boolean {
  return nonBlank(receipt.businessId) === nonBlank(attribution.businessId);
}

/**
 * Whether a stored row of the transaction counts as saved: for a signed-in user only a row the
 * service holds too, since a row that was never pushed must still be pushed.
 */
function countsAsSaved(row: SavedReceipt, api: ReceiptApi | null): boolean {
  return api === null || nonBlank(row.serverId) !== null;
}

async function storedRow(store: ProviderStore, result: VerificationResult): Promise<SavedReceipt | null> {
  const transactionId = nonBlank(result.transactionId);
  if (transactionId === null) return null;
  return store.get(receiptDatabaseProvider).findByTransactionId(transactionId);
}

/** Whether the result's receipt is already in the user's history for the current context. */
export async function isAlreadySaved(store: ProviderStore, result: VerificationResult): Promise<boolean> {
  if (!result.canSave) return false;
  const attribution = resultAttribution(store);
  const api = await readFuture(store, receiptApiProvider);
  const row = await storedRow(store, result);
  return row !== null && countsAsSaved(row, api) && sameReceiptContext(row, attribution);
}

/** Tells the service what the user did with the receipt; nothing for a result that drew no scan. */
export async function reportVerificationDisposition(
  store: ProviderStore,
  result: VerificationResult,
  disposition: ReceiptDisposition,
): Promise<void> {
  const consumptionId = nonBlank(result.consumptionId);
  if (consumptionId === null) return;
  await store
    .get(verificationApiProvider)
    .reportDisposition(consumptionId, disposition, result.transactionId);
}

/**
 * Saves a genuine, current receipt into the history: pushed to the service first for a signed-in
 * user, then kept on the device; the disposition "saved" follows and every receipt list reloads.
 */
export async function saveVerificationResult(
  store: ProviderStore,
  result: VerificationResult,
): Promise<SaveOutcome> {
  try {
    const attribution = resultAttribution(store);
    const api = await readFuture(store, receiptApiProvider);
    const row = await storedRow(store, result);
    if (row !== null && countsAsSaved(row, api)) {
      if (!sameReceiptContext(row, attribution)) return { saved: false, message: savedByOtherUserAm };
      await reportVerificationDisposition(store, result, 'saved');
      return { saved: true };
    }
    // A row of this transaction that was never pushed is pushed now and then updated in place.
    let receipt = SavedReceipt.fromVerificationResult(result, attribution).copyWith({ id: row?.id ?? null });
    if (api !== null) receipt = await api.syncReceipt(attribution, receipt);
    await store.get(receiptDatabaseProvider).saveVerifiedReceipt(result, receipt);
    await reportVerificationDisposition(store, result, 'saved');
    invalidateReceiptLists(store);
    return { saved: true };
  } catch (error) {
    return saveFailure(store, result, error);
  }
}

async function saveFailure(
  store: ProviderStore,
  result: VerificationResult,
  error: unknown,
): Promise<SaveOutcome> {
  if (error instanceof ReceiptSyncConflict) {
    if (error.kind !== ReceiptSyncConflictKind.alreadySaved) return { saved: false, message: error.message };
    await reportVerificationDisposition(store, result, 'saved');
    invalidateReceiptLists(store);
    return { saved: true };
  }
  if (error instanceof ReceiptApiException) return { saved: false, message: error.message };
  // The device's refusal of a receipt older than a week.
  if (error instanceof Error && error.message.includes(receiptFromLastWeekAm)) {
    return { saved: false, message: receiptFromLastWeekAm };
  }
  return { saved: false, message: notSavedAm };
}
