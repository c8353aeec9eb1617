import { KorvelRole, PermittedBusinessAccess, PermittedUserGrant } from '../models/permitted_user';
import {
  chosenRoleId,
  grantBusinessNames,
  grantTitle,
  localPhoneOf,
  toggledBusinessIds,
} from './permitted_user_form';

const grant = (granteeDisplayName: string, names: string[] = []) =>
  new PermittedUserGrant({
    granteeUserId: 'u1',
    granteePhoneE164: '+251911223344',
    granteeDisplayName,
    roleId: 'role-cashier',
    roleLabelAm: 'ገንዘብ ተቀባይ',
    businesses: names.map((name, index) => new PermittedBusinessAccess(`b${index}`, name)),
  });

describe('the permitted user form and card rules', () => {
  it.each([
    ['+251911223344', '911223344'],
    ['+254712345678', '+254712345678'],
    ['+251925125100', '925125100'],
  ])('shows %s in the phone field as %j', (e164, local) => {
    expect(localPhoneOf(e164)).toBe(local);
  });

  it('takes the picked role, else the first one listed, else none', () => {
    const roles = [
      new KorvelRole('role-cashier', 'Cashier', 'ገንዘብ ተቀባይ'),
      new KorvelRole('role-manager', 'Manager', 'ሥራ አስኪያጅ'),
    ];
    expect(chosenRoleId('role-manager', roles)).toBe('role-manager');
    expect(chosenRoleId(null, roles)).toBe('role-cashier');
    expect(chosenRoleId(null, [])).toBeNull();
  });

  it('names a grantee by the display name, or by the phone when the name is empty or blank', () => {
    expect(grantTitle(grant('Kebede Alemu'))).toBe('Kebede Alemu');
    expect(grantTitle(grant(''))).toBe('+251911223344');
    expect(grantTitle(grant('  '))).toBe('+251911223344');
  });

  it('joins the business names with an Arabic comma and a space', () => {
    expect(grantBusinessNames(grant('x', ['Almaz Shop', 'ቡና ቤት', 'Kiosk']))).toBe('Almaz Shop، ቡና ቤት، Kiosk');
    expect(grantBusinessNames(grant('x'))).toBe('');
  });

  it('keeps the ticking order of the business ids', () => {
    let ids = toggledBusinessIds(['b2'], 'b1', true);
    ids = toggledBusinessIds(ids, 'b3', true);
    expect(ids).toEqual(['b2', 'b1', 'b3']);
    expect(toggledBusinessIds(ids, 'b2', false)).toEqual(['b1', 'b3']);
  });
});
