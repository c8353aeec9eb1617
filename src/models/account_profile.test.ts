import { AccountProfile } from './account_profile';

describe('AccountProfile.fromJson', () => {
  it('fills the defaults of a guest answer', () => {
    const profile = AccountProfile.fromJson({ is_registered: false });
    expect(profile).toMatchObject({
      isRegistered: false,
      userId: null,
      businesses: [],
      scansRemaining: 25,
      scanContextType: 'personal',
      scanContextBusinessId: null,
    });
    expect(profile.equals(AccountProfile.guest)).toBe(true);
  });

  it('reads a null body as an empty profile', () => {
    expect(AccountProfile.fromJson(null).equals(AccountProfile.guest)).toBe(true);
  });

  it('turns business items into their text form', () => {
    expect(AccountProfile.fromJson({ businesses: [7, 'b-2', 3.5] }).businesses).toEqual(['7', 'b-2', '3.5']);
  });

  it.each([
    ['is_registered', 'yes'],
    ['user_id', 17],
    ['businesses', 'b-1'],
    ['scans_remaining', 2.5],
    ['scans_remaining', '25'],
    ['scan_context_type', false],
    ['businesses', JSON.parse('[1e400]')],
    ['businesses', [JSON.parse(`${'['.repeat(20_000)}${']'.repeat(20_000)}`)]],
  ])('refuses %s of the wrong type (%p), naming it', (key, value) => {
    expect(() => AccountProfile.fromJson({ [key]: value })).toThrow(new RegExp(`"${key}"`));
  });
});

describe('AccountProfile derived values', () => {
  const registered = (displayName: string | null) =>
    new AccountProfile({ isRegistered: true, userId: 'u1', displayName });

  it.each([
    [registered('Abebe Kebede'), 'AK', 'Abebe Kebede'],
    [registered(''), 'ተ', 'ተጠቃሚ'],
    [registered(null), 'ተ', 'ተጠቃሚ'],
    [new AccountProfile({ isRegistered: false, displayName: 'Abebe Kebede' }), 'ተ', 'ተጠቃሚ'],
  ])('initials and label of %#', (profile, initials, label) => {
    expect(profile.displayInitials).toBe(initials);
    expect(profile.displayLabel).toBe(label);
  });

  it.each([
    [null, null],
    ['', null],
    ['not base64!', null],
    ['/9j/', [0xff, 0xd8, 0xff]],
  ])('photo bytes of %p', (photoBase64, bytes) => {
    const photo = new AccountProfile({ isRegistered: true, photoBase64 }).photoBytes;
    expect(photo === null ? null : [...photo]).toEqual(bytes);
  });

  it('compares all fields, the businesses item by item', () => {
    const base = { isRegistered: true, userId: 'u1', businesses: ['a', 'b'], scansRemaining: 200 };
    expect(new AccountProfile(base).equals(new AccountProfile({ ...base }))).toBe(true);
    expect(new AccountProfile(base).equals(new AccountProfile({ ...base, businesses: ['b', 'a'] }))).toBe(
      false,
    );
    expect(new AccountProfile(base).equals(new AccountProfile({ ...base, scansRemaining: 199 }))).toBe(false);
    expect(
      new AccountProfile(base).equals(new AccountProfile({ ...base, scanContextBusinessId: 'biz' })),
    ).toBe(false);
  });
});
