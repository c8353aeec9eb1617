import { Business, BusinessBankAccountDraft } from './business';

const account = {
  id: 'acc-1',
  institution_id: 'cbe',
  bank_name: 'Commercial Bank of Ethiopia',
  name_am: 'የኢትዮጵያ ንግድ ባንክ',
  name_en: 'Commercial Bank of Ethiopia',
  logo_asset_key: 'cbe',
  account_holder_name: 'Almaz Tesfaye',
};

const business = { id: 'b-1', name: 'Almaz Shop', bank_accounts: [account] };

describe('Business.fromJson', () => {
  it('reads a business with its accounts, keeping only what the app uses', () => {
    const read = Business.fromJson({ ...business, logo_base64: 'iVBO', business_day_start_minutes: 360 });
    expect(read).toMatchObject({
      id: 'b-1',
      name: 'Almaz Shop',
      logoBase64: 'iVBO',
      businessDayStartMinutes: 360,
    });
    expect(read.bankAccounts).toEqual([
      {
        id: 'acc-1',
        institutionId: 'cbe',
        nameAm: 'የኢትዮጵያ ንግድ ባንክ',
        logoAssetKey: 'cbe',
        accountHolderName: 'Almaz Tesfaye',
      },
    ]);
  });

  it.each([
    ['missing', { id: 'b-1', name: 'Almaz Shop' }],
    ['null', { id: 'b-1', name: 'Almaz Shop', bank_accounts: null, logo_base64: null }],
  ])('gives no accounts, logo or day start when they are %s', (_case, json) => {
    expect(Business.fromJson(json)).toMatchObject({
      bankAccounts: [],
      logoBase64: null,
      businessDayStartMinutes: null,
    });
  });

  it.each([
    ['id', { ...business, id: undefined }],
    ['name', { ...business, name: null }],
    ['business_day_start_minutes', { ...business, business_day_start_minutes: 6.5 }],
    ['bank_accounts', { ...business, bank_accounts: {} }],
    ['name_en', { ...business, bank_accounts: [{ ...account, name_en: undefined }] }],
    ['bank_name', { ...business, bank_accounts: [{ ...account, bank_name: 7 }] }],
    ['account_holder_name', { ...business, bank_accounts: [{ ...account, account_holder_name: null }] }],
  ])('fails the whole read on a bad %s', (key, json) => {
    expect(() => Business.fromJson(json)).toThrow(TypeError);
    expect(() => Business.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });
});

it('writes a draft account with its two keys in order', () => {
  expect(JSON.stringify(new BusinessBankAccountDraft('telebirr', 'Almaz Shop').toJson())).toBe(
    '{"institution_id":"telebirr","account_holder_name":"Almaz Shop"}',
  );
});
