import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { closePage } from '../app/navigation';
import type { WalletTopUpResult } from '../models/wallet_top_up_result';
import { topUpScanPurpose } from '../providers/scan_purposes';
import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelScrollBehavior } from '../theme/korvel_scroll_behavior';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { KorvelActionCard } from '../widgets/korvel_action_card';
import { KorvelBilingualText } from '../widgets/korvel_bilingual_text';
import { KorvelLoadingOverlay } from '../widgets/korvel_loading_overlay';
import { KorvelPageTopBar } from '../widgets/korvel_page_top_bar';
import { KorvelScaffold } from '../widgets/korvel_scaffold';
import { ReceiptEntryCard } from '../widgets/receipt_entry_sheet';
import { messageForMerchant } from '../utils/service_reach_message';
import { ScanCameraWindow } from '../widgets/scan_camera_window';
import { useScanFlow } from '../widgets/use_scan_flow';
import { showWalletTopUpSuccessDialog } from '../widgets/wallet_result_dialog';
import { OpenSettingsButton } from '../widgets/open_settings_button';

const events = {
  // The screen stays busy behind the dialog, so the camera stays off until it closes.
  async finished(result: WalletTopUpResult) {
    await showWalletTopUpSuccessDialog(result);
    closePage();
  },
};

/** Verifies the receipt of a payment into a company account, scanned with the camera or picked as a photo. */
export function WalletTopUpVerificationScreen() {
  const { flow, state, scanner } = useScanFlow(topUpScanPurpose, events);
  const idle = !state.busy;

  return (
    <View style={styles.page}>
      <KorvelScaffold
        appBar={<KorvelPageTopBar showBack />}
        body={
          <ScrollView {...KorvelScrollBehavior} contentContainerStyle={styles.content}>
            <KorvelBilingualText
              amharic="የከፈሉት እዚህ ያያይዙ።"
              english="Scan your payment receipt"
              amharicStyle={KorvelTextStyles.amharicDisplay({ size: 22 })}
              englishStyle={KorvelTextStyles.englishTertiary({ size: 13 })}
            />
            <ScanCameraWindow
              scanner={scanner}
              onDetected={(raw) => void flow.detected(raw)}
              accessibilityLabel="የደረሰኝ ካሜራ · Receipt camera"
            />
            {state.message !== null ? (
              <View accessibilityLiveRegion="polite" style={styles.errorBanner}>
                <Text style={styles.errorText}>{messageForMerchant(state.message)}</Text>
                {state.settingsOffer ? <OpenSettingsButton /> : null}
              </View>
            ) : null}
            <KorvelActionCard
              amharicTitle="በፎቶ ያረጋግጡ"
              englishTitle="Verify with photo from gallery"
              icon="image-multiple-outline"
              onPress={idle ? () => void flow.pickPhoto() : undefined}
            />
            <ReceiptEntryCard
              onSubmit={idle ? (entry) => void flow.entered(entry) : undefined}
              onSheetShown={(shown) => flow.setEntrySheetShown(shown)}
            />
          </ScrollView>
        }
      />
      {idle ? null : <KorvelLoadingOverlay label="Verifying payment receipt against Korvex…" />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  errorBanner: {
    padding: 14,
    backgroundColor: KorvelColors.errorContainer,
    borderWidth: 1,
    borderColor: colorWithOpacity(KorvelColors.error, 0.35),
    ...KorvelRadii.mediumBorder(),
  },
  errorText: KorvelTextStyles.amharicBody({ size: 14, color: KorvelColors.error }),
});
