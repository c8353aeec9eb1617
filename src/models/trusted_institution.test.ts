import { builtInInstitutions } from '../constants/built_in_institutions';
import { institutionForBank, receiptMatchesBank, TrustedInstitution } from './trusted_institution';

describe('institutionForBank', () => {
  it.each([
    ['its exact bank name', 'Dashen Bank', 'dashen'],
    ['the name in lower case followed by more words', 'commercial bank of ethiopia addis branch', 'cbe'],
    ['only the first two words of the name', '  Commercial Bank ', 'cbe'],
    ['a wallet name in capitals', 'TELEBIRR', 'telebirr'],
    ['a bank outside the catalog', 'Zemen Bank', null],
    ['a blank text', '   ', null],
    ['no text', null, null],
  ])('finds for %s: %s', (_case, bank, logoKey) => {
    expect(institutionForBank(bank, builtInInstitutions)?.logoAssetKey ?? null).toBe(logoKey);
  });
});

describe('receiptMatchesBank', () => {
  it.each([
    ['Dashen Bank', 'dashen bank', true],
    ['Commercial Bank of Ethiopia (CBE)', ' Commercial Bank of Ethiopia ', true],
    ['Awash', 'Awash Bank', true],
    ['Awash Bank', 'Dashen Bank', false],
    ['', 'Dashen Bank', false],
    ['  ', 'Dashen Bank', false],
  ])('"%s" against "%s" is %s', (receiptBank, bankName, matches) => {
    expect(receiptMatchesBank(receiptBank, bankName)).toBe(matches);
  });
});

describe('TrustedInstitution JSON', () => {
  const dashen = {
    id: 'dashen',
    bank_name: 'Dashen Bank',
    name_am: 'ዳሽን ባንክ',
    name_en: 'Dashen Bank',
    filter_prefix_am: 'የዳሽን',
    is_active: true,
    coming_soon: false,
    logo_asset_key: 'dashen',
  };

  it('writes the device form in its key order and reads it back the same', () => {
    const institution = TrustedInstitution.fromJson(dashen);
    expect(JSON.stringify(institution.toJson())).toBe(
      '{"id":"dashen","bank_name":"Dashen Bank","name_am":"ዳሽን ባንክ","name_en":"Dashen Bank",' +
        '"logo_asset_key":"dashen","filter_prefix_am":"የዳሽን","is_active":true,"coming_soon":false}',
    );
    expect(TrustedInstitution.fromJson(institution.toJson())).toEqual(institution);
  });

  it('reads null flags as false, a null logo key as empty and keeps a null id', () => {
    const institution = TrustedInstitution.fromJson({
      ...dashen,
      id: null,
      is_active: null,
      coming_soon: null,
      logo_asset_key: null,
    });
    expect(institution).toMatchObject({ id: null, isActive: false, comingSoon: false, logoAssetKey: '' });
  });

  it.each([
    ['bank_name', { ...dashen, bank_name: undefined }],
    ['filter_prefix_am', { ...dashen, filter_prefix_am: null }],
    ['id', { ...dashen, id: 7 }],
    ['is_active', { ...dashen, is_active: 'yes' }],
  ])('refuses a bad %s', (key, json) => {
    expect(() => TrustedInstitution.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });
});
