import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openPage } from '../app/navigation';
import type { VerificationResult } from '../models/verification_result';
import { nowMillis } from '../platform/clock';
import { imagePicker } from '../platform/image_picker';
import { networkStatus } from '../platform/network_status';
import { QrScanner, useQrScannerControl, useScannerRunning } from '../platform/qr_scanner';
import { accountControllerProvider, verificationApiProvider } from '../providers/account_providers';
import {
  keepForWhenOnline,
  keptForLaterAm,
  type CapturedSource,
} from '../providers/pending_verification_providers';
import { useProvider, useProviderStore } from '../providers/provider_hooks';
import { scanContextBusinessIdProvider } from '../providers/scan_context_providers';
import { verificationResultProvider } from '../providers/shell_providers';
import { invalidateAllWalletProviders, walletScansProvider } from '../providers/wallet_providers';
import { VerificationApiException } from '../services/api_exceptions';
import { isTemporaryServiceFailure, serviceFailureKind } from '../services/api_failure';
import { DevicePermissions } from '../services/device_permissions';
import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelScrollBehavior } from '../theme/korvel_scroll_behavior';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { RepeatedQrGuard } from '../utils/repeated_qr_guard';
import { KorvelActionCard } from '../widgets/korvel_action_card';
import { KeepForLaterButton } from '../widgets/keep_for_later_button';
import { KorvelBilingualText } from '../widgets/korvel_bilingual_text';
import { KorvelLoadingOverlay } from '../widgets/korvel_loading_overlay';
import { KorvelPageTopBar } from '../widgets/korvel_page_top_bar';
import { KorvelScaffold } from '../widgets/korvel_scaffold';
import { showKorvelSnackBar } from '../widgets/korvel_snack_bar';
import { PendingVerificationsCounter } from '../widgets/pending_verifications_counter';
import { KorvelZeroScanGate } from '../widgets/korvel_zero_scan_gate';
import { ReceiptEntryCard } from '../widgets/receipt_entry_sheet';
import { ScanContextDropdown } from '../widgets/scan_context_dropdown';

const cameraPermissionMessage =
  'Camera permission is required to scan receipts. Allow camera access when prompted.';
const photoPermissionMessage =
  'Photo permission is required to pick a receipt image. Allow photos when prompted.';
