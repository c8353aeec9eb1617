import type { AccountProfile } from '../models/account_profile';
import type { Business } from '../models/business';
import type { MyBusinessPermission } from '../models/permitted_user';
import { ScanContextOption } from '../models/scan_context';
import { displayInitialsFromName } from './display_name';

/**
 * The contexts a registered user may choose: personal, then the own businesses, then the permitted
 * businesses that allow verifying; a business both own and permitted, or permitted twice, is listed once.
 */
export function buildScanContextOptions(
  permissions: readonly MyBusinessPermission[],
  businesses: readonly Business[],
  profile: AccountProfile | null,
): ScanContextOption[] {
  if (!profile?.isRegistered) return [];
  const options = [
    ScanContextOption.personal({
      title: profile.displayLabel,
      initials: displayInitialsFromName(profile.displayName),
      photoBase64: profile.photoBase64,
    }),
  ];
  const listed = new Set<string>();
  for (const business of businesses) {
    listed.add(business.id);
    options.push(
      new ScanContextOption({
        type: 'business',
        businessId: business.id,
        title: business.name,
        subtitle: 'My business',
        isOwner: true,
        logoBase64: business.logoBase64,
      }),
    );
  }
  for (const permission of permissions) {
    if (!permission.canVerify || listed.has(permission.businessId)) continue;
    listed.add(permission.businessId);
    options.push(
      new ScanContextOption({
        type: 'business',
        businessId: permission.businessId,
        title: permission.businessName,
        subtitle: 'Permitted business',
        roleLabelAm: permission.roleLabelAm,
        isOwner: false,
        logoBase64: permission.businessLogoBase64,
      }),
    );
  }
  return options;
}
