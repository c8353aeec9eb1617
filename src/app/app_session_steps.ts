import { clearNotificationsCache } from '../providers/notifications_providers';
import { handOverGuestPendingVerifications } from '../providers/pending_verification_providers';
import { startRealtimeSync } from '../providers/realtime_sync_providers';
import { handOverGuestReceipts } from '../providers/receipt_providers';
import { clearStoredScanContext } from '../providers/scan_context_providers';
import type { SessionSteps } from '../providers/session_steps';
import { pullUserPreferences } from '../providers/user_preferences_providers';

/**
 * The ordered work of sign-in and sign-out, every area's step in one place: what the device keeps
 * for a user beyond the session's providers, what a guest hands over, the first sync.
 */
export const appSessionSteps: SessionSteps = {
  clearDeviceState: [clearStoredScanContext, clearNotificationsCache],
  afterSignIn: [handOverGuestReceipts, handOverGuestPendingVerifications, pullUserPreferences],
  afterFirstFrame: [startRealtimeSync],
};
