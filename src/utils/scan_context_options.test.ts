import { AccountProfile } from '../models/account_profile';
import { Business } from '../models/business';
import { MyBusinessPermission } from '../models/permitted_user';
import { ScanContext } from '../models/scan_context';
import {
  buildScanContextOptions,
  scanContextCaption,
  scanContextOptionFor,
  scanContextOptionKey,
} from './scan_context_options';

const owner = new AccountProfile({ isRegistered: true, userId: 'u-1', displayName: 'Dr. Almaz Tesfaye' });

const shop = new Business({ id: 'b-1', name: 'Almaz Shop', logoBase64: 'iVBO' });

function permission(businessId: string, canVerify: boolean, businessName = `Business ${businessId}`) {
  return new MyBusinessPermission({
    permissionId: `p-${businessId}-${String(canVerify)}`,
    businessId,
    businessName,
    roleId: 'role-cashier',
    roleCode: 'cashier',
    roleLabelAm: 'ገንዘብ ተቀባይ',
    canVerify,
    businessLogoBase64: 'R0lG',
  });
}

const summary = (options: ReturnType<typeof buildScanContextOptions>) =>
  options.map((option) => [option.businessId, option.title, option.subtitle, option.isOwner]);

describe('buildScanContextOptions', () => {
  it('starts with the personal option, then own businesses, then permitted ones', () => {
    const options = buildScanContextOptions([permission('b-2', true, 'Kebede Cafe')], [shop], owner);
    expect(summary(options)).toEqual([
      [null, 'Dr. Almaz Tesfaye', 'Personal wallet', false],
      ['b-1', 'Almaz Shop', 'My business', true],
      ['b-2', 'Kebede Cafe', 'Permitted business', false],
    ]);
    expect(options[0]).toMatchObject({ type: 'personal', initials: 'AT', roleLabelAm: null });
    expect(options[1]).toMatchObject({ type: 'business', logoBase64: 'iVBO', roleLabelAm: null });
    expect(options[2]).toMatchObject({ type: 'business', logoBase64: 'R0lG', roleLabelAm: 'ገንዘብ ተቀባይ' });
  });

  it.each([
    ['a business both owned and permitted is listed once, as own', [permission('b-1', true)], ['b-1']],
    ['a permission that does not allow verifying is no option', [permission('b-2', false)], ['b-1']],
    [
      'a business permitted twice is listed once',
      [permission('b-2', true), permission('b-2', true)],
      ['b-1', 'b-2'],
    ],
    [
      'a non-verifying permission does not hide a later verifying one',
      [permission('b-2', false), permission('b-2', true)],
      ['b-1', 'b-2'],
    ],
  ])('%s', (_case, permissions, businessIds) => {
    const options = buildScanContextOptions(permissions, [shop], owner);
    expect(options.slice(1).map((option) => option.businessId)).toEqual(businessIds);
    expect(options[1]?.subtitle).toBe('My business');
  });

  it.each([
    ['a guest', AccountProfile.guest],
    ['no profile', null],
  ])('offers nothing to %s', (_case, profile) => {
    expect(buildScanContextOptions([permission('b-2', true)], [shop], profile)).toEqual([]);
  });
});

describe('scanContextOptionFor', () => {
  const options = buildScanContextOptions([permission('b-2', true)], [shop], owner);
  const shown = (context: ScanContext) => {
    const option = scanContextOptionFor(options, context);
    return option === null ? null : scanContextOptionKey(option);
  };

  it.each([
    ['the personal option for a personal context', ScanContext.plainPersonal, 'personal'],
    ['the business option of a business context', ScanContext.business({ businessId: 'b-2' }), 'b-2'],
    [
      'the first option for a business that is not among the options',
      ScanContext.business({ businessId: 'b-gone' }),
      'personal',
    ],
  ])('shows %s', (_case, context, key) => {
    expect(shown(context)).toBe(key);
  });

  it('shows nothing without options', () => {
    expect(scanContextOptionFor([], ScanContext.plainPersonal)).toBeNull();
  });
});

describe('scanContextCaption', () => {
  const own = ScanContext.business({ businessId: 'b-1', isOwner: true });
  const permitted = ScanContext.business({ businessId: 'b-2', isOwner: false, roleLabelAm: 'ገንዘብ ተቀባይ' });

  it.each([
    ['personal', null, ScanContext.plainPersonal, 'ከግል ኮርቬልዎ ይቀነሳል · ማስተላለፍ ከሚተላለፍ ብቻ'],
    ['personal', 187, ScanContext.plainPersonal, 'ኮርቬል፦ 187 · ማስተላለፍ ከሚተላለፍ ብቻ'],
    ['own business', null, own, 'ከእርስዎ ኮርቬል ለንግድ ማረጋገጫ · ማስተላለፍ ከግል ብቻ'],
    ['own business', 0, own, 'ኮርቬል፦ 0 · ለንግድ ማረጋገጫ · ማስተላለፍ ከግል'],
    ['permitted business', null, permitted, 'ከባለቤቱ ኮርቬል ለማረጋገጫ ብቻ · ማስተላለፍ አይቻልም'],
    ['permitted business', 42, permitted, 'ኮርቬል፦ 42 · ማረጋገጫ ብቻ · ማስተላለፍ አይቻልም'],
  ])('%s context, balance %p', (_case, balance, context, caption) => {
    expect(scanContextCaption(context, balance)).toBe(caption);
  });
});
