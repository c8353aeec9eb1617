import type { AccountProfile } from './account_profile';

/** Whether a scan is the user's own or for a business; written as this same text. */
export type ScanContextType = 'personal' | 'business';

interface ScanContextFields {
  type: ScanContextType;
  businessId?: string | null;
  businessName?: string | null;
  roleLabelAm?: string | null;
  isOwner?: boolean;
  photoBase64?: string | null;
  initials?: string | null;
  logoBase64?: string | null;
  displayLabel?: string | null;
}

/** For whom the user scans now, and so whose credits a verification draws on. */
export class ScanContext {
  readonly type: ScanContextType;
  readonly businessId: string | null;
  readonly businessName: string | null;
  /** Set only for a permitted business. */
  readonly roleLabelAm: string | null;
  readonly isOwner: boolean;
  readonly photoBase64: string | null;
  readonly initials: string | null;
  readonly logoBase64: string | null;
  readonly displayLabel: string | null;

  private constructor(fields: ScanContextFields) {
    this.type = fields.type;
    this.businessId = fields.businessId ?? null;
    this.businessName = fields.businessName ?? null;
    this.roleLabelAm = fields.roleLabelAm ?? null;
    this.isOwner = fields.isOwner ?? false;
    this.photoBase64 = fields.photoBase64 ?? null;
    this.initials = fields.initials ?? null;
    this.logoBase64 = fields.logoBase64 ?? null;
    this.displayLabel = fields.displayLabel ?? null;
    Object.freeze(this);
  }

  static readonly plainPersonal = new ScanContext({ type: 'personal' });

  /** The personal context showing the user's label, initials and photo (none of them without a profile). */
  static personalFrom(profile: AccountProfile | null): ScanContext {
    if (profile === null) return ScanContext.plainPersonal;
    return new ScanContext({
      type: 'personal',
      displayLabel: profile.displayLabel,
      initials: profile.displayInitials,
      photoBase64: profile.photoBase64,
    });
  }

  static business(fields: {
    businessId: string;
    businessName?: string | null;
    roleLabelAm?: string | null;
    isOwner?: boolean;
    logoBase64?: string | null;
  }): ScanContext {
    return new ScanContext({ type: 'business', ...fields });
  }

  /** The business sent to the service with a request; none for the personal context. */
  get businessIdForApi(): string | null {
    return this.type === 'personal' ? null : this.businessId;
  }
}

interface ScanContextOptionFields {
  type: ScanContextType;
  businessId?: string | null;
  title: string;
  subtitle: string;
  roleLabelAm?: string | null;
  isOwner?: boolean;
  photoBase64?: string | null;
  initials?: string | null;
  logoBase64?: string | null;
}

/** One context the user may choose. */
export class ScanContextOption {
  readonly type: ScanContextType;
  readonly businessId: string | null;
  readonly title: string;
  /** The English line under the title. */
  readonly subtitle: string;
  readonly roleLabelAm: string | null;
  readonly isOwner: boolean;
  readonly photoBase64: string | null;
  readonly initials: string | null;
  readonly logoBase64: string | null;

  constructor(fields: ScanContextOptionFields) {
    this.type = fields.type;
    this.businessId = fields.businessId ?? null;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.roleLabelAm = fields.roleLabelAm ?? null;
    this.isOwner = fields.isOwner ?? false;
    this.photoBase64 = fields.photoBase64 ?? null;
    this.initials = fields.initials ?? null;
    this.logoBase64 = fields.logoBase64 ?? null;
    Object.freeze(this);
  }

  static personal(fields: {
    photoBase64?: string | null;
    initials?: string | null;
    title: string;
  }): ScanContextOption {
    return new ScanContextOption({ type: 'personal', subtitle: 'Personal wallet', ...fields });
  }

  get titleAm(): string {
    return this.type === 'personal' && this.title === '' ? 'ግል' : this.title;
  }

  /** The context this option names; a personal option gives the personal context of the profile. */
  toContext(profile: AccountProfile | null): ScanContext {
    if (this.type === 'personal' || this.businessId === null) return ScanContext.personalFrom(profile);
    return ScanContext.business({
      businessId: this.businessId,
      businessName: this.title,
      roleLabelAm: this.roleLabelAm,
      isOwner: this.isOwner,
      logoBase64: this.logoBase64,
    });
  }
}
