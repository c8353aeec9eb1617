import { KorvelRole, MyBusinessPermission, PermittedUserGrant } from './permitted_user';

const role = { id: 'role-cashier', code: 'cashier', label_en: 'Cashier', label_am: 'ገንዘብ ተቀባይ' };

const grant = {
  grantee_user_id: 'u-2',
  grantee_phone_e164: '+251911223344',
  grantee_display_name: 'Kebede Alemu',
  role_id: 'role-cashier',
  role_code: 'cashier',
  role_label_en: 'Cashier',
  role_label_am: 'ገንዘብ ተቀባይ',
  businesses: [{ permission_id: 'p-1', business_id: 'b-1', business_name: 'Almaz Shop' }],
};

const permission = {
  permission_id: 'p-1',
  business_id: 'b-1',
  business_name: 'Almaz Shop',
  role_id: 'role-cashier',
  role_code: 'cashier',
  role_label_en: 'Cashier',
  role_label_am: 'ገንዘብ ተቀባይ',
};

describe('KorvelRole.fromJson', () => {
  it('keeps the id and both labels; the flags may be null', () => {
    expect(KorvelRole.fromJson({ ...role, can_verify: null, can_view_receipts: true })).toEqual(
      new KorvelRole('role-cashier', 'Cashier', 'ገንዘብ ተቀባይ'),
    );
  });

  it.each([
    ['code', { ...role, code: undefined }],
    ['label_am', { ...role, label_am: null }],
    ['can_verify', { ...role, can_verify: 'yes' }],
  ])('refuses a bad %s', (key, json) => {
    expect(() => KorvelRole.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });
});

describe('PermittedUserGrant.fromJson', () => {
  it('reads the grantee, the one role and the businesses', () => {
    expect(PermittedUserGrant.fromJson(grant)).toMatchObject({
      granteeUserId: 'u-2',
      granteePhoneE164: '+251911223344',
      granteeDisplayName: 'Kebede Alemu',
      roleId: 'role-cashier',
      roleLabelAm: 'ገንዘብ ተቀባይ',
      businesses: [{ businessId: 'b-1', businessName: 'Almaz Shop' }],
    });
  });

  it('has an empty name and no businesses when the service leaves them out', () => {
    const { grantee_display_name: _name, businesses: _businesses, ...bare } = grant;
    expect(PermittedUserGrant.fromJson(bare)).toMatchObject({ granteeDisplayName: '', businesses: [] });
  });

  it.each([
    ['grantee_phone_e164', { ...grant, grantee_phone_e164: null }],
    ['role_code', { ...grant, role_code: undefined }],
    ['role_label_en', { ...grant, role_label_en: 3 }],
    ['permission_id', { ...grant, businesses: [{ business_id: 'b-1', business_name: 'Almaz Shop' }] }],
  ])('refuses a bad %s', (key, json) => {
    expect(() => PermittedUserGrant.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });
});

describe('MyBusinessPermission.fromJson', () => {
  it('gives false flags and no logo or day start when they are missing or null', () => {
    expect(MyBusinessPermission.fromJson({ ...permission, can_view_receipts: null })).toMatchObject({
      permissionId: 'p-1',
      roleCode: 'cashier',
      canVerify: false,
      canViewReceipts: false,
      canViewSummaries: false,
      businessLogoBase64: null,
      businessDayStartMinutes: null,
    });
  });

  it.each([
    ['permission_id', { ...permission, permission_id: undefined }],
    ['role_code', { ...permission, role_code: null }],
    ['role_label_en', { ...permission, role_label_en: undefined }],
    ['can_verify', { ...permission, can_verify: 1 }],
    ['business_day_start_minutes', { ...permission, business_day_start_minutes: '360' }],
  ])('refuses a bad %s', (key, json) => {
    expect(() => MyBusinessPermission.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });
});
