import {
  countryCallingCodeOf,
  friendlyAuthError,
  normalizeLocalPhone,
  toPhoneE164,
  validateLocalPhone,
} from './phone_format';

const enterPhone = 'ስልክ ቁጥርዎን ያስገቡ።';
const invalidPhone = 'ትክክለኛ ስልክ ቁጥር ያስገቡ።';
const notRegistered = 'ይህ ቁጥር አልተመዘገበም። መጀመሪያ ይመዝገቡ።';
const wrongOtp = 'OTP ትክክል አይደለም። ደግመው ይሞክሩ።';

describe('normalizeLocalPhone', () => {
  it.each([
    ['0911-22 33 44', '911223344'],
    ['(091) 122.3344', '911223344'],
    ['00911223344', '0911223344'],
    ['911223344', '911223344'],
    ['+251 911 223344', '251911223344'],
    ['٠٩١١', ''],
    ['', ''],
  ])('%j gives %j', (phone, digits) => {
    expect(normalizeLocalPhone(phone)).toBe(digits);
  });
});

describe('toPhoneE164', () => {
  it.each([
    ['251', '0911-22 33 44', '+251911223344'],
    ['+251', '0911223344', '+251911223344'],
    ['+254', '0712 345678', '+254712345678'],
  ])('%s with %j gives %s', (code, phone, e164) => {
    expect(toPhoneE164(code, phone)).toBe(e164);
  });
});

describe('validateLocalPhone', () => {
  it.each([
    ['+251', '0911223344', null],
    ['+251', '911223344', null],
    ['+251', '09-11 (22) 33 44', null],
    ['+251', '0711223344', invalidPhone],
    ['+251', '091122334', invalidPhone],
    ['+251', '09112233445', invalidPhone],
    ['+251', '251911223344', invalidPhone],
    ['+251', '+251911223344', invalidPhone],
    ['+251', 'abc', invalidPhone],
    ['+254', '0711223344', null],
    ['+254', 'abc', null],
    ['251', '0711223344', null],
    ['+251', '   ', enterPhone],
    ['+254', ' \t ', enterPhone],
    ['+251', '', enterPhone],
  ])('%s with %j gives %j', (code, phone, message) => {
    expect(validateLocalPhone(code, phone)).toBe(message);
  });
});

describe('countryCallingCodeOf', () => {
  it.each([
    ['+254', '+254'],
    ['+1', '+1'],
    ['254', '+251'],
    ['+49', '+251'],
    ['', '+251'],
  ])('takes %p as %p', (code, expected) => {
    expect(countryCallingCodeOf(code)).toBe(expected);
  });
});

describe('friendlyAuthError', () => {
  it.each([
    ['Phone number already registered', 'ይህ ቁጥር ተመዝግቧል። ይግቡ።'],
    ['Phone is ALREADY REGISTERED to a registered Korvex account', 'ይህ ቁጥር ተመዝግቧል። ይግቡ።'],
    ['Recipient must have a registered Korvex account', notRegistered],
    ['Phone must belong to a registered user', notRegistered],
    ['You cannot transfer scans to yourself', 'ለራስዎ ማስተላለፍ አይችሉም።'],
    ['You cannot permit yourself', 'ለራስዎ መፍቀድ አይችሉም።'],
    ['Insufficient transferable scans', 'የሚተላለፍ ኮርቬል በቂ አይደለም። የተጨመረውን ወይም የተቀበሉትን ብቻ ይላኩ።'],
    ['INSUFFICIENT TRANSFERABLE SCANS: 3 left', 'የሚተላለፍ ኮርቬል በቂ አይደለም። የተጨመረውን ወይም የተቀበሉትን ብቻ ይላኩ።'],
    ['Insufficient scans', 'በቂ ኮርቬል የለዎትም።'],
    ['Invalid Ethiopian phone number', invalidPhone],
    ['Invalid OTP', wrongOtp],
    ['No OTP found for this phone', wrongOtp],
    ['OTP expired', 'OTP ጊዜው አልፏል። ደግመው ይላኩ።'],
    ['Wrong Password For This Account', 'Wrong Password For This Account'],
    ['', ''],
  ])('%j gives %j', (message, shown) => {
    expect(friendlyAuthError(message)).toBe(shown);
  });

  it('keeps the word the registration screen looks for in the registered message', () => {
    expect(friendlyAuthError('already registered')).toContain('ተመዝግቧል');
  });
});
