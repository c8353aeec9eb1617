import type { AccountProfile } from '../models/account_profile';
import { ReceiptAttribution } from '../models/receipt_attribution';
import { ReceiptSyncConflict } from '../models/receipt_sync_conflict';
import type { SavedReceipt } from '../models/saved_receipt';
import { nonBlank } from '../utils/text';
import type { ReceiptApi } from './receipt_api';
import type { ReceiptDatabase } from './receipt_database';

/** Hands the receipts saved on this device as a guest over to the account that just signed in. */
export class ReceiptSyncService {
  constructor(
    private readonly database: ReceiptDatabase,
    private readonly api: ReceiptApi,
  ) {}

  /**
   * Pushes every receipt without a server id, one after another, then mirrors the service's list.
   * A receipt the service already holds is dropped from the device; any other failure stops the
   * hand-over at once and reaches the caller, leaving the rest unsynced.
   */
  async migrateGuestReceiptsAndPullRemote(profile: AccountProfile): Promise<void> {
    const guestReceipts = (await this.database.search()).filter(
      (receipt) => nonBlank(receipt.serverId) === null,
    );
    for (const receipt of guestReceipts) {
      try {
        await this.database.upsertReceipt(
          await this.api.syncReceipt(_attributionForMigration(receipt, profile), receipt),
        );
      } catch (error) {
        if (!(error instanceof ReceiptSyncConflict)) throw error;
        await this.database.deleteReceipt(receipt);
      }
    }
    await this.database.replaceFromRemote(await this.api.fetchReceipts());
  }
}

/** The receipt's own context and role, with the signed-in user as the scanner. */
function _attributionForMigration(receipt: SavedReceipt, profile: AccountProfile): ReceiptAttribution {
  const forBusiness = receipt.scanContextType === 'business' && receipt.isBusinessAttributed;
  return new ReceiptAttribution({
    businessId: forBusiness ? receipt.businessId : null,
    businessName: forBusiness ? receipt.businessName : null,
    scannedByPhoneE164: profile.phoneE164,
    scannedByUserId: profile.userId,
    scannedByDisplayName: profile.displayName,
    scanRoleCode: receipt.scanRoleCode,
    scanRoleLabelAm: receipt.scanRoleLabelAm,
    scanContextType: receipt.scanContextType ?? 'personal',
  });
}
