import { addisDateAndTime } from './clock';
import { issuerName } from './demo_banks';
import { totalDebited, type LedgerReceipt } from './ledger';

/** A receipt's details as the verification answer and the saved receipt carry them. */
export interface ReceiptDetails {
  bank: string;
  sender_name: string;
  receiver_name: string;
  amount: number;
  total_debited: number;
  transaction_id: string;
  date: string;
  time: string;
  service_charge: number;
  vat: number;
  currency: string;
  reason: string;
}

export function receiptDetails(receipt: LedgerReceipt): ReceiptDetails {
  const { date, time } = addisDateAndTime(new Date(receipt.paid_at));
  return {
    bank: issuerName(receipt.issuer),
    sender_name: receipt.sender_name,
    receiver_name: receipt.receiver_name,
    amount: receipt.amount,
    total_debited: totalDebited(receipt),
    transaction_id: receipt.id,
    date,
    time,
    service_charge: receipt.service_charge,
    vat: receipt.vat,
    currency: 'ETB',
    reason: receipt.payment_reason,
  };
}
