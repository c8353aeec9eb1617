import type { SavedReceipt } from '../models/saved_receipt';
import type { ProviderStore } from './provider_kinds';
import { invalidateReceiptLists } from './receipt_list_invalidation';
import { deleteReceiptEverywhere } from './receipt_providers';

/**
 * Deletes the receipt on the service and the device and reloads every list. Gives null when it is
 * gone, else the failure's text (a client's message, a conflict's text, any other error's
 * description); the receipt then stays.
 */
export async function deleteReceiptAndReloadLists(
  receipt: SavedReceipt,
  store: ProviderStore,
): Promise<string | null> {
  try {
    await deleteReceiptEverywhere(receipt, store);
  } catch (error) {
    return String(error);
  }
  invalidateReceiptLists(store);
  return null;
}
