import { SavedReceipt } from '../models/saved_receipt';

/**
 * A list of synced receipts as the service might return it, the same for every process that asks
 * for it: `label` tells two lists apart in every id.
 */
export function syncedReceiptList(label: string, count: number, scanned: Date): SavedReceipt[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new SavedReceipt({
        serverId: `${label}-srv-${index}`,
        bank: 'Commercial Bank of Ethiopia',
        senderName: `Sender ${label} ${index}`,
        receiverName: 'Abebe Kebede Trading',
        amount: 100 + index,
        currency: 'ETB',
        transactionId: `FT${label}${String(index).padStart(7, '0')}`,
        date: '',
        time: '',
        reason: 'Payment for goods',
        scanTimestamp: new Date(scanned.getTime() - index * 1_000),
        scanContextType: 'personal',
        scannedByUserId: 'user-1',
      }),
  );
}
