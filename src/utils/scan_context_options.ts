import type { AccountProfile } from '../models/account_profile';
import type { Business } from '../models/business';
import type { MyBusinessPermission } from '../models/permitted_user';
import { type ScanContext, ScanContextOption } from '../models/scan_context';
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

/** How the selector names an option: "personal", or the business id. */
export function scanContextOptionKey(option: ScanContextOption): string {
  return option.type === 'personal' ? 'personal' : (option.businessId ?? '');
}

/**
 * The option the selector shows for a context: the first personal option for a personal context,
 * the first option of the context's business for a business one, else the first option.
 */
export function scanContextOptionFor(
  options: readonly ScanContextOption[],
  context: ScanContext,
): ScanContextOption | null {
  const matching =
    context.type === 'personal'
      ? options.find((option) => option.type === 'personal')
      : options.find((option) => option.type === 'business' && option.businessId === context.businessId);
  return matching ?? options[0] ?? null;
}

/**
 * Whose credits the scans of the context use, whether they can be transferred, and how many are
 * left once the balance is known (null until then).
 */
export function scanContextCaption(context: ScanContext, balance: number | null): string {
  const left = balance === null ? null : `ኮርቬል፦ ${balance}`;
  if (context.type === 'personal') {
    return left === null ? 'ከግል ኮርቬልዎ ይቀነሳል · ማስተላለፍ ከሚተላለፍ ብቻ' : `${left} · ማስተላለፍ ከሚተላለፍ ብቻ`;
  }
  if (context.isOwner) {
    return left === null ? 'ከእርስዎ ኮርቬል ለንግድ ማረጋገጫ · ማስተላለፍ ከግል ብቻ' : `${left} · ለንግድ ማረጋገጫ · ማስተላለፍ ከግል`;
  }
  return left === null ? 'ከባለቤቱ ኮርቬል ለማረጋገጫ ብቻ · ማስተላለፍ አይቻልም' : `${left} · ማረጋገጫ ብቻ · ማስተላለፍ አይቻልም`;
}
