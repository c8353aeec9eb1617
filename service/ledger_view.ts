import { demoBusiness } from './demo_business';
import { receiptLink, type LedgerReceipt } from './ledger';
import { receiptDetails } from './receipt_details';
import { telebirrQrForms, type TelebirrQrForms } from './telebirr_qr';

/** What each kind of demo receipt is for, and the status a verification of it answers. */
const kindDescriptions: Record<LedgerReceipt['kind'], { label: string; expected: string }> = {
  fresh: { label: 'Fresh (minutes old)', expected: 'verified' },
  hours_old: { label: 'Hours old', expected: 'verified' },
  days_old: { label: 'Days old', expected: 'verified' },
  stale: { label: 'Older than 7 days (cannot be saved)', expected: 'verified' },
  telecom: { label: 'Paid to the telecom operator', expected: 'telecom' },
  unknown: { label: 'Unknown to the issuer', expected: 'failed' },
  fraudulent: { label: 'Reversed by the issuer (fraudulent)', expected: 'failed' },
  timeout: { label: 'Issuer page times out', expected: 'failed' },
  unreachable: { label: 'Issuer page unreachable', expected: 'failed' },
  top_up: { label: 'Paid to a Korvex company account (top-up)', expected: 'verified' },
  business_account: {
    label: `Paid to the demo business ${demoBusiness.name} (its account held by ${demoBusiness.account.account_holder_name})`,
    expected: 'verified',
  },
  other_holder: { label: `Paid to another holder, not ${demoBusiness.name}`, expected: 'verified' },
};

export interface LedgerEntryView {
  transaction_id: string;
  issuer: LedgerReceipt['issuer'];
  bank: string;
  kind: LedgerReceipt['kind'];
  label: string;
  expected_status: string;
  amount: number;
  sender_name: string;
  receiver_name: string;
  receiver_account: string;
  date: string;
  time: string;
  paid_at: string;
  /** What the receipt's QR code holds (the page URL for telebirr). */
  qr_text: string;
  /** Every QR form of a telebirr receipt; null for bank receipts. */
  qr_forms: TelebirrQrForms | null;
}

export function ledgerEntryView(receipt: LedgerReceipt, telebirrHost: string): LedgerEntryView {
  const details = receiptDetails(receipt);
  const description = kindDescriptions[receipt.kind];
  return {
    transaction_id: receipt.id,
    issuer: receipt.issuer,
    bank: details.bank,
    kind: receipt.kind,
    label: description.label,
    expected_status: description.expected,
    amount: receipt.amount,
    sender_name: receipt.sender_name,
    receiver_name: receipt.receiver_name,
    receiver_account: receipt.receiver_account,
    date: details.date,
    time: details.time,
    paid_at: new Date(receipt.paid_at).toISOString(),
    qr_text: receiptLink(receipt, telebirrHost),
    qr_forms: receipt.issuer === 'telebirr' ? telebirrQrForms(telebirrHost, receipt.id) : null,
  };
}
