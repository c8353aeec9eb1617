import type { VerificationResult } from '../models/verification_result';
import { stateProvider } from './provider_kinds';

/** The main shell's tabs by their place in the bottom bar; a guest's first tab is the account. */
export enum ShellTab {
  home = 0,
  verify = 1,
  receipts = 2,
  apps = 3,
}

/** The selected tab of the main shell; any screen may switch tabs by setting it. */
export const shellTabProvider = stateProvider<ShellTab>(ShellTab.home);

/** The verification result being shown over the tabs, or null. */
export const verificationResultProvider = stateProvider<VerificationResult | null>(null);

/** True while a just-registered user is being welcomed, which keeps the sign-in message back. */
export const registrationWelcomePendingProvider = stateProvider(false);