const qrFailureMessage = 'Could not connect to backend. Ensure the API is running.';
const photoFailureMessage = 'Could not verify this receipt. Please try again.';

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
  const store = useProviderStore();
  const account = useProvider(accountControllerProvider);
  const credits = useProvider(walletScansProvider);
  const result = useProvider(verificationResultProvider);
  const scanner = useQrScannerControl();
  const cameraRunning = useScannerRunning(scanner);
  const [busy, setBusy] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // A scan or photo that failed for want of a connection, which the user may keep for later.
  const [keepable, setKeepable] = useState<{ source: CapturedSource; failureKind: string | null } | null>(
    null,
  );

  // What the handlers of camera events and awaited calls read: always the latest.
  const shown = useRef(true);
  const active = useRef(isActive);
  const busyRef = useRef(false);
  const photoBusyRef = useRef(false);
  const entrySheetShown = useRef(false);
  const lastRawValue = useRef<string | null>(null);
  const resultRawValue = useRef<string | null>(null);
  const [repeatGuard] = useState(() => new RepeatedQrGuard());
  const cameraStarting = useRef(false);

  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };
  const setPhotoBusyFlag = (value: boolean) => {
    photoBusyRef.current = value;
    setPhotoBusy(value);
  };

  const cameraWanted = useCallback(
    () =>
      active.current &&
      store.get(walletScansProvider) > 0 &&
      store.get(verificationResultProvider) === null &&
      !busyRef.current &&
      !photoBusyRef.current &&
      !entrySheetShown.current,
    [store],
  );

  const pauseCamera = useCallback(() => {
    try {
      scanner.pause();
    } catch {
      // A scanner that cannot pause is already off.
    }
  }, [scanner]);

  /** Starts the camera once it is allowed; gives false when the camera permission was refused. */
  const startCamera = useCallback(async (): Promise<boolean> => {
    if (cameraStarting.current || scanner.running) return true;
    cameraStarting.current = true;
    try {
      const allowed = await DevicePermissions.ensureCamera().catch(() => false);
      // The tab may have been left while the permission was asked.
      if (allowed && shown.current && cameraWanted()) scanner.start();
      return allowed;
    } catch {
      // A scanner that cannot start leaves the dark panel; the photo path still works.
      return true;
    } finally {
      cameraStarting.current = false;
    }
  }, [scanner, cameraWanted]);

  const syncScannerActivity = useCallback(() => {
    if (!cameraWanted()) {
      pauseCamera();
      return;
    }
    void startCamera().then((allowed) => {
      if (!allowed && shown.current) setMessage(cameraPermissionMessage);
    });
  }, [cameraWanted, startCamera, pauseCamera]);

  const openResult = (verified: VerificationResult, raw: string | null) => {
    store.set(verificationResultProvider, verified);
    // The verification drew a scan: the balances and the usage are fetched again.
    invalidateAllWalletProviders(store);
    resultRawValue.current = raw;
    if (!shown.current) return;
    setBusyFlag(false);
    setPhotoBusyFlag(false);
    lastRawValue.current = null;
    pauseCamera();
  };

  /** Keeps the scan or photo for the drain; a code is then refused until it has left the camera's view. */
  const keepForLater = async (source: CapturedSource, failureKind: string | null): Promise<boolean> => {
    const kept = await keepForWhenOnline(store, source, failureKind).catch(() => false);
    if (!kept) return false;
    if ('qrText' in source) repeatGuard.hold(source.qrText, nowMillis());
    if (!shown.current) return true;
    setKeepable(null);
    setMessage(null);
    showKorvelSnackBar(keptForLaterAm);
    return true;
  };

  const submitQr = async (raw: string) => {
    if (busyRef.current || raw === '' || raw === lastRawValue.current) return;
    if (store.get(walletScansProvider) <= 0) return;
    if (!repeatGuard.admits(raw, nowMillis())) return;
    setKeepable(null);
    // Offline, a scan is kept at once (its repeated detections meanwhile ignored); one that
    // cannot be kept is tried and fails as before.
    if (!networkStatus().isConnected()) {
      lastRawValue.current = raw;
      const kept = await keepForLater({ qrText: raw }, null);
      lastRawValue.current = null;
      if (kept) return;
    }
    setBusyFlag(true);
    setMessage(null);
    lastRawValue.current = raw;
    pauseCamera();
    try {
      const businessId = store.get(scanContextBusinessIdProvider);
      const verified = await store.get(verificationApiProvider).verify(raw, businessId);
      if (!shown.current) return;
      openResult(verified, raw);
    } catch (error) {
      if (!shown.current) return;
      setBusyFlag(false);
      setMessage(error instanceof VerificationApiException ? error.message : qrFailureMessage);
      setKeepable(
        isTemporaryServiceFailure(error)
          ? { source: { qrText: raw }, failureKind: serviceFailureKind(error) }
          : null,
      );
      lastRawValue.current = null;
      syncScannerActivity();
    }
  };

  const verifyWithPhoto = async () => {
    if (photoBusyRef.current || busyRef.current) return;
    if (store.get(walletScansProvider) <= 0) return;
    const allowed = await DevicePermissions.ensurePhotos().catch(() => false);
    if (!allowed) {
      if (shown.current) setMessage(photoPermissionMessage);
      return;
    }
    const picked = await imagePicker().pickFromGallery();
    // A QR code may have been submitted while the gallery was open.
    if (picked === null || !shown.current || busyRef.current) return;
    setKeepable(null);
    // Offline, the photo is kept at once; one that cannot be kept is tried as before.
    if (!networkStatus().isConnected() && (await keepForLater({ picked }, null))) return;
    setPhotoBusyFlag(true);
    setMessage(null);
    pauseCamera();
    try {
      const businessId = store.get(scanContextBusinessIdProvider);
      const verified = await store.get(verificationApiProvider).verifyImage(picked.formPart, businessId);
      if (!shown.current) return;
      openResult(verified, null);
    } catch (error) {
      if (!shown.current) return;
      setPhotoBusyFlag(false);
      setMessage(error instanceof VerificationApiException ? error.message : photoFailureMessage);
      setKeepable(
        isTemporaryServiceFailure(error)
          ? { source: { picked }, failureKind: serviceFailureKind(error) }
          : null,
      );
      syncScannerActivity();
    }
  };

  // Opening evaluates the camera once; closing unregisters (the scanner is released by its hook).
  useEffect(() => {
    shown.current = true;
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (!active.current) return;
      if (state === 'active') syncScannerActivity();
      else pauseCamera();
    });
    return () => {
      shown.current = false;
      lifecycle.remove();
    };
  }, [syncScannerActivity, pauseCamera]);

  // A change of the credits or of the tab's activity (tab switched, result shown or closed).
  const onCameraConditions = useEffectEvent(() => syncScannerActivity());
  useEffect(() => {
    active.current = isActive;
    onCameraConditions();
  }, [credits, isActive]);

  // A closed result restarts the camera; the code that produced it must first leave its view.
  const previousResult = useRef(result);
  useEffect(() => {
    const before = previousResult.current;
    previousResult.current = result;
    if (result !== null) {
      pauseCamera();
      return;
    }
    if (before === null) return;
    if (resultRawValue.current !== null) repeatGuard.hold(resultRawValue.current, nowMillis());
    resultRawValue.current = null;
    if (active.current) syncScannerActivity();
  }, [result, repeatGuard, pauseCamera, syncScannerActivity]);

  const registered = account.hasValue && account.value.isRegistered;
  return (
    <KorvelScaffold
      appBar={<KorvelPageTopBar />}
      body={
        <View style={styles.page}>
          <ScrollView {...KorvelScrollBehavior} contentContainerStyle={styles.content}>
            <KorvelBilingualText
              amharic="ክፍያዎን ያረጋግጡ"
              english="Verify your payment"
              amharicStyle={KorvelTextStyles.amharicDisplay({ size: 22 })}
            />
            {registered ? <ScanContextDropdown /> : null}
            <PendingVerificationsCounter />
            {credits >= 1 ? (
              <>
                <View style={styles.cameraWindow}>
                  <QrScanner
                    control={scanner}
                    onDetected={(raw) => void submitQr(raw)}
                    style={StyleSheet.absoluteFill}
                    accessibilityLabel="ካሜራ · Camera"
                  />
                  {cameraRunning ? null : (
                    <View style={styles.cameraIdle} pointerEvents="none">
                      <MaterialCommunityIcons
                        name="qrcode-scan"
                        size={72}
                        color={colorWithOpacity(KorvelColors.white, 0.22)}
                      />
                    </View>
                  )}
                </View>
                {message === null ? null : (
                  <View style={styles.errorBox} accessibilityLiveRegion="polite">
                    <Text style={styles.errorAmharic}>{message}</Text>
                    <Text style={styles.errorEnglish}>{message}</Text>
                    {keepable === null ? null : (
                      <KeepForLaterButton
                        onPress={() => void keepForLater(keepable.source, keepable.failureKind)}
                      />
                    )}
                  </View>
                )}
                <KorvelActionCard
                  amharicTitle="በፎቶ ያረጋግጡ"
                  englishTitle="Verify with photo"
                  icon="image-multiple-outline"
                  onPress={() => void verifyWithPhoto()}
                />
                <ReceiptEntryCard
                  onSubmit={(entry) => void submitQr(entry)}
                  onSheetShown={(sheetShown) => {
                    // The camera rests behind the sheet, so a code it sees meanwhile is not verified.
                    entrySheetShown.current = sheetShown;
                    syncScannerActivity();
                  }}
                />
              </>
            ) : (
              <KorvelZeroScanGate onPress={() => openPage('WalletTopUp')} />
            )}
          </ScrollView>
          {busy || photoBusy ? <KorvelLoadingOverlay label="Verifying payment..." /> : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  cameraWindow: {
    height: 280,
    overflow: 'hidden',
    backgroundColor: KorvelColors.navy,
    borderWidth: 2,
    borderColor: KorvelColors.primary,
    ...KorvelRadii.largeBorder(),
  },
  cameraIdle: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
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
