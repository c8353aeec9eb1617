import { receiptDetails } from './receipt_details';
import type { ReceiptCheck } from './receipt_check';

/** The JSON answer of the verify endpoints; `status` is "verified", "telecom", "client_fetch_required" or "failed". */
export function verificationAnswer(
  check: ReceiptCheck,
  consumptionId: string | null,
): Record<string, unknown> {
  switch (check.kind) {
    case 'receipt': {
      const telecom = check.receipt.outcome === 'telecom';
      return {
        status: telecom ? 'telecom' : 'verified',
        message: telecom ? 'This payment was made to the telecom operator.' : 'The receipt is genuine.',
        ...receiptDetails(check.receipt),
        verification_url: check.verificationUrl,
        consumption_id: consumptionId,
      };
    }
    case 'failed':
      return {
        status: 'failed',
        reason: check.reason,
        message: 'The receipt could not be verified.',
        verification_url: check.verificationUrl,
        consumption_id: null,
      };
    case 'client_fetch_required':
      return {
        status: 'client_fetch_required',
        reason: 'The telebirr receipt page could not be read by the service.',
        message: 'Fetch the telebirr receipt page on the device and send its HTML as receipt_html.',
        qr_url: check.qrUrl,
        consumption_id: null,
      };
  }
}
