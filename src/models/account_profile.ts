import { displayInitialsFromName, guestInitials } from '../utils/display_name';
import {
  asJsonObject,
  jsonTextForm,
  readBool,
  readInt,
  readOptList,
  readOptText,
  type JsonObject,
} from '../utils/json_read';
import { decodeBase64 } from '../utils/strict_codec';

const defaultLabel = 'ተጠቃሚ';

/** The user as the service describes them; a guest is a profile that is not registered. */
export class AccountProfile {
  readonly isRegistered: boolean;
  readonly userId: string | null;
  readonly phoneE164: string | null;
  readonly displayName: string | null;
  readonly photoBase64: string | null;
  readonly businesses: readonly string[];
  readonly scansRemaining: number;
  readonly scanContextType: string;
  readonly scanContextBusinessId: string | null;

  constructor(fields: {
    isRegistered: boolean;
    userId?: string | null;
    phoneE164?: string | null;
    displayName?: string | null;
    photoBase64?: string | null;
    businesses?: readonly string[];
    scansRemaining?: number;
    scanContextType?: string;
    scanContextBusinessId?: string | null;
  }) {
    this.isRegistered = fields.isRegistered;
    this.userId = fields.userId ?? null;
    this.phoneE164 = fields.phoneE164 ?? null;
    this.displayName = fields.displayName ?? null;
    this.photoBase64 = fields.photoBase64 ?? null;
    this.businesses = Object.freeze([...(fields.businesses ?? [])]);
    this.scansRemaining = fields.scansRemaining ?? 25;
    this.scanContextType = fields.scanContextType ?? 'personal';
    this.scanContextBusinessId = fields.scanContextBusinessId ?? null;
    Object.freeze(this);
  }

  /** The profile shown when none can be loaded. */
  static readonly guest = new AccountProfile({ isRegistered: false });

  static fromJson(json: unknown): AccountProfile {
    const object: JsonObject = asJsonObject(json, 'profile');
    return new AccountProfile({
      isRegistered: readBool(object, 'is_registered'),
      userId: readOptText(object, 'user_id'),
      phoneE164: readOptText(object, 'phone_e164'),
      displayName: readOptText(object, 'display_name'),
      photoBase64: readOptText(object, 'photo_base64'),
      businesses: (readOptList(object, 'businesses') ?? []).map((item) => jsonTextForm(item, 'businesses')),
      scansRemaining: readInt(object, 'scans_remaining', 25),
      scanContextType: readOptText(object, 'scan_context_type') ?? 'personal',
      scanContextBusinessId: readOptText(object, 'scan_context_business_id'),
    });
  }

  get displayInitials(): string {
    return this.isRegistered ? displayInitialsFromName(this.displayName) : guestInitials;
  }

  get displayLabel(): string {
    return this.isRegistered && this.displayName ? this.displayName : defaultLabel;
  }

  get photoBytes(): Uint8Array | null {
    return this.photoBase64 ? decodeBase64(this.photoBase64) : null;
  }

  equals(other: AccountProfile | null | undefined): boolean {
    return (
      other != null &&
      this.isRegistered === other.isRegistered &&
      this.userId === other.userId &&
      this.phoneE164 === other.phoneE164 &&
      this.displayName === other.displayName &&
      this.photoBase64 === other.photoBase64 &&
      this.businesses.length === other.businesses.length &&
      this.businesses.every((item, index) => item === other.businesses[index]) &&
      this.scansRemaining === other.scansRemaining &&
      this.scanContextType === other.scanContextType &&
      this.scanContextBusinessId === other.scanContextBusinessId
    );
  }

  /** A copy with the scan context replaced, as the app applies a choice before the service confirms it. */
  withScanContext({ scanContextType, scanContextBusinessId }: ProfileScanContext): AccountProfile {
    return new AccountProfile({ ...this, scanContextType, scanContextBusinessId });
  }
}

/** A scan context as the profile holds it: its type and, for a business, the business's id. */
export type ProfileScanContext = Pick<AccountProfile, 'scanContextType' | 'scanContextBusinessId'>;

/** What the app hands back to the sign-in form when the user chooses to sign in instead of signing up. */
export interface SignInRedirect {
  readonly countryCode: string;
  readonly phone: string;
}
