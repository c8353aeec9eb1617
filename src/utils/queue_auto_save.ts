import type { VerificationResult } from '../models/verification_result';
import type { ReceiverCheckOutcome } from './receiver_check';

/**
 * Whether queue mode may save a result without the cashier: a genuine, current receipt that
 * went into one of the business's receiving accounts (any receiver when it has none registered).
 * An unknown bank or receiver against registered accounts is left to the cashier too.
 */
export function queueSavesByItself(
  result: VerificationResult,
  receiverCheck: ReceiverCheckOutcome,
  hasReceivingAccounts: boolean,
): boolean {
  if (!result.canSave) return false;
  return hasReceivingAccounts ? receiverCheck.kind === 'match' : receiverCheck.kind !== 'mismatch';
}
