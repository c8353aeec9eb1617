import { AccountProfile } from './account_profile';
import { ScanContext, ScanContextOption } from './scan_context';
import { WalletInfo } from './wallet_info';

const profile = new AccountProfile({
  isRegistered: true,
  userId: 'u-1',
  displayName: 'Almaz Tesfaye',
  photoBase64: '/9j/',
});

describe('ScanContext', () => {
  it('sends no business for a personal context, whatever it holds', () => {
    expect(ScanContext.plainPersonal.businessIdForApi).toBeNull();
    expect(ScanContext.business({ businessId: 'b-1' }).businessIdForApi).toBe('b-1');
  });

  it.each([
    [profile, { displayLabel: 'Almaz Tesfaye', initials: 'AT', photoBase64: '/9j/' }],
    [null, { displayLabel: null, initials: null, photoBase64: null }],
  ])('builds the personal context from the profile %#', (from, shown) => {
    expect(ScanContext.personalFrom(from)).toMatchObject({ type: 'personal', isOwner: false, ...shown });
  });
});

describe('ScanContextOption', () => {
  const permitted = new ScanContextOption({
    type: 'business',
    businessId: 'b-2',
    title: 'Kebede Cafe',
    subtitle: 'Permitted business',
    roleLabelAm: 'ገንዘብ ተቀባይ',
    logoBase64: 'iVBO',
  });

  it.each([
    [ScanContextOption.personal({ title: '' }), 'ግል'],
    [ScanContextOption.personal({ title: 'Almaz Tesfaye' }), 'Almaz Tesfaye'],
    [new ScanContextOption({ type: 'business', businessId: 'b-3', title: '', subtitle: 'My business' }), ''],
  ])('titleAm of %#', (option, titleAm) => {
    expect(option.titleAm).toBe(titleAm);
  });

  it('names a business context with the business fields and no personal ones', () => {
    expect(permitted.toContext(profile)).toEqual(
      ScanContext.business({
        businessId: 'b-2',
        businessName: 'Kebede Cafe',
        roleLabelAm: 'ገንዘብ ተቀባይ',
        isOwner: false,
        logoBase64: 'iVBO',
      }),
    );
    expect(ScanContextOption.personal({ title: 'x' }).toContext(profile)).toEqual(
      ScanContext.personalFrom(profile),
    );
  });
});

describe('WalletInfo.fromJson', () => {
  it.each([
    [{ scans_remaining: 12, transferable_scans_remaining: 4, is_registered: true, scan_limit: 250 }, 12, 4],
    [{ scans_remaining: null }, 0, 0],
    [null, 0, 0],
  ])('reads %p', (json, scans, transferable) => {
    expect(WalletInfo.fromJson(json)).toEqual(new WalletInfo(scans, transferable));
  });

  it.each([
    ['scans_remaining', '12'],
    ['is_registered', 'yes'],
    ['non_transferable_scans', 1.5],
  ])('refuses a bad %s', (key, value) => {
    expect(() => WalletInfo.fromJson({ [key]: value })).toThrow(new RegExp(`"${key}"`));
  });
});
