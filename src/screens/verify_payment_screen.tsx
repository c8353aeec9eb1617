import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { openPage } from '../app/navigation';
import { accountControllerProvider } from '../providers/account_providers';
import { keptForLaterAm } from '../providers/pending_verification_providers';
import { useProvider, useProviderStore } from '../providers/provider_hooks';
import { playOutcomeTone } from '../providers/queue_mode_providers';
import { verificationScanPurpose } from '../providers/scan_purposes';
import { walletScansProvider } from '../providers/wallet_providers';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { errorBoxLines } from '../utils/service_reach_message';
import { KorvelActionCard } from '../widgets/korvel_action_card';
import { KeepForLaterButton } from '../widgets/keep_for_later_button';
import { KorvelLoadingOverlay } from '../widgets/korvel_loading_overlay';
import { KorvelPageTopBar } from '../widgets/korvel_page_top_bar';
import { showKorvelSnackBar } from '../widgets/korvel_snack_bar';
import { OpenSettingsButton } from '../widgets/open_settings_button';
import { PendingVerificationsCounter } from '../widgets/pending_verifications_counter';
import { QueueModeSwitches } from '../widgets/queue_mode_switches';
import { KorvelZeroScanGate } from '../widgets/korvel_zero_scan_gate';
import { ReceiptEntryCard } from '../widgets/receipt_entry_sheet';
import { ScanCameraWindow } from '../widgets/scan_camera_window';
import { ScanContextDropdown } from '../widgets/scan_context_dropdown';
import { useScanFlow } from '../widgets/use_scan_flow';
import { VerifyPaymentLayout } from '../widgets/verify_payment_layout';

export interface VerifyPaymentScreenProps {
  /** Tab 1 is selected and no result is shown. */
  isActive: boolean;
}

/**
 * Tab 1: the camera window that verifies a receipt's QR code as soon as it sees one, and a photo
 * of a receipt as the second way in. The camera runs only while the tab is shown, the app is in
 * the foreground, no result is shown and a scan credit is left; with none left, the zero-scan gate
 * leads to a top-up.
 */
export function VerifyPaymentScreen({ isActive }: VerifyPaymentScreenProps) {
  const account = useProvider(accountControllerProvider);
  const credits = useProvider(walletScansProvider);
  const store = useProviderStore();
  // A scan that could not even be kept needs the cashier: it sounds like any result to look at.
  const [events] = useState(() => ({
    kept: () => showKorvelSnackBar(keptForLaterAm),
    failed: () => void playOutcomeTone(store, 'attention'),
  }));
  const { flow, state, scanner } = useScanFlow(verificationScanPurpose, events, isActive);
  const { message, keepOffer } = state;

  const registered = account.hasValue && account.value.isRegistered;
  return (
    <VerifyPaymentLayout
      topBar={<KorvelPageTopBar />}
      overlay={state.busy ? <KorvelLoadingOverlay label="Verifying payment..." /> : null}
    >
      {registered ? <ScanContextDropdown /> : null}
      <QueueModeSwitches />
      <PendingVerificationsCounter />
      {credits >= 1 ? (
        <>
          <ScanCameraWindow
            scanner={scanner}
            onDetected={(raw) => void flow.detected(raw)}
            accessibilityLabel="ካሜራ · Camera"
          />
          {message === null ? null : (
            <View style={styles.errorBox} accessibilityLiveRegion="polite">
              <Text style={styles.errorAmharic}>{errorBoxLines(message).amharic}</Text>
              <Text style={styles.errorEnglish}>{errorBoxLines(message).english}</Text>
              {keepOffer === null ? null : <KeepForLaterButton onPress={() => void flow.keepOffered()} />}
              {state.settingsOffer ? <OpenSettingsButton /> : null}
            </View>
          )}
          <KorvelActionCard
            amharicTitle="በፎቶ ያረጋግጡ"
            englishTitle="Verify with photo"
            icon="image-multiple-outline"
            onPress={() => void flow.pickPhoto()}
          />
          <ReceiptEntryCard
            onSubmit={(entry) => void flow.entered(entry)}
            onSheetShown={(shown) => flow.setEntrySheetShown(shown)}
          />
        </>
      ) : (
        <KorvelZeroScanGate onPress={() => openPage('WalletTopUp')} />
      )}
    </VerifyPaymentLayout>
  );
}

const styles = StyleSheet.create({
  errorBox: {
    gap: 4,
    padding: 14,
    backgroundColor: KorvelColors.errorContainer,
    borderWidth: 1,
    borderColor: KorvelColors.error,
    ...KorvelRadii.mediumBorder(),
  },
  errorAmharic: KorvelTextStyles.amharicBody({ color: KorvelColors.error, weight: '700' }),
  errorEnglish: KorvelTextStyles.englishTertiary({ color: KorvelColors.error, size: 12 }),
});
