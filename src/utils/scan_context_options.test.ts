import { AccountProfile } from '../models/account_profile';
import { Business } from '../models/business';
import { MyBusinessPermission } from '../models/permitted_user';
import { buildScanContextOptions } from './scan_context_options';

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
