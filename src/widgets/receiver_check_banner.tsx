import type { ReceiverCheckOutcome } from '../utils/receiver_check';
import { KorvelStatusBanner } from './korvel_status_banner';

export const paidToSomeoneElseAm = 'ለሌላ ተቀባይ የተከፈለ';
export const paidToSomeoneElseEn = 'Paid to someone else';

/**
 * Green when the receipt was paid into one of the user's accounts, in the warning colour when
 * accounts are registered and the receiver is none of them; nothing when that cannot be told.
 */
export function ReceiverCheckBanner({ outcome }: { outcome: ReceiverCheckOutcome }) {
  switch (outcome.kind) {
    case 'match':
      return (
        <KorvelStatusBanner
          tone="success"
          icon="bank-check"
          title="ወደ ሂሳብዎ ተከፍሏል"
          englishTitle="Paid to your account"
          message={`${outcome.institutionLabel} · ${outcome.holderName}`}
        />
      );
    case 'mismatch':
      return (
        <KorvelStatusBanner
          tone="warning"
          icon="account-alert-outline"
          title={paidToSomeoneElseAm}
          englishTitle={paidToSomeoneElseEn}
          message={`${outcome.institutionLabel} · ${outcome.receiverName}`}
        />
      );
    case 'unknown':
      return null;
  }
}
