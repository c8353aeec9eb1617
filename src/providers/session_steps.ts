import type { AccountProfile } from '../models/account_profile';
import { appWide, type ProviderStore, stateProvider } from './provider_kinds';

/**
 * The ordered work of sign-in and sign-out that a session change cannot do by itself: device state
 * to clear, what a guest hands over to the account, the first sync. The session's providers need no
 * step: the change drops them all. The app assembles one list (`appSessionSteps`) and installs it in
 * its container.
 */
export interface SessionSteps {
  /** Device state of the signed-in user: cleared before a sign-in stores its token, and after a sign-out removed it. */
  readonly clearDeviceState: readonly ((store: ProviderStore) => Promise<void>)[];
  /** Once a sign-in has loaded the registered profile, before its first frame; each step handles its own failures. */
  readonly afterSignIn: readonly ((store: ProviderStore, profile: AccountProfile) => Promise<void>)[];
  /** Started once the signed-in user's first frame is drawn; each step handles its own failures. */
  readonly afterFirstFrame: readonly ((store: ProviderStore) => void)[];
}

/**
 * Gives the steps the account controller runs; set once when the app's container is made. A loader,
 * since the steps name every area's providers and the first screen needs none of them.
 */
export const sessionStepsProvider = stateProvider<(() => Promise<SessionSteps>) | null>(null, appWide);
