import type { SetStateAction } from 'jotai';

import { AccountProfile } from '../models/account_profile';
import { afterNextFrame } from '../platform/frame';
import { AccountApi, type AuthResult, type PhoneCheckResult } from '../services/account_api';
import { AccountApiException } from '../services/api_exceptions';
import type { AccountSession } from '../services/account_session';
import { ScanContextStore } from '../services/scan_context_store';
import { VerificationApi } from '../services/verification_api';
import { AsyncValue } from './async_value';
import {
  AsyncController,
  asyncControllerProvider,
  asyncProvider,
  type AsyncProvider,
  type BuildContext,
  stateProvider,
  type StateProvider,
  valueProvider,
  type Provider,
} from './provider_kinds';
import { accountSessionProvider, httpClientProvider } from './providers';

/** The account client of the current session (its device id and token). */
export const accountApiProvider = asyncProvider(async (ctx) => {
  const session = await ctx.watchFuture(accountSessionProvider);
  return new AccountApi(ctx.watch(httpClientProvider), session.deviceId, session.accessToken);
});

/**
 * Bumped whenever a token is stored or removed, so that an answer requested for the previous
 * session is dropped instead of bringing that session's profile back.
 */
const sessionGenerationProvider = stateProvider(0);

const missingTokenMessage = 'Sign-in failed: missing access token.';
const notRegisteredAfterSignInMessage = 'Could not load your account after sign-in. Please try again.';

/** The one account state: the profile of the registered user, or of the guest. */
export class AccountController extends AsyncController<AccountProfile> {
  private session: AccountSession | undefined;
  private api: AccountApi | undefined;

  protected override async build(ctx: BuildContext): Promise<AccountProfile> {
    this.session = await ctx.watchFuture(accountSessionProvider);
    this.api = await ctx.watchFuture(accountApiProvider);
    return this.api.fetchProfile();
  }

  private async currentApi(): Promise<AccountApi> {
    this.session = await this.readFuture(accountSessionProvider);
    this.api = await this.readFuture(accountApiProvider);
    return this.api;
  }

  private get generation(): number {
    return this.read(sessionGenerationProvider);
  }

  /** Loads the profile again, showing loading meanwhile; a failure becomes the error state. */
  async refresh(): Promise<void> {
    const generation = this.generation;
    this.setState(AsyncValue.loading(this.state));
    let next: AsyncValue<AccountProfile>;
    try {
      next = AsyncValue.data(await (await this.currentApi()).fetchProfile());
    } catch (error) {
      next = AsyncValue.error(error, this.state);
    }
    if (generation === this.generation) this.setState(next);
  }

  /** Loads the profile quietly; watchers are told only when it changed. A failure reaches the caller. */
  async refreshWallet(): Promise<void> {
    const generation = this.generation;
    const profile = await (await this.currentApi()).fetchProfile();
    if (!this.alive || generation !== this.generation) return;
    if (!(this.state.status === 'data' && this.state.value.equals(profile))) {
      this.setState(AsyncValue.data(profile));
    }
  }

  async login(password: string, phoneE164: string): Promise<void> {
    const auth = await (await this.currentApi()).login(phoneE164, password);
    await this._persistAuth(auth);
  }

  async register(displayName: string, otp: string, password: string, phoneE164: string): Promise<void> {
    const auth = await (await this.currentApi()).register(phoneE164, otp, displayName, password);
    await this._persistAuth(auth);
  }

  checkPhoneAvailable(phoneE164: string): Promise<PhoneCheckResult> {
    return this.lastApi().checkPhoneAvailable(phoneE164);
  }

  sendOtp(phoneE164: string): Promise<string> {
    return this.lastApi().sendOtp(phoneE164);
  }

  verifyOtp(phoneE164: string, otp: string): Promise<void> {
    return this.lastApi().verifyOtp(phoneE164, otp);
  }

  sendPasswordResetOtp(phoneE164: string): Promise<string> {
    return this.lastApi().sendPasswordResetOtp(phoneE164);
  }

  resetPasswordWithOtp(phoneE164: string, otp: string, newPassword: string): Promise<void> {
    return this.lastApi().resetPasswordWithOtp(phoneE164, otp, newPassword);
  }

  // The forwarding operations use the client of the last build or refresh, as every screen that
  // calls them watches the account state first.
  private lastApi(): AccountApi {
    if (this.api === undefined) throw new AccountApiException('Something went wrong. Please try again.');
    return this.api;
  }

  async updateProfile(changes: { displayName?: string | null; photoBase64?: string | null }): Promise<void> {
    const generation = this.generation;
    const profile = await (await this.currentApi()).updateProfile(changes);
    if (generation === this.generation) this.setState(AsyncValue.data(profile));
  }

  /** Puts a scan context chosen on this device into the registered profile without asking the service. */
  applyScanContextLocally(businessId: string | null, contextType: string): void {
    const state = this.state;
    if (state.status !== 'data' || !state.value.isRegistered) return;
    const profile = state.value.withScanContext(contextType, businessId);
    // An unchanged profile must not rebuild everything that watches the account.
    if (!profile.equals(state.value)) this.setState(AsyncValue.data(profile));
  }

