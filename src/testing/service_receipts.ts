import type { LedgerEntryView } from '../../service/ledger_view';
import { ReceiptAttribution } from '../models/receipt_attribution';
import type { SavedReceipt } from '../models/saved_receipt';
import { readFuture } from '../providers/provider_kinds';
import { receiptApiProvider } from '../providers/receipt_providers';
import type { AppHarness } from './app_harness';
import { verifiedReceipt } from './verified_receipt';

/**
 * Verifies a ledger receipt (a fresh CBE one by default) as the signed-in user and saves it on the
 * service, for the business when one is given, as the result screen's save does.
 */
export async function saveOnService(
  harness: AppHarness,
  options: { entry?: LedgerEntryView; businessId?: string } = {},
): Promise<SavedReceipt> {
  const api = await readFuture(harness.store, receiptApiProvider);
  if (api === null) throw new Error('Saving on the service needs a signed-in user.');
  const entry = options.entry ?? harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
  const businessId = options.businessId ?? null;
  const attribution = new ReceiptAttribution({
    businessId,
    scanContextType: businessId === null ? 'personal' : 'business',
  });
  return api.syncReceipt(attribution, await verifiedReceipt(harness, entry, businessId));
}
