import type { SetStateAction } from 'jotai';

import type { AccountProfile } from '../models/account_profile';
import {
  type AsyncProvider,
  type HasController,
  type Provider,
  stateProvider,
  type StateProvider,
} from './provider_kinds';

/** What a session step may read and change, lent by the account controller. */
export interface SessionStepRef {
  read<V>(provider: Provider<V>): V;
  readFuture<T>(provider: AsyncProvider<T>): Promise<T>;
  readController<C>(provider: HasController<C>): C;
  write<V>(provider: StateProvider<V>, next: SetStateAction<V>): void;
}

/**
 * Every area's part of sign-in and sign-out, phase by phase, in the order the account controller
 * runs them. The app assembles one list (`appSessionSteps`) and installs it in its container.
 */
export interface SessionSteps {
  /** Device state of the signed-in user: cleared before a sign-in stores its token, and after a sign-out removed it. */
  readonly clearDeviceState: readonly ((ref: SessionStepRef) => Promise<void>)[];
  /** Rebuilt whenever the token is stored or removed. */
  readonly rebuiltOnTokenChange: readonly Provider<unknown>[];
  /** Once a sign-in has loaded the registered profile, before its first frame; each step handles its own failures. */
  readonly afterSignIn: readonly ((ref: SessionStepRef, profile: AccountProfile) => Promise<void>)[];
  /** Rebuilt once the signed-in user's first frame is drawn. */
  readonly rebuiltAfterFirstFrame: readonly Provider<unknown>[];
  /** Started right after that rebuild; each step handles its own failures. */
  readonly afterFirstFrame: readonly ((ref: SessionStepRef) => void)[];
  /** Once a sign-out has removed the token and cleared the device state, before the rebuild. */
  readonly afterSignOut: readonly ((ref: SessionStepRef) => void)[];
}

/**
 * Gives the steps the account controller runs; set once when the app's container is made. A loader,
 * since the steps name every area's providers and the first screen needs none of them.
 */
export const sessionStepsProvider = stateProvider<(() => Promise<SessionSteps>) | null>(null);
