import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { KorvelProfileAvatar } from './korvel_profile_avatar';
import { KorvelWordmark } from './korvel_wordmark';
import { TopIconButton } from './top_icon_button';
import { WalletChip } from './wallet_chip';

const avatarRadius = 22;

export interface KorvelHomeTopBarProps {
  initials: string;
  walletScanCount: number;
  /** The profile photo (JPEG bytes), when there is one. */
  photoBytes?: Uint8Array | null;
  onSettings?: () => void;
  onNotifications?: () => void;
  onProfile?: () => void;
  onWallet?: () => void;
  onBack?: () => void;
  onBrand?: () => void;
  unreadCount?: number;
  showBack: boolean;
  showWallet: boolean;
  isGuest: boolean;
  showAccountActions: boolean;
}

/** The top bar of most pages, drawn purely from what it is given. */
export function KorvelHomeTopBar({
  initials,
  walletScanCount,
  photoBytes,
  onSettings,
  onNotifications,
  onProfile,
  onWallet,
  onBack,
  onBrand,
  unreadCount = 0,
  showBack,
  showWallet,
  isGuest,
  showAccountActions,
}: KorvelHomeTopBarProps) {
  return (
    <View style={styles.bar}>
      {showBack ? <TopIconButton icon="arrow-left" tooltip="Back" onPress={onBack} /> : null}
      <View style={styles.lead}>
        {showBack || isGuest ? (
          <KorvelWordmark height={34} onPress={onBrand} />
        ) : (
          <IdentityBlock initials={initials} photoBytes={photoBytes} onPress={onProfile} />
        )}
      </View>
      {showWallet ? <WalletChip scanCount={walletScanCount} onPress={onWallet} /> : null}
      {showAccountActions ? (
        <>
          <TopIconButton icon="cog-outline" tooltip="Settings" onPress={onSettings} />
          <TopIconButton
            icon="bell-outline"
            tooltip="Notifications"
            onPress={onNotifications}
            badgeCount={unreadCount}
          />
        </>
      ) : null}
    </View>
  );
}

function IdentityBlock({
  initials,
  photoBytes,
  onPress,
}: {
  initials: string;
  photoBytes?: Uint8Array | null;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="መገለጫ · Profile"
      disabled={!onPress}
      onPress={onPress}
      style={styles.identity}
    >
      <KorvelProfileAvatar photoBytes={photoBytes} radius={avatarRadius} />
      <Text numberOfLines={1} style={styles.initials}>
        {initials}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 8,
    gap: 4,
    backgroundColor: KorvelColors.surface,
  },
  lead: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  initials: { ...KorvelTextStyles.brandWordmark({ size: 16 }), flexShrink: 1 },
});
