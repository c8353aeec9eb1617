import type { AxiosInstance } from 'axios';

import { AccountProfile, type ProfileScanContext } from '../models/account_profile';
import type { ScanContext } from '../models/scan_context';
import type { WalletTopUpResult } from '../models/wallet_top_up_result';
import type { WalletTransferResult } from '../models/wallet_transfer_result';
import type { UploadFile } from '../platform/image_picker';
import { afterNextFrame } from '../platform/frame';
import { guestInitials } from '../utils/display_name';
import {
  AccountApi,
  type AuthResult,
  type OneTimeCodeCheck,
  type PasswordReset,
  type PhoneCheckResult,
  type PhoneSignIn,
  type Registration,
  type ScanTransfer,
} from '../services/account_api';
import { AccountApiException } from '../services/api_exceptions';
import type { AccountSession } from '../services/account_session';
import { VerificationApi } from '../services/verification_api';
import { AsyncValue } from './async_value';
import {
  AsyncController,
  asyncControllerProvider,
  asyncProvider,
  type AsyncProvider,
  type BuildContext,
  stateProvider,
  valueProvider,
} from './provider_kinds';
import { accountSessionProvider, httpClientProvider } from './providers';
import { type SessionStepRef, type SessionSteps, sessionStepsProvider } from './session_steps';

/** The account client of the current session (its device id and token). */
export const accountApiProvider = asyncProvider(async (ctx) => {
  const session = await ctx.watchFuture(accountSessionProvider);
  return new AccountApi(ctx.watch(httpClientProvider), session.deviceId, session.accessToken);
});

/**
 * The provider of a client of the signed-in session, made from the account client's device id and
 * token; it gives no client at all while no token is held.
 */
export function signedInClientProvider<C>(
  Client: new (http: AxiosInstance, deviceId: string | null, accessToken: string) => C,
): AsyncProvider<C | null> {
  return asyncProvider(async (ctx) => {
    const account = await ctx.watchFuture(accountApiProvider);
    if (!account.accessToken) return null;
    return new Client(ctx.watch(httpClientProvider), account.deviceId, account.accessToken);
  });
}

/**
 * Bumped whenever a token is stored or removed, so that an answer requested for the previous
 * session is dropped instead of bringing that session's profile back.
 */
const sessionGenerationProvider = stateProvider(0);

const missingTokenMessage = 'Sign-in failed: missing access token.';
const transferOnlyFromPersonalMessage = 'ኮርቬል ማስተላለፍ ከግል ቦርሳ ብቻ ነው። የግል ሁኔታ ይምረጡ።';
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

  async login(signIn: PhoneSignIn): Promise<void> {
    const auth = await (await this.currentApi()).login(signIn);
    await this._persistAuth(auth);
  }

  async register(registration: Registration): Promise<void> {
    const auth = await (await this.currentApi()).register(registration);
    await this._persistAuth(auth);
  }

  checkPhoneAvailable(phoneE164: string): Promise<PhoneCheckResult> {
    return this.lastApi().checkPhoneAvailable(phoneE164);
  }

  sendOtp(phoneE164: string): Promise<string> {
    return this.lastApi().sendOtp(phoneE164);
  }

  verifyOtp(check: OneTimeCodeCheck): Promise<void> {
    return this.lastApi().verifyOtp(check);
  }

  sendPasswordResetOtp(phoneE164: string): Promise<string> {
    return this.lastApi().sendPasswordResetOtp(phoneE164);
  }

  resetPasswordWithOtp(reset: PasswordReset): Promise<void> {
    return this.lastApi().resetPasswordWithOtp(reset);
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
  applyScanContextLocally(context: ProfileScanContext): void {
    const state = this.state;
    if (state.status !== 'data' || !state.value.isRegistered) return;
    const profile = state.value.withScanContext(context);
    // An unchanged profile must not rebuild everything that watches the account.
    if (!profile.equals(state.value)) this.setState(AsyncValue.data(profile));
  }

  /**
   * Sends scans of the personal wallet to another registered user, then reloads the profile and
   * its balance. `context` is the current scan context: in a business context nothing is sent.
   */
  async transferScans({
    context,
    ...transfer
  }: ScanTransfer & { context: ScanContext }): Promise<WalletTransferResult> {
    if (context.type !== 'personal') throw new AccountApiException(transferOnlyFromPersonalMessage);
    const result = await (await this.currentApi()).transferScans(transfer);
    await this.refresh();
    return result;
  }

  /** Tops the personal wallet up with a scanned receipt, then reloads the profile and its balance. */
  async topUpFromQr(rawQr: string): Promise<WalletTopUpResult> {
    const result = await (await this.currentApi()).topUpFromQr(rawQr);
    await this.refresh();
    return result;
  }

  /** Tops the personal wallet up with a photo of the receipt, then reloads the profile and its balance. */
  async topUpFromImage(image: UploadFile): Promise<WalletTopUpResult> {
    const result = await (await this.currentApi()).topUpFromImage(image);
    await this.refresh();
    return result;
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

  /** Stores or removes the token and runs the session steps of that change. */
  private async endSession(token: string | null): Promise<void> {
    const steps = await this._steps();
    const session = this.session ?? (await this.readFuture(accountSessionProvider));
    // A new sign-in starts from clean device state; a sign-out clears it once the token is gone.
    if (token !== null) await this._clearDeviceState(steps);
    await session.saveToken(token);
    if (token === null) await this._clearDeviceState(steps);
    this.write(sessionGenerationProvider, (generation) => generation + 1);
    if (token === null) for (const step of steps.afterSignOut) step(this._stepRef);
    for (const provider of steps.rebuiltOnTokenChange) this.invalidate(provider);
  }

  private async completeSignIn(): Promise<void> {
    const steps = await this._steps();
    const profile = await this.readFuture(accountControllerProvider).catch(() => null);
    if (profile !== null && !profile.isRegistered) {
      this.setState(AsyncValue.error(new AccountApiException(notRegisteredAfterSignInMessage), this.state));
    }
    if (!this.alive) return;
    if (profile?.isRegistered) {
      for (const step of steps.afterSignIn) await step(this._stepRef, profile);
      if (!this.alive) return;
    }
    await afterNextFrame();
    if (!this.alive) return;
    for (const provider of steps.rebuiltAfterFirstFrame) this.invalidate(provider);
    for (const step of steps.afterFirstFrame) step(this._stepRef);
  }

  private async _clearDeviceState(steps: SessionSteps): Promise<void> {
    for (const clear of steps.clearDeviceState) await clear(this._stepRef);
  }

  private _steps(): Promise<SessionSteps> {
    const loadSteps = this.read(sessionStepsProvider);
    // Without them a sign-in would keep the last session's data everywhere.
    if (loadSteps === null)
      throw new Error('No session steps: make the provider store with createAppContainer().');
    return loadSteps();
  }

  private get _stepRef(): SessionStepRef {
    return {
      read: (provider) => this.read(provider),
      readFuture: (provider) => this.readFuture(provider),
      readController: (provider) => this.readController(provider),
      write: (provider, next) => this.write(provider, next),
    };
  }
}

export const accountControllerProvider = asyncControllerProvider(() => new AccountController());

export const userDisplayInitialsProvider = valueProvider((watch) => {
  const state = watch(accountControllerProvider);
  return state.status === 'data' ? state.value.displayInitials : guestInitials;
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
