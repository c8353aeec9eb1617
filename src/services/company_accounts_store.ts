import { KorvelCompanyBankAccount } from '../models/company_bank_account';
import { appSettings, settings } from './app_settings';

/** The last list of company accounts on the device, with the version of the service list it came from. */
export class CompanyAccountsStore {
  /** Empty when nothing is kept or what is kept cannot be read. */
  async loadAccounts(): Promise<KorvelCompanyBankAccount[]> {
    const text = await settings().read(appSettings.companyAccounts);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? KorvelCompanyBankAccount.listFromJson(list) : [];
    } catch {
      return [];
    }
  }

  async saveAccounts(accounts: readonly KorvelCompanyBankAccount[], version: number): Promise<void> {
    const stored = settings();
    const text = JSON.stringify(accounts.map((account) => account.toApiJson()));
    await stored.write(appSettings.companyAccounts, text);
    await stored.write(appSettings.companyAccountsVersion, version);
  }
}
