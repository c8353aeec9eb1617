import { VerificationResult } from '../models/verification_result';
import { classifyVerificationFailure, VerificationFailureKind } from './verification_failure';

const failed = (reason: string | null) => VerificationResult.fromJson({ status: 'failed', reason });

describe('classifyVerificationFailure', () => {
  it.each([
    ['The Dashen Bank receipt page timed out.', VerificationFailureKind.timeout],
    ['Gateway timeout', VerificationFailureKind.timeout],
    ['The receipt link is not https, so the host is not trusted.', VerificationFailureKind.fraud],
    ['Unknown verification domain: evil.example.', VerificationFailureKind.fraud],
    ['Fraudulent receipt: CBE reports this transaction as reversed.', VerificationFailureKind.fraud],
    ['Malformed Awash Bank receipt link.', VerificationFailureKind.fraud],
    ['Redirect limit reached', VerificationFailureKind.fraud],
    ['Unsupported receipt provider', VerificationFailureKind.fraud],
    ['Receipt not found at CBE.', VerificationFailureKind.couldNotVerify],
    ['The CBE receipt page could not be reached.', VerificationFailureKind.couldNotVerify],
  ])('%s → %s', (reason, kind) => {
    expect(classifyVerificationFailure(failed(reason))).toBe(kind);
  });

  it.each([null, ''])('heads a failure with no reason (%p) as one that could not be verified', (reason) => {
    expect(classifyVerificationFailure(failed(reason))).toBe(VerificationFailureKind.couldNotVerify);
  });
});
