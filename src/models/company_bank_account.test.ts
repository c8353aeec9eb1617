import { KorvelCompanyBankAccount } from './company_bank_account';

const served = {
  id: 'company-cbe',
  institution_id: 'cbe',
  bank_name: 'Commercial Bank of Ethiopia',
  name_am: 'ኢትዮጵያ ንግድ ባንክ',
  name_en: 'CBE',
  logo_asset_key: 'cbe',
  account_number: '1000123456789',
  account_holder_name: 'Korvex Technologies PLC',
};

describe('KorvelCompanyBankAccount.fromJson', () => {
  it.each([
    ['no holder', { account_holder_name: null }, { accountHolderName: 'Korvex Technologies PLC' }],
    ['an empty bank name', { bank_name: '' }, { bankName: 'CBE', nameAm: 'ኢትዮጵያ ንግድ ባንክ' }],
    ['no Amharic name', { name_am: undefined }, { nameAm: 'Commercial Bank of Ethiopia' }],
    [
      'no names, key or number',
      { bank_name: null, name_am: null, name_en: null, logo_asset_key: null, account_number: null },
      { bankName: '', nameAm: '', logoAssetKey: '', accountNumber: '' },
    ],
  ])('reads an account with %s', (_case, changes, expected) => {
    expect(KorvelCompanyBankAccount.fromJson({ ...served, ...changes })).toMatchObject(expected);
  });

  it.each(['id', 'account_number', 'account_holder_name'])('refuses a %s that is not a text', (key) => {
    expect(() => KorvelCompanyBankAccount.fromJson({ ...served, [key]: 7 })).toThrow(new RegExp(`"${key}"`));
  });

  it('writes its kept form in order, and reads it back unchanged', () => {
    const account = KorvelCompanyBankAccount.fromJson({ ...served, id: null });
    const written = account.toApiJson();
    expect(Object.entries(written)).toEqual([
      ['id', null],
      ['institution_id', 'cbe'],
      ['bank_name', 'Commercial Bank of Ethiopia'],
      ['name_am', 'ኢትዮጵያ ንግድ ባንክ'],
      ['name_en', 'Commercial Bank of Ethiopia'],
      ['logo_asset_key', 'cbe'],
      ['account_number', '1000123456789'],
      ['account_holder_name', 'Korvex Technologies PLC'],
    ]);
    expect(KorvelCompanyBankAccount.fromJson(written)).toEqual(account);
  });

  it('drops the accounts of a list whose number is empty or only spaces', () => {
    const list = KorvelCompanyBankAccount.listFromJson([
      { ...served, account_number: '   ' },
      served,
      { ...served, account_number: null },
    ]);
    expect(list.map((account) => account.id)).toEqual(['company-cbe']);
  });
});
