import { builtInInstitutions } from '../constants/built_in_institutions';
import { TrustedInstitution } from '../models/trusted_institution';
import {
  accountHolderTooLongMessage,
  businessNameRequiredMessage,
  businessNameTooLongMessage,
  checkBusinessForm,
  institutionIdForBankName,
  selectedBankName,
  unfinishedAccountMessage,
} from './business_form';

const row = (institutionId: string | null, accountHolderName: string) => ({
  institutionId,
  accountHolderName,
});

describe('checkBusinessForm', () => {
  it.each([
    ['an empty name', '', [row('cbe', 'Almaz')], businessNameRequiredMessage],
    ['a blank name', ' \t ', [], businessNameRequiredMessage],
    [
      'a name of zero-width and control characters',
      '\u200B\u0000\u200D\uFEFF\u0007',
      [],
      businessNameRequiredMessage,
    ],
    ['a name longer than 120 characters', 'ሱ'.repeat(121), [], businessNameTooLongMessage],
    [
      'a holder of zero-width characters only',
      'Shop',
      [row('cbe', '\u200B\u2060')],
      unfinishedAccountMessage,
    ],
    [
      'a holder longer than 120 characters',
      'Shop',
      [row('cbe', 'A'.repeat(121))],
      accountHolderTooLongMessage,
    ],
    ['a holder without an institution', 'Shop', [row(null, 'Almaz')], unfinishedAccountMessage],
    ['an institution with a blank holder', 'Shop', [row('cbe', '   ')], unfinishedAccountMessage],
    [
      'a half row after a whole one',
      'Shop',
      [row('cbe', 'Almaz'), row('', 'Abebe')],
      unfinishedAccountMessage,
    ],
  ])('stops %s', (_case, name, rows, message) => {
    expect(checkBusinessForm(name, rows)).toEqual({ ok: false, message });
  });

  it('skips empty rows and sends the trimmed name and holder names in order', () => {
    const check = checkBusinessForm('  Almaz Shop ', [
      row(null, ''),
      row('dashen', '  Almaz Tesfaye '),
      row(null, '   '),
      row('cbe', 'Almaz PLC'),
    ]);
    expect(check.ok && { name: check.name, accounts: check.bankAccounts.map((a) => a.toJson()) }).toEqual({
      name: 'Almaz Shop',
      accounts: [
        { institution_id: 'dashen', account_holder_name: 'Almaz Tesfaye' },
        { institution_id: 'cbe', account_holder_name: 'Almaz PLC' },
      ],
    });
  });

  it('takes names of exactly 120 characters, and sends them without control characters', () => {
    const check = checkBusinessForm(`\u0001${'ሱ'.repeat(120)}\u0085`, [
      row('cbe', `Al\u0000maz${'a'.repeat(115)}\u009F`),
    ]);
    expect(check.ok && { name: check.name, holder: check.bankAccounts[0]?.accountHolderName }).toEqual({
      name: 'ሱ'.repeat(120),
      holder: `Almaz${'a'.repeat(115)}`,
    });
  });

  it('lets a business be saved without any account', () => {
    expect(checkBusinessForm('Shop', [row(null, '')])).toEqual({ ok: true, name: 'Shop', bankAccounts: [] });
  });
});

describe('the bank drop-down of a row', () => {
  const listed = [
    new TrustedInstitution({
      id: 'cbe',
      bankName: 'Commercial Bank of Ethiopia',
      nameAm: 'ንግድ',
      nameEn: 'CBE',
      filterPrefixAm: '',
    }),
    new TrustedInstitution({
      id: 'cbe-2',
      bankName: 'Commercial Bank of Ethiopia',
      nameAm: 'ንግድ 2',
      nameEn: 'CBE',
      filterPrefixAm: '',
    }),
    new TrustedInstitution({
      id: 'dashen',
      bankName: 'Dashen Bank',
      nameAm: 'ዳሽን',
      nameEn: 'Dashen',
      filterPrefixAm: '',
    }),
  ];

  it('selects the bank of the first institution with the row’s id, and none for an id not listed', () => {
    expect(selectedBankName(listed, 'dashen')).toBe('Dashen Bank');
    expect(selectedBankName(listed, 'cbe-2')).toBe('Commercial Bank of Ethiopia');
    expect(selectedBankName(listed, 'telebirr')).toBeNull();
    expect(selectedBankName(listed, null)).toBeNull();
  });

  it('gives a chosen bank the id of the first institution with that name', () => {
    expect(institutionIdForBankName(listed, 'Commercial Bank of Ethiopia')).toBe('cbe');
    // The built-in catalog has no ids: a choice there names no institution yet.
    expect(institutionIdForBankName(builtInInstitutions, 'Dashen Bank')).toBeNull();
  });
});
