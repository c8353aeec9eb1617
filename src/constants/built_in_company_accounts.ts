import { KorvelCompanyBankAccount } from '../models/company_bank_account';

/** The company accounts shown when neither the service nor the device has a list. */
export const builtInCompanyAccounts: readonly KorvelCompanyBankAccount[] = Object.freeze([
  new KorvelCompanyBankAccount({
    nameAm: 'ኢትዮጵያ ንግድ ባንክ',
    bankName: 'Commercial Bank of Ethiopia',
    logoAssetKey: 'cbe',
    accountNumber: '1000123456789',
  }),
  new KorvelCompanyBankAccount({
    nameAm: 'ዳሽን ባንክ',
    bankName: 'Dashen Bank',
    logoAssetKey: 'dashen',
    accountNumber: '0123456789012',
  }),
  new KorvelCompanyBankAccount({
    nameAm: 'አዋሽ ባንክ',
    bankName: 'Awash Bank',
    logoAssetKey: 'awash',
    accountNumber: '0130123456789',
  }),
]);
