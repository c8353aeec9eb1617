import type { LedgerEntryView } from '../../service/ledger_view';
import { SavedReceipt } from '../models/saved_receipt';
import { verificationApiProvider } from '../providers/account_providers';
import { resolveReceiptAttribution } from '../providers/receipt_providers';
import type { AppHarness } from './app_harness';

/**
 * Verifies a ledger receipt (a fresh one by default) with the app's verification client, for a
 * business when one is given, and builds the receipt a save at this moment would keep.
 */
export async function verifiedReceipt(
  harness: AppHarness,
  entry: LedgerEntryView = harness.service.mint({ issuer: 'cbe', kind: 'fresh' }),
  businessId: string | null = null,
): Promise<SavedReceipt> {
  const result = await harness.store.get(verificationApiProvider).verify(entry.qr_text, businessId);
  return SavedReceipt.fromVerificationResult(result, resolveReceiptAttribution(harness.store));
}
