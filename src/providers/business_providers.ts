import type { Business } from '../models/business';
import { BusinessApiException } from '../services/api_exceptions';
import { BusinessApi, type BusinessChanges } from '../services/business_api';
import { accountControllerProvider, signedInClientProvider } from './account_providers';
import { sessionUser } from './account_state';
import { AsyncValue } from './async_value';
import { asyncControllerProvider, type BuildContext } from './provider_kinds';
import { ServiceListController } from './service_list_controller';

/** The business client of the signed-in session; none while no token is held. */
export const businessApiProvider = signedInClientProvider(BusinessApi);

const signInMessage = 'Sign in to manage businesses.';

/** The signed-in user's businesses, in the service's order. */
export class BusinessesController extends ServiceListController<Business> {
  protected override async build(ctx: BuildContext): Promise<readonly Business[]> {
    if ((await sessionUser(ctx)) === null) return [];
    const api = await ctx.watchFuture(businessApiProvider);
    return api === null ? [] : api.fetchBusinesses();
  }

  /** Loads the list again, showing loading meanwhile; a failure becomes the error state. */
  async refresh(): Promise<void> {
    await this.reload(async () => (await this._api())?.fetchBusinesses() ?? []);
    if (this.state.status === 'data') this._scheduleProfileSync();
  }

  /** The realtime sync's refresh: true only when the list changed. */
  refreshSilently(): Promise<boolean> {
    return this.refreshQuietly(async () => (await this._api())?.fetchBusinesses() ?? null, _sameBusinesses);
  }

  async create(changes: BusinessChanges): Promise<Business> {
    const created = await (await this._requireApi()).createBusiness(changes);
    await this.refresh();
    return created;
  }

  async updateBusiness(businessId: string, changes: BusinessChanges): Promise<Business> {
    const updated = await (await this._requireApi()).updateBusiness(businessId, changes);
    await this.refresh();
    return updated;
  }

  /** Removes the business at once and restores it only when the service refuses the deletion. */
  async delete(businessId: string): Promise<void> {
    const api = await this._requireApi();
    const remembered = this.state.hasValue ? this.state.value : [];
    const remaining = remembered.filter((business) => business.id !== businessId);
    // Shown at once but still loading, so that what waits for the list (the scan context) never
    // acts on a removal the service may yet refuse.
    this.setState(AsyncValue.loading(AsyncValue.data(remaining)));
    try {
      await api.deleteBusiness(businessId);
    } catch (error) {
      this.setState(AsyncValue.data(remembered));
      throw error;
    }
    // The deletion happened: a failed re-fetch must not bring the business back.
    const fetched = await api.fetchBusinesses().catch(() => remaining);
    this.setState(AsyncValue.data(fetched));
    this._scheduleProfileSync();
  }

  /** The profile carries the businesses and the service's scan context, so it is fetched again. */
  private _scheduleProfileSync(): void {
    setTimeout(() => {
      if (this.alive) this.invalidate(accountControllerProvider);
    }, 0);
  }

  private _api(): Promise<BusinessApi | null> {
    return this.readFuture(businessApiProvider);
  }

  private async _requireApi(): Promise<BusinessApi> {
    const api = await this._api();
    if (api === null) throw new BusinessApiException(signInMessage);
    return api;
  }
}

export const businessesProvider = asyncControllerProvider(() => new BusinessesController());

/** Whether a fetched list shows nothing new; the catalog's names and logo keys of accounts do not count. */
function _sameBusinesses(current: readonly Business[], fetched: readonly Business[]): boolean {
  if (current === fetched) return true;
  return (
    current.length === fetched.length &&
    current.every((business, index) => {
      const other = fetched[index];
      return (
        other !== undefined &&
        business.id === other.id &&
        business.name === other.name &&
        business.businessDayStartMinutes === other.businessDayStartMinutes &&
        business.logoBase64 === other.logoBase64 &&
        business.bankAccounts.length === other.bankAccounts.length &&
        business.bankAccounts.every((account, at) => {
          const otherAccount = other.bankAccounts[at];
          return (
            otherAccount !== undefined &&
            account.id === otherAccount.id &&
            account.institutionId === otherAccount.institutionId &&
            account.accountHolderName === otherAccount.accountHolderName
          );
        })
      );
    })
  );
}
