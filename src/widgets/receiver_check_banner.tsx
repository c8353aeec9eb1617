import type { TrustedInstitution } from '../models/trusted_institution';
import type { ReceiverCheck } from '../utils/receiver_check';
import { KorvelStatusBanner } from './korvel_status_banner';

const institutionLabel = (institution: TrustedInstitution) => `${institution.nameAm} (${institution.nameEn})`;

/**
 * Green when the receipt was paid into one of the user's accounts, red when accounts are
 * registered and the receiver is none of them; nothing when that cannot be told.
 */
export function ReceiverCheckBanner({ check }: { check: ReceiverCheck }) {
  switch (check.kind) {
    case 'match':
      return (
        <KorvelStatusBanner
          tone="success"
          icon="bank-check"
          title="ወደ ሂሳብዎ ተከፍሏል"
          englishTitle="Paid to your account"
          message={`${institutionLabel(check.institution)} · ${check.holderName}`}
        />
      );
    case 'mismatch':
      return (
        <KorvelStatusBanner
          tone="error"
          icon="account-alert-outline"
          title="ተቀባዩ የተመዘገበ ሂሳብዎ አይደለም"
          englishTitle="Receiver is not one of your registered accounts"
          message={`${institutionLabel(check.institution)} · ${check.receiverName}`}
        />
      );
    case 'unknown':
      return null;
  }
}
