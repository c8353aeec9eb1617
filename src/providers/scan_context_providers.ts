import type { AccountProfile } from '../models/account_profile';
import { ScanContext, type ScanContextOption } from '../models/scan_context';
import { ReceiptViewFilterStore } from '../services/receipt_filter_stores';
import { ScanContextStore } from '../services/scan_context_store';
import { allBusinessesFilter, personalBusinessFilter } from '../utils/receipt_visibility';
import { buildScanContextOptions } from '../utils/scan_context_options';
import { nonBlank, trimText } from '../utils/text';
import { accountApiProvider, accountControllerProvider } from './account_providers';
import { registeredProfile, settledProfile } from './account_state';
import { AsyncValue } from './async_value';
import { businessesProvider } from './business_providers';
import { myPermissionsProvider } from './my_permissions_providers';
import {
  AsyncController,
  asyncControllerProvider,
  asyncProvider,
  type BuildContext,
  valueProvider,
} from './provider_kinds';
import type { SessionStepRef } from './session_steps';

export const scanContextStoreProvider = valueProvider(() => new ScanContextStore());

/** The contexts the signed-in user may choose from; empty for a guest. */
export const scanContextOptionsProvider = asyncProvider(async (ctx) => {
  const profile = await ctx.watchFuture(accountControllerProvider);
  if (!profile.isRegistered || !profile.userId) return [];
  const businesses = await ctx.watchFuture(businessesProvider);
  const permissions = await ctx.watchFuture(myPermissionsProvider);
  return buildScanContextOptions(permissions, businesses, profile);
});

/** The current scan context, kept valid against the options and stored on the device and the service. */
export class ScanContextController extends AsyncController<ScanContext> {
  protected override async build(ctx: BuildContext): Promise<ScanContext> {
    const profile = await settledProfile(ctx);
    if (!profile?.isRegistered) return ScanContext.plainPersonal;
    ctx.watch(businessesProvider);
    ctx.watch(myPermissionsProvider);
    const options = await ctx.watchFuture(scanContextOptionsProvider);
    // Read after the waits, so that a choice made meanwhile is the one validated.
    const current = this.state;
    const candidate = current.hasValue ? current.value : await this._initialCandidate(profile);
    const context = this._validate(candidate, profile, options);
    await this._store.save(context);
    return context;
  }

  /** Makes the chosen option the current context. */
  async setContext(option: ScanContextOption): Promise<void> {
    await this._persist(option.toContext(this._profile()));
  }

  async resetPersonal(): Promise<void> {
    await this._persist(ScanContext.personalFrom(this._profile()));
  }

  /** Makes current the context a receipt view filter names: personal, all, none, or a business id. */
  async applyFromFilterId(filterId: string | null | undefined): Promise<void> {
    const id = trimText(filterId ?? '');
    if (id === '' || id === allBusinessesFilter || id === personalBusinessFilter) return this.resetPersonal();
    const option = this._options().find((each) => each.type === 'business' && each.businessId === id);
    return option === undefined ? this.resetPersonal() : this.setContext(option);
  }

  private async _persist(context: ScanContext): Promise<void> {
    const next = this._validate(context, this._profile(), this._options());
    const saved = this._store.save(next);
    // Set before the save completes, so that a rebuild meanwhile starts from the new choice.
    this.setState(AsyncValue.data(next));
    await saved;
    // The receipts screen's scope follows the context. The store's provider sits with the receipt
    // filters, which watch this context, so the store is made here.
    await new ReceiptViewFilterStore().save(next.businessIdForApi ?? personalBusinessFilter);
    if (registeredProfile(this.read(accountControllerProvider)) !== null) await this._tellService(next);
  }

  private async _tellService(context: ScanContext): Promise<void> {
    const account = this.readController(accountControllerProvider);
    const choice = { scanContextType: context.type, scanContextBusinessId: context.businessIdForApi };
    account.applyScanContextLocally(choice);
    try {
      const api = await this.readFuture(accountApiProvider);
      const answer = await api.updateScanContext(choice);
      // The local change above rebuilds this controller, so the answer goes by the account's
      // liveness: an account state built anew has loaded the service's own choice.
      if (account.alive) account.applyScanContextLocally(answer);
    } catch {
      // The choice stays in effect on this device; the next profile load brings the service's back.
    }
  }

  /** A personal context shows the profile; a business context must still be among the options. */
  private _validate(
    context: ScanContext,
    profile: AccountProfile | null,
    options: readonly ScanContextOption[],
  ): ScanContext {
    if (context.type === 'personal') return ScanContext.personalFrom(profile);
    const option = options.find((each) => each.type === 'business' && each.businessId === context.businessId);
    return option === undefined ? ScanContext.personalFrom(profile) : option.toContext(profile);
  }

  /** On a fresh build a business named by the service wins over the one stored on the device. */
  private async _initialCandidate(profile: AccountProfile): Promise<ScanContext> {
    const serverBusinessId =
      profile.scanContextType === 'business' ? nonBlank(profile.scanContextBusinessId) : null;
    if (serverBusinessId !== null) return ScanContext.business({ businessId: serverBusinessId });
    return this._store.load();
  }

  private get _store(): ScanContextStore {
    return this.read(scanContextStoreProvider);
  }

  private _profile(): AccountProfile | null {
    return this.read(accountControllerProvider).value ?? null;
  }

  private _options(): readonly ScanContextOption[] {
    return this.read(scanContextOptionsProvider).value ?? [];
  }
}

export const scanContextProvider = asyncControllerProvider(() => new ScanContextController());

/**
 * The business of the current context, as sent with verifications. A rebuild keeps the business it
 * holds, as a scan at that moment is drawn and attributed in the same context.
 */
export const scanContextBusinessIdProvider = valueProvider((watch) => {
  const context = watch(scanContextProvider);
  return context.hasValue && !context.hasError ? context.value.businessIdForApi : null;
});

/** The stored choice belongs to the signed-in user: cleared around every change of session. */
export async function clearStoredScanContext(ref: Pick<SessionStepRef, 'read'>): Promise<void> {
  await ref.read(scanContextStoreProvider).clear();
}
