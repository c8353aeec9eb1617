import { now } from '../platform/clock';
import { SavedReceipt, type SavedReceiptFields } from '../models/saved_receipt';

/** A personal receipt scanned now, with the given fields changed. */
export function savedReceipt(fields: Partial<SavedReceiptFields> = {}): SavedReceipt {
  return new SavedReceipt({
    bank: 'Commercial Bank of Ethiopia',
    senderName: 'almaz bekele',
    receiverName: 'Abebe Trading',
    amount: 250,
    transactionId: 'FT26088ABC01',
    date: '',
    time: '',
    scanTimestamp: now(),
    ...fields,
  });
}
