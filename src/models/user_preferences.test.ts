import { BankAlias, UserPreferencesData } from './user_preferences';

const aliasJson = {
  bank_name: 'Commercial Bank of Ethiopia',
  name_in_bank: 'Abebe K.',
  last_four_digits: '6789',
};

describe('UserPreferencesData', () => {
  it('reads the service record and writes it back in the same order', () => {
    const json = {
      receipt_view_filter: 'biz-1',
      receipt_scanner_filter: 'user-2',
      receipt_bank_filter: 'Dashen Bank',
      bank_aliases: [aliasJson],
    };
    const preferences = UserPreferencesData.fromJson(json);
    expect(preferences.bankAliases).toEqual([
      new BankAlias('Commercial Bank of Ethiopia', 'Abebe K.', '6789'),
    ]);
    expect(JSON.stringify(preferences.toJson())).toBe(JSON.stringify(json));
  });

  it('reads a null body as the default record, and writes its aliases as an empty list', () => {
    const preferences = UserPreferencesData.fromJson(null);
    expect(preferences.equals(UserPreferencesData.defaults)).toBe(true);
    expect(preferences.toJson()).toEqual({ bank_aliases: [] });
  });

  it('reads null members of an alias as empty texts', () => {
    const [alias] = UserPreferencesData.fromJson({
      bank_aliases: [{ bank_name: null, name_in_bank: 'Abebe', last_four_digits: null }],
    }).bankAliases;
    expect(alias?.toJson()).toEqual({ bank_name: '', name_in_bank: 'Abebe', last_four_digits: '' });
  });

  it.each([
    ['receipt_view_filter', 3],
    ['bank_aliases', { bank_name: 'CBE' }],
    ['bank_aliases', ['CBE']],
    ['bank_aliases', [null]],
    ['bank_aliases', [{ last_four_digits: 6789 }]],
  ])('refuses %s given as %p', (key, value) => {
    expect(() => UserPreferencesData.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it.each([
    ['a filter', { receipt_scanner_filter: 'user-3' }],
    ['an alias field', { bank_aliases: [{ ...aliasJson, last_four_digits: '6780' }] }],
    ['the alias order', { bank_aliases: [{ ...aliasJson, bank_name: 'Dashen Bank' }, aliasJson] }],
    ['one alias more', { bank_aliases: [aliasJson, aliasJson, aliasJson] }],
  ])('differs by %s', (_case, change) => {
    const base = {
      receipt_scanner_filter: 'user-2',
      bank_aliases: [aliasJson, { ...aliasJson, bank_name: 'Dashen Bank' }],
    };
    const one = UserPreferencesData.fromJson(base);
    expect(one.equals(UserPreferencesData.fromJson({ ...base }))).toBe(true);
    expect(one.equals(UserPreferencesData.fromJson({ ...base, ...change }))).toBe(false);
  });
});
