import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReportShareOutcome } from '../platform/report_sharing';
import { useProviderStore } from '../providers/provider_hooks';
import type { ProviderStore } from '../providers/provider_kinds';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import type { ReceiptPeriod } from '../utils/business_day';
import { KorvelBilingualText } from './korvel_bilingual_text';
import { KorvelHubCard } from './korvel_hub_card';
import { KorvelLoadingOverlay } from './korvel_loading_overlay';
import { type CloseKorvelSheet, showKorvelModalSheet } from './korvel_modal_sheet';
import { KorvelNoteRow } from './korvel_note_row';
import { KorvelSheetHeader } from './korvel_sheet_header';
import { showKorvelSnackBar } from './korvel_snack_bar';
import { type ReportFormat, shareReceiptReport } from './receipt_report_share';
import { useBusyFlag } from './use_busy_flag';

const titleAm = 'ሪፖርት ያጋሩ';
const titleEn = 'Share report';

const outcomeMessages: Record<ReportShareOutcome, string | null> = {
  shared: null,
  downloaded: 'ሪፖርቱ ወርዷል። The report was downloaded.',
  unavailable: 'ማጋራት በዚህ መሣሪያ አይቻልም። Sharing is not available on this device.',
};
const failureMessage = 'ሪፖርቱ አልተዘጋጀም። The report could not be made.';

function FormatSheet({
  store,
  period,
  close,
}: {
  store: ProviderStore;
  period: ReceiptPeriod;
  close: CloseKorvelSheet<void>;
}) {
  const { busy, busyRef, setBusy } = useBusyFlag();
  const share = async (format: ReportFormat) => {
    if (busyRef.current) return;
    setBusy(true);
    // The sheet closes once the file is handed on; it is not touched after that wait.
    const message = await shareReceiptReport(store, period, format).then(
      (outcome) => outcomeMessages[outcome],
      () => failureMessage,
    );
    close();
    if (message !== null) showKorvelSnackBar(message);
  };
  return (
    <View style={styles.sheet}>
      <KorvelSheetHeader amharicTitle={titleAm} englishTitle={titleEn} />
      <KorvelHubCard
        icon="file-delimited-outline"
        amharicTitle="CSV ፋይል"
        englishTitle="Spreadsheet file"
        amharicSubtitle="በተመን ሉህ ይከፈታል"
        englishSubtitle="Opens in Excel or Sheets"
        onPress={() => void share('csv')}
      />
      <KorvelHubCard
        icon="file-pdf-box"
        amharicTitle="PDF ፋይል"
        englishTitle="Printable file"
        amharicSubtitle="ለማተም ወይም ለመላክ"
        englishSubtitle="To print or send"
        onPress={() => void share('pdf')}
      />
      {busy ? <KorvelLoadingOverlay label="ሪፖርቱ እየተዘጋጀ ነው…" /> : null}
    </View>
  );
}

const amharicStyle = KorvelTextStyles.amharicTitle({ size: 15 });

/**
 * "Share report": offers the report of what the receipts tab lists for the period as a CSV or a
 * PDF file, handed to the system share sheet (downloaded on the web).
 */
export function ShareReportAction({ period }: { period: ReceiptPeriod }) {
  const store = useProviderStore();
  const open = () =>
    void showKorvelModalSheet<void>((close) => <FormatSheet store={store} period={period} close={close} />);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${titleAm}. ${titleEn}`} onPress={open}>
      <KorvelNoteRow>
        <MaterialCommunityIcons name="share-variant-outline" size={22} color={KorvelColors.primary} />
        <View style={styles.title}>
          <KorvelBilingualText amharic={titleAm} english={titleEn} amharicStyle={amharicStyle} />
        </View>
        <Text style={styles.formats}>CSV · PDF</Text>
      </KorvelNoteRow>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: 12, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  title: { flex: 1 },
  formats: KorvelTextStyles.englishLabel({ size: 12 }),
});
