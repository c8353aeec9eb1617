import { KorvelCompanyBankAccount } from '../models/company_bank_account';
import { platform } from '../platform/platform';

const accountsKey = 'korvel_company_accounts_cache';
const versionKey = 'korvel_company_accounts_version';

/** The last list of company accounts on the device, with the version of the service list it came from. */
export class CompanyAccountsStore {
  /** Empty when nothing is kept or what is kept cannot be read. */
  async loadAccounts(): Promise<KorvelCompanyBankAccount[]> {
    const text = await platform().preferences.getText(accountsKey);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? KorvelCompanyBankAccount.listFromJson(list) : [];
    } catch {
      return [];
    }
  }

  async saveAccounts(accounts: readonly KorvelCompanyBankAccount[], version: number): Promise<void> {
    const { preferences } = platform();
    await preferences.setText(accountsKey, JSON.stringify(accounts.map((account) => account.toApiJson())));
    await preferences.setInt(versionKey, version);
  }
}
