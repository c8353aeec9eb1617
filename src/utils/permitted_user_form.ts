import type { KorvelRole, MyBusinessPermission, PermittedUserGrant } from '../models/permitted_user';
import { nonBlank } from './text';

export const ethiopiaCountryCode = '+251';

/** The number as the phone field shows it: the E.164 text with its first "+251" taken out. */
export function localPhoneOf(phoneE164: string): string {
  return phoneE164.replace(ethiopiaCountryCode, '');
}

/** The role a grant is made with: the one picked, else the first role listed (the one shown). */
export function chosenRoleId(pickedRoleId: string | null, roles: readonly KorvelRole[]): string | null {
  return pickedRoleId ?? roles[0]?.id ?? null;
}

/** A grant as its card names it: the grantee's name, or the phone when there is none. */
export function grantTitle(grant: PermittedUserGrant): string {
  return nonBlank(grant.granteeDisplayName) ?? grant.granteePhoneE164;
}

/** The grant's business names, separated by an Arabic comma as the Amharic lists of the app are. */
export function grantBusinessNames(grant: PermittedUserGrant): string {
  return grant.businesses.map((business) => business.businessName).join('، ');
}

/** Ticking adds a business at the end, so ids go out in the order they were ticked. */
export function toggledBusinessIds(ids: readonly string[], businessId: string, ticked: boolean): string[] {
  const without = ids.filter((id) => id !== businessId);
  return ticked ? [...without, businessId] : without;
}

/** The role line of a permission: its Amharic role label on a permitted business. */
export function permittedRoleLineAm(permission: Pick<MyBusinessPermission, 'roleLabelAm'>): string {
  return `${permission.roleLabelAm} · የተፈቀደ ንግድ`;
}
