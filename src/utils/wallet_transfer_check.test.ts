import { checkScanTransfer, type TransferRequest } from './wallet_transfer_check';

const valid: TransferRequest = {
  registered: true,
  phoneText: '0911223344',
  amountText: '5',
  maxTransferable: 5,
  ownPhoneE164: '+251922334455',
};

describe('checkScanTransfer', () => {
  it.each<[string, Partial<TransferRequest>, string]>([
    ['a guest', { registered: false, phoneText: '' }, 'ኮርቬል ለማስተላለፍ መጀመሪያ ይመዝገቡ።'],
    ['an empty phone', { phoneText: '  ', amountText: '' }, 'ስልክ ቁጥርዎን ያስገቡ።'],
    ['a phone that is not a mobile number', { phoneText: '0711223344' }, 'ትክክለኛ ስልክ ቁጥር ያስገቡ።'],
    ['an empty amount', { amountText: ' ' }, 'ትክክለኛ ብዛት ያስገቡ።'],
    ['an amount of 0', { amountText: '0' }, 'ትክክለኛ ብዛት ያስገቡ።'],
    ['an amount with a fraction', { amountText: '2.5' }, 'ትክክለኛ ብዛት ያስገቡ።'],
    ['an amount beyond the safe integers', { amountText: '9'.repeat(20) }, 'ትክክለኛ ብዛት ያስገቡ።'],
    ['one more than the transferable scans', { amountText: '6' }, 'እስከ 5 ኮርቬል ይተላለፋል።'],
    ['any amount with nothing transferable', { amountText: '1', maxTransferable: 0 }, 'የሚተላለፍ ኮርቬል የለም።'],
    ['the own number with its leading 0', { ownPhoneE164: '+251911223344' }, 'ለራስዎ ማስተላለፍ አይችሉም።'],
    [
      'the own number without its leading 0',
      { phoneText: '911 22 33 44', ownPhoneE164: '+251911223344' },
      'ለራስዎ ማስተላለፍ አይችሉም።',
    ],
  ])('refuses %s', (_case, changes, message) => {
    expect(checkScanTransfer({ ...valid, ...changes })).toEqual({ ok: false, message });
  });

  it.each([
    ['0911223344', '5'],
    ['911223344', ' 5 '],
  ])('accepts exactly the transferable scans to %s in E.164', (phoneText, amountText) => {
    expect(checkScanTransfer({ ...valid, phoneText, amountText })).toEqual({
      ok: true,
      recipientPhoneE164: '+251911223344',
      scans: 5,
    });
  });
});
