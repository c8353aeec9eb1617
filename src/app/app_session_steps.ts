import { accountApiProvider, verificationApiProvider } from '../providers/account_providers';
import { businessesProvider } from '../providers/business_providers';
import { myPermissionsProvider } from '../providers/my_permissions_providers';
import {
  clearNotificationsCacheAndBadge,
  notificationsControllerProvider,
} from '../providers/notifications_providers';
import { handOverGuestPendingVerifications } from '../providers/pending_verification_providers';
import { accountSessionProvider } from '../providers/providers';
import { startRealtimeSync } from '../providers/realtime_sync_providers';
import { bumpReceiptCacheGenerationFromRef, handOverGuestReceipts } from '../providers/receipt_providers';
import {
  clearStoredScanContext,
  scanContextOptionsProvider,
  scanContextProvider,
} from '../providers/scan_context_providers';
import type { SessionSteps } from '../providers/session_steps';
import { pullUserPreferences } from '../providers/user_preferences_providers';

/** The signed-in user's own state in each area, built anew for every session. */
const sessionAreaState = [
  businessesProvider,
  myPermissionsProvider,
  scanContextProvider,
  scanContextOptionsProvider,
  notificationsControllerProvider,
];

/**
 * Sign-in and sign-out, every area's step in one place. An area whose state belongs to the
 * signed-in user adds its step here; nothing joins these lists on its own.
 */
export const appSessionSteps: SessionSteps = {
  clearDeviceState: [clearStoredScanContext, clearNotificationsCacheAndBadge],
  rebuiltOnTokenChange: [
    accountSessionProvider,
    accountApiProvider,
    verificationApiProvider,
    ...sessionAreaState,
  ],
  afterSignIn: [handOverGuestReceipts, handOverGuestPendingVerifications, pullUserPreferences],
  rebuiltAfterFirstFrame: [verificationApiProvider, ...sessionAreaState],
  afterFirstFrame: [startRealtimeSync],
  afterSignOut: [bumpReceiptCacheGenerationFromRef],
};
