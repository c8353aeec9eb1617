import { builtInInstitutions } from '../constants/built_in_institutions';
import { institutionForBank, receiptMatchesBank } from './trusted_institution';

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
