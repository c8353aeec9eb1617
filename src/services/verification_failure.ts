import type { VerificationResult } from '../models/verification_result';
import { mapFraudReason } from './verification_api';

/** How a failed verification is headed on the result screen. */
export enum VerificationFailureKind {
  fraud = 'fraud',
  timeout = 'timeout',
  couldNotVerify = 'couldNotVerify',
}

const fraudSigns = [
  'unknown verification domain',
  'not trusted',
  'host is not trusted',
  'unsupported',
  'fraudulent',
  'fraud',
  'suspicious',
  'malformed',
  'redirect limit',
  'redirect detected',
];

/**
 * The kind of a result that is neither verified nor telecom, read from its reason and that
 * reason's mapped text. Without a reason there is nothing to read: the mapped text's stand-in
 * ("Unknown or fraudulent receipt.") is for showing, and would head every such failure as fraud.
 */
export function classifyVerificationFailure(result: VerificationResult): VerificationFailureKind {
  const { reason } = result;
  const text = reason === null ? '' : `${reason} ${mapFraudReason(reason)}`.toLowerCase();
  if (text.includes('timed out') || text.includes('timeout')) return VerificationFailureKind.timeout;
  if (fraudSigns.some((sign) => text.includes(sign))) return VerificationFailureKind.fraud;
  return VerificationFailureKind.couldNotVerify;
}
