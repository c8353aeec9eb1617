import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { PendingVerification } from '../models/pending_verification';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { formatMoney } from '../utils/money_format';
import { maxPendingVerificationAttempts } from '../utils/retry_rules';
import { formatLocalMinute } from '../utils/receipt_time';
import { KorvelBilingualText } from './korvel_bilingual_text';
import type { KorvelIconName } from './korvel_icon_name';

interface TileLook {
  icon: KorvelIconName;
  color: string;
  amharic: string;
  english: string;
  /** A line under the heading, when it has one. */
  detail: string | null;
}

/** Why the last try failed, in a few words after the count of tries. */
function failureText(kind: string | null): string {
  switch (kind) {
    case 'connectionFailure':
      return ': no connection';
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return ': timed out';
    case 'badResponse':
      return ': the service had a problem';
    case 'appStopped':
      return ': the app stopped';
    default:
      return '';
  }
}

function lookOf(pending: PendingVerification): TileLook {
  const { result } = pending;
  switch (pending.state) {
    case 'waiting':
    case 'sending':
      return {
        icon: 'timer-sand',
        color: KorvelColors.warning,
        amharic: 'በመጠባበቅ ላይ',
        english: 'Waiting for a connection',
        detail: pending.attempts > 0 ? `${pending.attempts} tries so far` : null,
      };
    case 'interrupted':
      // Before keys were kept a request went without one, and a second may draw a second scan.
      if (pending.attempts < maxPendingVerificationAttempts) {
        return {
          icon: 'help-circle-outline',
          color: KorvelColors.warning,
          amharic: 'ውጤቱ አልታወቀም',
          english: 'Outcome not known',
          detail: 'The app stopped while verifying it. Verifying again may use one more scan.',
        };
      }
      return {
        icon: 'help-circle-outline',
        color: KorvelColors.warning,
        amharic: 'ገና አልተረጋገጠም',
        english: 'Not verified yet',
        detail: `${pending.attempts} tries failed${failureText(pending.lastFailureKind)}. Verify again when the connection is back.`,
      };
    case 'refused':
      return {
        icon: 'alert-circle-outline',
        color: KorvelColors.error,
        amharic: 'አልተረጋገጠም',
        english: 'Not verified',
        detail: pending.refusalMessage,
      };
    case 'answered':
      if (result?.isVerified || result?.isTelecom) {
        return {
          icon: result.isTelecom ? 'transmission-tower' : 'check-decagram',
          color: result.isTelecom ? KorvelColors.navy : KorvelColors.primary,
          amharic: result.isTelecom ? 'የቴሌኮም ደረሰኝ' : 'ተረጋግጧል',
          english: `${result.isTelecom ? 'Telecom receipt' : 'Verified'} · ${formatMoney(result.amount, result.currency)}`,
          detail: result.bank,
        };
      }
      return {
        icon: 'shield-remove-outline',
        color: KorvelColors.error,
        amharic: 'ደረሰኙ አልተረጋገጠም',
        english: 'Could not be verified',
        detail: result?.reason ?? null,
      };
  }
}

export interface PendingVerificationTileProps {
  pending: PendingVerification;
  /** Opens the result of an answered pending verification. */
  onOpen: () => void;
  onRetry: () => void;
  onRemove: () => void;
}

/** One kept scan of the "verified later" list: where it stands, when it was scanned and for whom. */
export function PendingVerificationTile({
  pending,
  onOpen,
  onRetry,
  onRemove,
}: PendingVerificationTileProps) {
  const look = lookOf(pending);
  const scanned = [
    formatLocalMinute(pending.capturedAt),
    ...(pending.photo === null ? [] : ['ፎቶ · Photo']),
    ...(pending.businessName ? [pending.businessName] : []),
  ].join(' · ');
  const answered = pending.state === 'answered';
  const final = pending.state === 'refused' || pending.state === 'interrupted';
  return (
    <Pressable
      accessibilityRole={answered ? 'button' : undefined}
      accessibilityLabel={`${look.amharic} · ${look.english} · ${scanned}`}
      disabled={!answered}
      onPress={onOpen}
      style={styles.tile}
    >
      <MaterialCommunityIcons name={look.icon} size={26} color={look.color} />
      <View style={styles.texts}>
        <KorvelBilingualText
          amharic={look.amharic}
          english={look.english}
          amharicStyle={KorvelTextStyles.amharicTitle({ size: 15, color: look.color })}
          englishStyle={KorvelTextStyles.englishTertiary({ size: 12 })}
        />
        <Text style={styles.line}>{`የተቃኘበት፦ ${scanned}`}</Text>
        {look.detail === null ? null : <Text style={styles.line}>{look.detail}</Text>}
        {pending.state === 'interrupted' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="እንደገና ያረጋግጡ · Verify again"
            onPress={onRetry}
            style={styles.retry}
          >
            <Text style={styles.retryText}>እንደገና ያረጋግጡ · Verify again</Text>
          </Pressable>
        ) : null}
      </View>
      {answered ? <MaterialCommunityIcons name="chevron-right" size={22} color={KorvelColors.muted} /> : null}
      {final ? (
        <IconButton
          icon="close"
          iconColor={KorvelColors.muted}
          accessibilityLabel="አስወግድ · Remove"
          onPress={onRemove}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: KorvelColors.outline,
    ...KorvelRadii.mediumBorder(),
  },
  texts: { flex: 1, gap: 4 },
  line: KorvelTextStyles.englishTertiary({ size: 12 }),
  retry: { alignSelf: 'flex-start', paddingVertical: 6 },
  retryText: { ...KorvelTextStyles.englishLabel({ size: 13 }), color: KorvelColors.secondary },
});
