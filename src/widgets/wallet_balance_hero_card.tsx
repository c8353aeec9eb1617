import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { accountControllerProvider } from '../providers/account_providers';
import { registeredProfile } from '../providers/account_state';
import { useController, useProvider, useProviderStore } from '../providers/provider_hooks';
import { readFuture } from '../providers/provider_kinds';
import { scanContextProvider } from '../providers/scan_context_providers';
import { invalidateAllWalletProviders, transferableWalletScansProvider } from '../providers/wallet_providers';
import { AccountApiException } from '../services/api_exceptions';
import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { friendlyAuthError } from '../utils/phone_format';
import { checkScanTransfer } from '../utils/wallet_transfer_check';
import { KorvelBilingualText } from './korvel_bilingual_text';
import { KorvelPrimaryButton } from './korvel_primary_button';
import { useStillShown } from './use_still_shown';
import { showWalletTransferSuccessDialog } from './wallet_result_dialog';
import { useBusyFlag } from './use_busy_flag';

const { primary, muted, navy } = KorvelColors;
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

export interface WalletBalanceHeroCardProps {
  /** Everything usable in the personal wallet. */
  balance: number;
  /** The part that may be given away, while the wallet's own figure is not known. */
  transferable: number;
}

/** The personal balance in large digits, with the way to transfer scans to another user. */
export function WalletBalanceHeroCard({ balance, transferable }: WalletBalanceHeroCardProps) {
  const store = useProviderStore();
  const account = useProvider(accountControllerProvider);
  const accountController = useController(accountControllerProvider);
  const known = useProvider(transferableWalletScansProvider);
  const canTransfer = (known.status === 'data' ? known.value : transferable) >= 1;
  const [open, setOpen] = useState(false);
  const { busy, busyRef, setBusy } = useBusyFlag();
  const [message, setMessage] = useState<string | null>(null);
  const [phone, setPhone] = useState('');
  const [amount, setAmount] = useState('');
  const shown = useStillShown();

  const togglePanel = () => {
    if (busyRef.current) return;
    setOpen((wasOpen) => !wasOpen);
    setMessage(null);
  };

  const confirmTransfer = async () => {
    const current = store.get(transferableWalletScansProvider);
    const profile = registeredProfile(account);
    const check = checkScanTransfer({
      registered: profile !== null,
      phoneText: phone,
      amountText: amount,
      maxTransferable: current.status === 'data' ? current.value : 0,
      ownPhoneE164: profile?.phoneE164 ?? null,
    });
    if (!check.ok) {
      setMessage(check.message);
      return;
    }
    setBusy(true);
    setMessage(null);
    try {
      const context = await readFuture(store, scanContextProvider);
      const result = await accountController().transferScans({
        recipientPhoneE164: check.recipientPhoneE164,
        scans: check.scans,
        context,
      });
      if (!shown.current) return;
      invalidateAllWalletProviders(store);
      setOpen(false);
      setPhone('');
      setAmount('');
      void showWalletTransferSuccessDialog(result);
    } catch (error) {
      if (!(error instanceof AccountApiException)) throw error;
      if (shown.current) setMessage(friendlyAuthError(error.message));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <View style={[korvelComponentStyles.card.style, styles.card]}>
      <View style={styles.top}>
        <View style={styles.figures}>
          <KorvelBilingualText amharic="የቀረ ኮርቬል" english="Scans remaining" amharicStyle={styles.label} />
          <Text style={styles.balance} accessibilityLabel={`የቀረ ኮርቬል · Scans remaining: ${balance}`}>
            {balance}
          </Text>
          <KorvelBilingualText
            amharic={`የሚተላለፍ፦ ${transferable}`}
            english={`Transferable: ${transferable}`}
            amharicStyle={styles.transferable}
          />
        </View>
        <View style={styles.side}>
          <View style={styles.walletTile}>
            <MaterialCommunityIcons name="wallet-outline" size={28} color={primary} />
          </View>
          <TransferChip canTransfer={canTransfer} open={open} onPress={togglePanel} />
        </View>
      </View>
      {canTransfer && open ? (
        <View style={styles.panel}>
          <KorvelBilingualText
            amharic="የተቀባዩ ስልክ"
            english="Registered Korvex account"
            amharicStyle={styles.fieldTitle}
          />
          <TextInput
            {...fieldProps}
            accessibilityLabel="የተቀባዩ ስልክ · Recipient phone"
            value={phone}
            onChangeText={(text) => setPhone(digitsOnly(text))}
            placeholder="09... ወይም 9..."
            keyboardType="phone-pad"
            maxLength={10}
            left={<TextInput.Affix text="+251 " />}
          />
          <KorvelBilingualText
            amharic="የሚተላለፍ ኮርቬል"
            english={`Max ${transferable}`}
            amharicStyle={styles.fieldTitle}
          />
          <TextInput
            {...fieldProps}
            accessibilityLabel="የሚተላለፍ ኮርቬል · Scans to transfer"
            value={amount}
            onChangeText={(text) => setAmount(digitsOnly(text))}
            placeholder="0"
            keyboardType="number-pad"
          />
          {message !== null ? (
            <Text accessibilityLiveRegion="polite" style={styles.message}>
              {message}
            </Text>
          ) : null}
          <KorvelPrimaryButton label="ያስተላልፉ" busy={busy} onPress={() => void confirmTransfer()} />
        </View>
      ) : null}
    </View>
  );
}

/** "Transfer to someone else" while transferable scans remain; otherwise a dimmed "for own use only". */
function TransferChip({
  canTransfer,
  open,
  onPress,
}: {
  canTransfer: boolean;
  open: boolean;
  onPress: () => void;
}) {
  if (!canTransfer) {
    return (
      <View
        accessible
        accessibilityLabel="ለመጠቀም ብቻ · For own use only"
        style={[styles.chip, styles.lockedChip]}
      >
        <MaterialCommunityIcons name="lock-outline" size={16} color={muted} />
        <Text style={[styles.chipText, styles.lockedText]}>ለመጠቀም ብቻ</Text>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="ለሌላ ያስተላልፉ · Transfer to someone else"
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      style={styles.chip}
    >
      <MaterialCommunityIcons name="swap-horizontal" size={16} color={primary} />
      <Text style={styles.chipText}>ለሌላ ያስተላልፉ</Text>
      <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={16} color={primary} />
    </Pressable>
  );
}

const { input } = korvelComponentStyles;
const fieldProps = {
  mode: 'outlined',
  dense: true,
  style: input.style,
  contentStyle: input.contentStyle,
  outlineColor: input.outlineColor,
  activeOutlineColor: input.activeOutlineColor,
  outlineStyle: input.outlineStyle,
  placeholderTextColor: input.placeholderTextColor,
} as const;

const styles = StyleSheet.create({
  card: { padding: 20, gap: 16, ...KorvelRadii.largeBorder() },
  top: { flexDirection: 'row', gap: 12 },
  figures: { flex: 1, gap: 6 },
  label: KorvelTextStyles.amharicTitle({ size: 15, color: muted }),
  balance: { ...KorvelTextStyles.brandWordmark({ size: 44 }), color: navy },
  transferable: KorvelTextStyles.amharicBody({ size: 13, color: muted }),
  side: { alignItems: 'flex-end', justifyContent: 'space-between', gap: 12 },
  walletTile: {
    width: 52,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorWithOpacity(primary, 0.12),
    ...KorvelRadii.mediumBorder(),
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 7,
    backgroundColor: colorWithOpacity(primary, 0.1),
    borderWidth: 1,
    borderColor: colorWithOpacity(primary, 0.35),
    ...KorvelRadii.pillBorder(),
  },
  lockedChip: {
    opacity: 0.6,
    backgroundColor: KorvelColors.surface,
    borderColor: KorvelColors.outlineVariant,
  },
  chipText: KorvelTextStyles.amharicBody({ size: 13, weight: '700', color: primary }),
  lockedText: { color: muted },
  panel: {
    gap: 10,
    paddingTop: 16,
    borderTopWidth: 1,
    borderTopColor: KorvelColors.outline,
  },
  fieldTitle: KorvelTextStyles.amharicTitle({ size: 15 }),
  message: KorvelTextStyles.amharicBody({ size: 14, color: KorvelColors.error }),
});
