import type { VerificationResult } from '../models/verification_result';
import type { WalletTopUpResult } from '../models/wallet_top_up_result';
import { AccountApiException, VerificationApiException } from '../services/api_exceptions';
import { accountControllerProvider, verificationApiProvider } from './account_providers';
import { readController } from './provider_kinds';
import type { ScanPurpose } from './scan_flow_controller';
import { scanContextBusinessIdProvider } from './scan_context_providers';
import { verificationResultProvider } from './shell_providers';
import { invalidateAllWalletProviders } from './wallet_providers';

export const qrVerificationFailureMessage = 'Could not connect to backend. Ensure the API is running.';
export const photoVerificationFailureMessage = 'Could not verify this receipt. Please try again.';
export const topUpFailureMessage = 'Could not verify this payment receipt.';

/**
 * The verify tab: a receipt is verified in the current scan context and its verdict laid over
 * the tabs; each verification draws a credit, so none is sent without one.
 */
export const verificationScanPurpose: ScanPurpose<VerificationResult> = {
  spendsCredit: true,
  keepsForLater: true,
  answerEnds: false,
  send(store, attempt) {
    const api = store.get(verificationApiProvider);
    const businessId = store.get(scanContextBusinessIdProvider);
    const { source } = attempt;
    return 'qrText' in source
      ? api.verify(source.qrText, businessId, attempt)
      : api.verifyImage(source.picked.formPart, businessId, attempt);
  },
  answered(store, result) {
    store.set(verificationResultProvider, result);
    // The verification drew a scan: the balances and the usage are fetched again.
    invalidateAllWalletProviders(store);
  },
  failureMessage(error, attempt) {
    if (error instanceof VerificationApiException) return error.message;
    return attempt.text === null ? photoVerificationFailureMessage : qrVerificationFailureMessage;
  },
};

/** The top-up receipt screen: a payment into a company account credits the user's wallet. */
export const topUpScanPurpose: ScanPurpose<WalletTopUpResult> = {
  spendsCredit: false,
  keepsForLater: false,
  answerEnds: true,
  send(store, attempt) {
    const account = readController(store, accountControllerProvider);
    const { source } = attempt;
    return 'qrText' in source
      ? account.topUpFromQr(source.qrText)
      : account.topUpFromImage(source.picked.formPart);
  },
  answered(store) {
    invalidateAllWalletProviders(store);
  },
  failureMessage(error) {
    return error instanceof AccountApiException ? error.message : topUpFailureMessage;
  },
};
