import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { closePage } from '../app/navigation';
import type { WalletTopUpResult } from '../models/wallet_top_up_result';
import { imagePicker } from '../platform/image_picker';
import { QrScanner, useQrScannerControl } from '../platform/qr_scanner';
import { accountControllerProvider } from '../providers/account_providers';
import { useProviderStore } from '../providers/provider_hooks';
import { readController } from '../providers/provider_kinds';
import { invalidateAllWalletProviders } from '../providers/wallet_providers';
import { AccountApiException } from '../services/api_exceptions';
import { DevicePermissions } from '../services/device_permissions';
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
import { showWalletTopUpSuccessDialog } from '../widgets/wallet_result_dialog';

const failedMessage = 'Could not verify this payment receipt.';
const cameraPermissionMessage =
  'Camera permission is required to scan receipts. Allow camera access when prompted.';
const photoPermissionMessage =
  'Photo permission is required to pick a receipt image. Allow photos when prompted.';

const messageOf = (error: unknown) => (error instanceof AccountApiException ? error.message : failedMessage);

/** Verifies the receipt of a payment into a company account, scanned with the camera or picked as a photo. */
export function WalletTopUpVerificationScreen() {
  const store = useProviderStore();
  const control = useQrScannerControl();
  const [scanBusy, setScanBusy] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Read by the handlers of camera frames that arrive before the next render.
  const busy = useRef(false);
  const lastSubmitted = useRef<string | null>(null);
  const shown = useRef(true);
  const idle = !scanBusy && !photoBusy;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The camera runs exactly while nothing is being verified.
  useEffect(() => {
    if (!idle) {
      control.pause();
      return;
    }
    let current = true;
    void DevicePermissions.ensureCamera().then((allowed) => {
      if (!current) return;
      if (!allowed) setMessage(cameraPermissionMessage);
      else if (!control.released) control.start();
    });
    return () => {
      current = false;
    };
  }, [idle, control]);

  const account = () => readController(store, accountControllerProvider);

  const handleSuccess = async (result: WalletTopUpResult) => {
    invalidateAllWalletProviders(store);
    await showWalletTopUpSuccessDialog(result);
    closePage();
  };

  const submitQr = async (raw: string) => {
    if (busy.current || raw === '' || raw === lastSubmitted.current) return;
    lastSubmitted.current = raw;
    busy.current = true;
    setScanBusy(true);
    setMessage(null);
    try {
      const result = await account().topUpFromQr(raw);
      // Busy until the screen closes, so that the camera stays off behind the dialog.
      if (shown.current) await handleSuccess(result);
    } catch (error) {
      if (!shown.current) return;
      busy.current = false;
      setScanBusy(false);
      setMessage(messageOf(error));
      // The same receipt may be shown to the camera again.
      lastSubmitted.current = null;
    }
  };

  const pickFromGallery = async () => {
    if (busy.current) return;
    if (!(await DevicePermissions.ensurePhotos())) {
      if (shown.current) setMessage(photoPermissionMessage);
      return;
    }
    const picked = await imagePicker().pickFromGallery();
    if (picked === null || !shown.current || busy.current) return;
    busy.current = true;
    setPhotoBusy(true);
    setMessage(null);
    try {
      const result = await account().topUpFromImage(picked.formPart);
      if (shown.current) await handleSuccess(result);
    } catch (error) {
      if (shown.current) setMessage(messageOf(error));
    } finally {
      if (shown.current) {
        busy.current = false;
        setPhotoBusy(false);
      }
    }
  };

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
            <View style={styles.window}>
              {idle ? (
                <QrScanner
                  control={control}
                  onDetected={(raw) => void submitQr(raw)}
                  style={styles.scanner}
                  accessibilityLabel="የደረሰኝ ካሜራ · Receipt camera"
                />
              ) : (
                <View style={styles.darkPanel}>
                  <MaterialCommunityIcons
                    name="qrcode-scan"
                    size={64}
                    color={colorWithOpacity(KorvelColors.white, 0.35)}
                  />
                </View>
              )}
            </View>
            {message !== null ? (
              <View accessibilityLiveRegion="polite" style={styles.errorBanner}>
                <Text style={styles.errorText}>{message}</Text>
              </View>
            ) : null}
            <KorvelActionCard
              amharicTitle="በፎቶ ያረጋግጡ"
              englishTitle="Verify with photo from gallery"
              icon="image-multiple-outline"
              onPress={idle ? () => void pickFromGallery() : undefined}
            />
            <ReceiptEntryCard onSubmit={idle ? (entry) => void submitQr(entry) : undefined} />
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
  window: {
    height: 280,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: KorvelColors.primary,
    backgroundColor: KorvelColors.navy,
    ...KorvelRadii.largeBorder(),
  },
  scanner: { flex: 1 },
  darkPanel: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: KorvelColors.navy },
  errorBanner: {
    padding: 14,
    backgroundColor: KorvelColors.errorContainer,
    borderWidth: 1,
    borderColor: colorWithOpacity(KorvelColors.error, 0.35),
    ...KorvelRadii.mediumBorder(),
  },
  errorText: KorvelTextStyles.amharicBody({ size: 14, color: KorvelColors.error }),
});
