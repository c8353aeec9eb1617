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
  appWide,
  AsyncController,
  asyncControllerProvider,
  asyncProvider,
  type AsyncProvider,
  sessionGenerationProvider,
  startNewSession,
  valueProvider,
} from './provider_kinds';
import { accountSessionProvider } from './account_session_providers';
import { httpClientProvider } from './providers';
import { type SessionSteps, sessionStepsProvider } from './session_steps';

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

const missingTokenMessage = 'Sign-in failed: missing access token.';
const transferOnlyFromPersonalMessage = 'ኮርቬል ማስተላለፍ ከግል ቦርሳ ብቻ ነው። የግል ሁኔታ ይምረጡ።';
const notRegisteredAfterSignInMessage = 'Could not load your account after sign-in. Please try again.';

/**
 * The one account state: the profile of the registered user, or of the guest. It lives as long as
 * the app and starts every session anew: a sign-in or sign-out ends the session, empties the state
 * and loads the next session's profile; an answer requested in an ended session is dropped.
 */
export class AccountController extends AsyncController<AccountProfile> {
  private session: AccountSession | undefined;
  private api: AccountApi | undefined;

  protected override async build(): Promise<AccountProfile> {
    for (;;) {
      const generation = this.generation;
      const profile = await (await this.currentApi()).fetchProfile();
      if (generation === this.generation) return profile;
    }
  }

  private async currentApi(): Promise<AccountApi> {
    this.session = await this.readFuture(accountSessionProvider);
    this.api = await this.readFuture(accountApiProvider);
    return this.api;
  }

  /** Every data state also tells the session's user, which moves only when more than the balance changed. */
  protected override setState(next: AsyncValue<AccountProfile>): void {
    super.setState(next);
    if (this.alive && next.status === 'data') {
      this.readController(sessionUserProvider).follow(next.value);
    }
  }

  /** The session generation, moved on by every sign-in and sign-out. */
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
    // After a load on its way (the start's), so that this asks only whether the profile changed.
    await this.settled();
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
  }

  /** The sign-in completion shared by sign-in and sign-up. */
  private async _persistAuth(auth: AuthResult): Promise<void> {
    if (auth.accessToken === '') throw new AccountApiException(missingTokenMessage);
    await this.endSession(auth.accessToken);
    await this.completeSignIn();
  }

  /**
   * Stores or removes the token, ends the session (every session provider is dropped with it) and
   * loads the profile of the next one; the ended session's profile is never on show meanwhile.
   */
  private async endSession(token: string | null): Promise<void> {
    const steps = await this._steps();
    const session = this.session ?? (await this.readFuture(accountSessionProvider));
    // A new sign-in starts from clean device state; a sign-out clears it once the token is gone.
    if (token !== null) await this._clearDeviceState(steps);
    await session.saveToken(token);
    if (token === null) await this._clearDeviceState(steps);
    // The session ends first: loading state set before it would rebuild the ending session's lists.
    startNewSession(this.store);
    this.setState(AsyncValue.loading());
    await this.refresh();
  }

  private async completeSignIn(): Promise<void> {
    const generation = this.generation;
    const steps = await this._steps();
    const profile = this.state.value ?? null;
    if (profile !== null && !profile.isRegistered) {
      this.setState(AsyncValue.error(new AccountApiException(notRegisteredAfterSignInMessage), this.state));
    }
    // A sign-out or another sign-in meanwhile ends this one.
    const current = () => generation === this.generation;
    if (profile?.isRegistered) {
      for (const step of steps.afterSignIn) if (current()) await step(this.store, profile);
    }
    // The signed-in user's first frame comes before the first sync and what it fetches.
    await afterNextFrame();
    if (!current()) return;
    for (const step of steps.afterFirstFrame) step(this.store);
  }

  private async _clearDeviceState(steps: SessionSteps): Promise<void> {
    for (const clear of steps.clearDeviceState) await clear(this.store);
  }

  private _steps(): Promise<SessionSteps> {
    const loadSteps = this.read(sessionStepsProvider);
    // Without them a sign-in would keep the last session's data everywhere.
    if (loadSteps === null)
      throw new Error('No session steps: make the provider store with createAppContainer().');
    return loadSteps();
  }
}

export const accountControllerProvider = asyncControllerProvider(() => new AccountController(), appWide);

const registeredOrNone = (profile: AccountProfile | null): AccountProfile | null =>
  profile?.isRegistered && profile.userId ? profile : null;

/** The same user with the same profile, whatever the balance. */
function sameUser(a: AccountProfile | null, b: AccountProfile | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(new AccountProfile({ ...b, scansRemaining: a.scansRemaining }));
}

/**
 * The registered user of the session once the account has settled, or null (a guest, or an
 * account that could not be loaded). A reload of the same user, a failed one, or one that changed
 * only the balance leaves it as it is, so that what depends on the user is not fetched again.
 */
export class SessionUserController extends AsyncController<AccountProfile | null> {
  protected override async build(): Promise<AccountProfile | null> {
    return registeredOrNone(await this.readFuture(accountControllerProvider).catch(() => null));
  }

  /** Takes the account's newly loaded profile. */
  follow(profile: AccountProfile): void {
    this.setState(AsyncValue.data(registeredOrNone(profile)));
  }

  // The build ends after the account's answer already settled the user through `follow`; taking its
  // outcome again would give waiters a new future and build everything that waits for the user twice.
  protected override setState(next: AsyncValue<AccountProfile | null>): void {
    if (next.status === 'data' && this.state.status === 'data' && sameUser(this.state.value, next.value))
      return;
    super.setState(next);
  }
}

export const sessionUserProvider = asyncControllerProvider(() => new SessionUserController());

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