  /** Signs out: the token goes, the device id and the receipts on the device stay; the service is not told. */
  async logout(): Promise<void> {
    await this.endSession(null);
    const next = this.readController(accountControllerProvider);
    // A guest profile that cannot be loaded must not leave the signed-in profile on show.
    next.setState(AsyncValue.loading());
    await this.readFuture(accountControllerProvider).catch(() => undefined);
  }

  /** The sign-in completion shared by sign-in and sign-up. */
  private async _persistAuth(auth: AuthResult): Promise<void> {
    if (auth.accessToken === '') throw new AccountApiException(missingTokenMessage);
    await this.endSession(auth.accessToken);
    // This controller was replaced when the session changed; the new one finishes the sign-in.
    await this.readController(accountControllerProvider).completeSignIn();
  }

  /** Stores or removes the token and rebuilds everything that holds the session. */
  private async endSession(token: string | null): Promise<void> {
    const session = this.session ?? (await this.readFuture(accountSessionProvider));
    // A new sign-in starts from clean device state; a sign-out clears it once the token is gone.
    if (token !== null) await clearSignedInDeviceState();
    await session.saveToken(token);
    if (token === null) await clearSignedInDeviceState();
    this.write(sessionGenerationProvider, (generation) => generation + 1);
    if (token === null) for (const steps of sessionSteps) steps.afterSignOut(this._stepRef);
    for (const provider of providersRebuiltOnSignOut) this.invalidate(provider);
  }

  private async completeSignIn(): Promise<void> {
    const profile = await this.readFuture(accountControllerProvider).catch(() => null);
    if (profile !== null && !profile.isRegistered) {
      this.setState(AsyncValue.error(new AccountApiException(notRegisteredAfterSignInMessage), this.state));
    }
    if (!this.alive) return;
    if (profile?.isRegistered) {
      for (const steps of sessionSteps) await steps.afterSignIn(this._stepRef, profile);
      if (!this.alive) return;
    }
    await afterNextFrame();
    if (!this.alive) return;
    for (const provider of providersRebuiltAfterSignIn) this.invalidate(provider);
  }

  private get _stepRef(): SessionStepRef {
    return {
      read: (provider) => this.read(provider),
      readFuture: (provider) => this.readFuture(provider),
      write: (provider, next) => this.write(provider, next),
    };
  }
}

export const accountControllerProvider = asyncControllerProvider(() => new AccountController());

export const userDisplayInitialsProvider = valueProvider((watch) => {
  const state = watch(accountControllerProvider);
  return state.status === 'data' ? state.value.displayInitials : 'ተ';
});

/**
 * The verification client follows the account client's session; while that is not available it
 * verifies as the device alone.
 */
export const verificationApiProvider = valueProvider((watch) => {
  const http = watch(httpClientProvider);
  const account = watch(accountApiProvider);
  if (account.status === 'data') {
    return new VerificationApi(http, account.value.deviceId, account.value.accessToken);
  }
  const session = watch(accountSessionProvider);
  return new VerificationApi(http, session.hasValue ? session.value.deviceId : null, null);
});

/** What the device keeps for the signed-in user beside the token. */
async function clearSignedInDeviceState(): Promise<void> {
  await new ScanContextStore().clear();
}

/** Rebuilt once the signed-in user's first frame is drawn. */
const providersRebuiltAfterSignIn: Provider<unknown>[] = [verificationApiProvider];

/** Rebuilt whenever the token is stored or removed. */
const providersRebuiltOnSignOut: Provider<unknown>[] = [
  accountSessionProvider,
  accountApiProvider,
  verificationApiProvider,
];

/**
 * Adds the state of one area of the signed-in user to both sequences. The areas register
 * themselves where they define their providers, as they watch the account and cannot be imported here.
 */
export function rebuildWithSession(...providers: Provider<unknown>[]): void {
  providersRebuiltAfterSignIn.push(...providers);
  providersRebuiltOnSignOut.push(...providers);
}

/** What a session step may read and change, lent by the account controller. */
export interface SessionStepRef {
  read<V>(provider: Provider<V>): V;
  readFuture<T>(provider: AsyncProvider<T>): Promise<T>;
  write<V>(provider: StateProvider<V>, next: SetStateAction<V>): void;
}

/** An area's own part of the sign-in completion and of the sign-out; each handles its own failures. */
export interface SessionSteps {
  /** Once a sign-in has loaded the registered profile, before the signed-in user's first frame. */
  afterSignIn(ref: SessionStepRef, profile: AccountProfile): Promise<void>;
  /** Once a sign-out has removed the token and cleared the device state. */
  afterSignOut(ref: SessionStepRef): void;
}

const sessionSteps: SessionSteps[] = [];

/** Adds an area's steps to both sequences; registered, like `rebuildWithSession`, where the area is defined. */
export function runWithSession(steps: SessionSteps): void {
  sessionSteps.push(steps);
}
