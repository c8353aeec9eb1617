import { accountApiProvider, verificationApiProvider } from '../providers/account_providers';
import { businessesProvider } from '../providers/business_providers';
import { myPermissionsProvider } from '../providers/my_permissions_providers';
import { accountSessionProvider } from '../providers/providers';
import { bumpReceiptCacheGenerationFromRef, handOverGuestReceipts } from '../providers/receipt_providers';
import {
  clearStoredScanContext,
  scanContextOptionsProvider,
  scanContextProvider,
} from '../providers/scan_context_providers';
import type { SessionSteps } from '../providers/session_steps';

/** The signed-in user's own state in each area, built anew for every session. */
const sessionAreaState = [
  businessesProvider,
  myPermissionsProvider,
  scanContextProvider,
  scanContextOptionsProvider,
];

/**
 * Sign-in and sign-out, every area's step in one place. An area whose state belongs to the
 * signed-in user adds its step here; nothing joins these lists on its own.
 */
export const appSessionSteps: SessionSteps = {
  clearDeviceState: [clearStoredScanContext],
  rebuiltOnTokenChange: [
    accountSessionProvider,
    accountApiProvider,
    verificationApiProvider,
    ...sessionAreaState,
  ],
  afterSignIn: [handOverGuestReceipts],
  rebuiltAfterFirstFrame: [verificationApiProvider, ...sessionAreaState],
  afterSignOut: [bumpReceiptCacheGenerationFromRef],
};
