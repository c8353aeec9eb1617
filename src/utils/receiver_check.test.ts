import { builtInInstitutions } from '../constants/built_in_institutions';
import { BusinessBankAccount } from '../models/business';
import { TrustedInstitution } from '../models/trusted_institution';
import { BankAlias } from '../models/user_preferences';
import { checkReceiver, type ReceivingAccount } from './receiver_check';

/** The service's catalog: the built-in institutions with their ids. */
const catalog = builtInInstitutions.map(
  (institution) => new TrustedInstitution({ ...institution, id: institution.logoAssetKey }),
);
const cbeName = 'Commercial Bank of Ethiopia';

const alias = (nameInBank: string, bankName = cbeName) => new BankAlias(bankName, nameInBank, '1234');
const businessAccount = (holder: string, institutionId = 'cbe') =>
  new BusinessBankAccount(`account-${institutionId}`, institutionId, 'ባንክ', institutionId, holder);

const check = (
  receiverName: string | null,
  accounts: readonly ReceivingAccount[],
  bank: string | null = cbeName,
  institutions: readonly TrustedInstitution[] = catalog,
) => checkReceiver({ bank, receiverName }, institutions, accounts);

describe('checkReceiver compares names the way receipts print them', () => {
  it.each([
    ['the same name', 'Abebe Kebede', 'Abebe Kebede', 'match'],
    ['other case and spacing', 'Abebe Kebede', '  ABEBE   kebede ', 'match'],
    ['"PLC" against "P.L.C."', 'Entoto Cafe PLC', 'ENTOTO CAFE P.L.C.', 'match'],
    ['"Plc" against "PLC"', 'Entoto Cafe Plc', 'Entoto Cafe PLC', 'match'],
    ['a name without its company suffix', 'Entoto Cafe', 'ENTOTO CAFE P.L.C.', 'match'],
    ['a hyphen for a space', 'Sheger Electronics', 'SHEGER-ELECTRONICS', 'match'],
    ['the last name masked', 'Abebe Kebede', 'ABEBE K***', 'match'],
    ['the first name masked', 'Abebe Kebede', 'A*** KEBEDE', 'match'],
    ['a mask of another letter', 'Abebe Kebede', 'ABEBE T***', 'mismatch'],
    ["the grandfather's name printed too", 'Abebe Kebede', 'Abebe Kebede Alemu', 'match'],
    ['a different person with the same first name', 'Abebe Kebede', 'Abebe Tesfaye', 'mismatch'],
    ['the same words in another order', 'Abebe Kebede', 'Kebede Abebe', 'mismatch'],
    ['a word that only begins the same', 'Abe Kebede', 'Abebe Kebede', 'mismatch'],
    ['a look-alike business name', 'Entoto Cafe PLC', 'ENTOTO CAFE AND BAKERY', 'mismatch'],
    ['an Amharic name against the same name', 'አበበ ከበደ', 'አበበ  ከበደ', 'match'],
    ['an Amharic name with the Ethiopic word space', 'አበበ ከበደ', 'አበበ፡ከበደ።', 'match'],
    ['an Amharic name against another person', 'አበበ ከበደ', 'አበበ ተስፋዬ', 'mismatch'],
    ['an Amharic name against its Latin spelling', 'አበበ ከበደ', 'ABEBE KEBEDE', 'mismatch'],
  ])('%s: registered %p, printed %p gives %s', (_, registered, printed, kind) => {
    expect(check(printed, [alias(registered)]).kind).toBe(kind);
  });

  it('names the matching account, its institution and its holder; a mismatch names the receiver', () => {
    const other = alias('Tigist Alemu');
    const mine = alias(' Abebe Kebede ');
    expect(check('ABEBE K***', [other, mine])).toEqual({
      kind: 'match',
      account: mine,
      institution: catalog[0],
      holderName: 'Abebe Kebede',
    });
    expect(check(' SHEGER ELECTRONICS ', [other, mine])).toEqual({
      kind: 'mismatch',
      institution: catalog[0],
      receiverName: 'SHEGER ELECTRONICS',
    });
  });
});

describe('checkReceiver places the bank with the catalog', () => {
  it.each([
    ['the bank as the catalog names it', cbeName],
    ['the name in lower case followed by more words', 'commercial bank of ethiopia (cbe) mobile'],
    ['the first two words of the name', 'Commercial Bank'],
  ])('finds the alias at the bank for %s', (_, bank) => {
    expect(check('Abebe Kebede', [alias('Abebe Kebede')], bank)).toMatchObject({
      kind: 'match',
      institution: { bankName: cbeName },
    });
  });

  it.each([
    ['the catalog', catalog],
    ['the built-in list, which has no ids', builtInInstitutions],
  ])("matches a business's account at the receipt's institution with %s", (_, institutions) => {
    const account = businessAccount('Entoto Cafe PLC');
    expect(check('ENTOTO CAFE P.L.C.', [account], cbeName, institutions)).toMatchObject({
      kind: 'match',
      account,
    });
  });

  it.each([
    ['a business account at another bank', businessAccount('Entoto Cafe PLC', 'dashen')],
    ['an alias at another bank', alias('Entoto Cafe PLC', 'Dashen Bank')],
    ['an alias whose bank the catalog does not know', alias('Entoto Cafe PLC', 'Zemen Bank')],
  ])('finds no match in %s, though the holder is the same', (_, account) => {
    expect(check('ENTOTO CAFE PLC', [account]).kind).toBe('mismatch');
  });
});

describe('checkReceiver cannot tell', () => {
  it.each([
    ['no receiver name', null, [alias('Abebe Kebede')], cbeName],
    ['an empty receiver name', '  ', [alias('Abebe Kebede')], cbeName],
    ['a receiver masked whole', '*** ***', [alias('Abebe Kebede')], cbeName],
    ['no accounts', 'Abebe Kebede', [], cbeName],
    ['only accounts without a holder name', 'Abebe Kebede', [alias(' '), businessAccount('')], cbeName],
    ['no bank on the receipt', 'Abebe Kebede', [alias('Abebe Kebede')], null],
    ['a bank the catalog does not know', 'Abebe Kebede', [alias('Abebe Kebede')], 'Zemen Bank'],
  ])('with %s', (_, receiverName, accounts, bank) => {
    expect(check(receiverName, accounts, bank)).toEqual({ kind: 'unknown' });
  });
});
