import { builtInCompanyAccounts } from '../constants/built_in_company_accounts';
import type { KorvelCompanyBankAccount } from '../models/company_bank_account';
import { CompanyAccountsStore } from '../services/company_accounts_store';
import { AsyncValue } from './async_value';
import { catalogApiProvider } from './catalog_providers';
import { appWide, AsyncController, asyncControllerProvider, valueProvider } from './provider_kinds';

type Accounts = readonly KorvelCompanyBankAccount[];

export const companyAccountsStoreProvider = valueProvider(() => new CompanyAccountsStore(), appWide);

/**
 * The company accounts users pay into: the device's copy at once, refreshed from the service
 * behind it; the built-in list when there is neither. There is always a list to show.
 */
export class CompanyAccountsController extends AsyncController<Accounts> {
  protected override async build(): Promise<Accounts> {
    const cached = await this.read(companyAccountsStoreProvider).loadAccounts();
    if (cached.length > 0) {
      void this._refreshInBackground();
      return cached;
    }
    try {
      return await this._fetchAndCache();
    } catch {
      return builtInCompanyAccounts;
    }
  }

  private async _refreshInBackground(): Promise<void> {
    try {
      const fetched = await this._fetchAndCache();
      if (this.alive) this.setState(AsyncValue.data(fetched));
    } catch {
      // The cached list stays on show; the next build tries again.
    }
  }

  /** A service list without any account to pay into is replaced by the built-in one, which is kept. */
  private async _fetchAndCache(): Promise<Accounts> {
    const { accounts, version } = await this.read(catalogApiProvider).fetchCompanyAccounts();
    const list = accounts.length > 0 ? accounts : builtInCompanyAccounts;
    await this.read(companyAccountsStoreProvider).saveAccounts(list, version);
    return list;
  }
}

export const companyAccountsProvider = asyncControllerProvider(
  () => new CompanyAccountsController(),
  appWide,
);
