import type { VerificationResult } from '../models/verification_result';
import { appWide, stateProvider } from './provider_kinds';

/** The selected tab of the main shell, 0 to 3; any screen may switch tabs by setting it. */
export const shellTabProvider = stateProvider(0, appWide);

/** The verification result being shown over the tabs, or null. */
export const verificationResultProvider = stateProvider<VerificationResult | null>(null);

/** True while a just-registered user is being welcomed, which keeps the sign-in message back. */
export const registrationWelcomePendingProvider = stateProvider(false, appWide);
