import type { ReceiptAttribution } from '../models/receipt_attribution';
import { ReceiptSyncConflict, ReceiptSyncConflictKind } from '../models/receipt_sync_conflict';
import { SavedReceipt } from '../models/saved_receipt';
import { asJsonObject, readOptList } from '../utils/json_read';
import { callService, detailText, pathSegment, receiptFailureMessage } from './api_failure';
import { ReceiptApiException } from './api_exceptions';
import type { KorvelHttpError } from './korvel_http';
import { type Polled, ServiceClient } from './service_client';

/** Client of the saved-receipt endpoints of the signed-in user. */
export class ReceiptApi extends ServiceClient {
  private _request<T>(operation: () => Promise<T>): Promise<T> {
    return callService(operation, _errorFrom);
  }

  /** The user's receipts in the service's order (newest scan first). */
  async fetchReceipts(): Promise<SavedReceipt[]> {
    const polled = await this.fetchReceiptsIfChanged(null);
    return polled.changed ? polled.value : [];
  }

  /** As `fetchReceipts`, or word that the list the entity tag names still stands. */
  async fetchReceiptsIfChanged(entityTag: string | null): Promise<Polled<SavedReceipt[]>> {
    const polled = await this._request(() => this._pollGet('/api/receipts', entityTag));
    if (!polled.changed) return polled;
    const items = readOptList(asJsonObject(polled.value), 'receipts') ?? [];
    return { ...polled, value: items.map((item) => SavedReceipt.fromServerJson(item)) };
  }

  /** Saves the receipt on the service; the answer keeps the sent receipt's local row id. */
  async syncReceipt(attribution: ReceiptAttribution, receipt: SavedReceipt): Promise<SavedReceipt> {
    const body = _syncBody(attribution, receipt);
    const data = await this._request(
      async () => (await this.http.post('/api/receipts', body, this._options)).data,
    );
    return SavedReceipt.fromServerJson(data).copyWith({ id: receipt.id });
  }

  async deleteReceipt(serverId: string): Promise<void> {
    const path = `/api/receipts/${pathSegment(serverId, ReceiptApiException)}`;
    await this._request(() => this.http.delete(path, this._options));
  }
}

// The scanner is not sent: the service takes it from the token.
function _syncBody(attribution: ReceiptAttribution, receipt: SavedReceipt): Record<string, unknown> {
  return {
    transaction_id: receipt.transactionId,
    business_id: attribution.businessId,
    business_name: attribution.businessName,
    scan_role_code: attribution.scanRoleCode,
    scan_role_label_am: attribution.scanRoleLabelAm,
    scan_context_type: attribution.scanContextType,
    bank: receipt.bank,
    sender_name: receipt.senderName,
    receiver_name: receipt.receiverName,
    amount: receipt.amount,
    currency: receipt.currency,
    total_debited: receipt.totalDebited,
    date: receipt.date,
    time: receipt.time,
    service_charge: receipt.serviceCharge,
    vat: receipt.vat,
    reason: receipt.reason,
    verification_url: receipt.verificationUrl,
    scanned_at: receipt.scannedAtUtc,
  };
}

/** A 409 is a conflict named by its detail; every other failure of the client a `ReceiptApiException`. */
function _errorFrom(error: KorvelHttpError): ReceiptSyncConflict | ReceiptApiException {
  if (error.status === 409) return new ReceiptSyncConflict(_conflictKind(detailText(error.body) ?? ''));
  return new ReceiptApiException(receiptFailureMessage(error));
}

function _conflictKind(detail: string): ReceiptSyncConflictKind {
  const names = (...parts: string[]) => parts.some((part) => detail.includes(part));
  if (names('already_saved', 'already saved')) return ReceiptSyncConflictKind.alreadySaved;
  if (names('already_scanned_by_other_user', 'another user')) return ReceiptSyncConflictKind.otherUser;
  if (names('already_scanned_different_context', 'different'))
    return ReceiptSyncConflictKind.differentContext;
  return ReceiptSyncConflictKind.alreadySaved;
}
