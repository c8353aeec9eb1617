import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { closePage } from '../app/navigation';
import type { SavedReceipt } from '../models/saved_receipt';
import { clipboard } from '../platform/clipboard';
import { useProvider, useProviderStore } from '../providers/provider_hooks';
import { deleteReceiptAndReloadLists } from '../providers/receipt_delete_actions';
import { useReceiverCheck } from '../providers/receiver_check_providers';
import { currentReceiptViewScopeProvider } from '../providers/receipt_filter_providers';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelScrollBehavior } from '../theme/korvel_scroll_behavior';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { formatDatePattern } from '../utils/date_format';
import { formatMoney } from '../utils/money_format';
import { receiptScanDetails } from '../utils/receipt_scan_details';
import { receiptAgeInfo } from '../utils/receipt_time';
import { canDeleteReceipt } from '../utils/receipt_visibility';
import { nonBlank } from '../utils/text';
import { KorvelAmountHero } from '../widgets/korvel_amount_hero';
import { KorvelAppBar } from '../widgets/korvel_app_bar';
import { confirmKorvelAction } from '../widgets/korvel_confirm_dialog';
import type { KorvelIconName } from '../widgets/korvel_icon_name';
import { KorvelInfoRow } from '../widgets/korvel_info_row';
import { KorvelScaffold } from '../widgets/korvel_scaffold';
import { KorvelSectionTitle } from '../widgets/korvel_section_title';
import { showKorvelSnackBar } from '../widgets/korvel_snack_bar';
import { KorvelStatusBanner } from '../widgets/korvel_status_banner';
import { ReceiverCheckBanner } from '../widgets/receiver_check_banner';
import { useStillShown } from '../widgets/use_still_shown';

/** One saved receipt in full: amount, age against its scan, every field, who scanned it, and its delete. */
export function SavedReceiptDetailScreen({ receipt }: { receipt: SavedReceipt }) {
  const store = useProviderStore();
  const scope = useProvider(currentReceiptViewScopeProvider);
  const shown = useStillShown();
  const deletable = canDeleteReceipt(receipt, scope);

  const confirmDelete = async () => {
    if (!canDeleteReceipt(receipt, scope)) {
      showKorvelSnackBar('You cannot delete this receipt.');
      return;
    }
    const confirmed = await confirmKorvelAction({
      title: 'Delete receipt?',
      message: `Remove receipt ${receipt.transactionId} from saved receipts.`,
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
      confirmFilled: true,
    });
    if (!confirmed) return;
    const failure = await deleteReceiptAndReloadLists(receipt, store);
    if (failure !== null) {
      showKorvelSnackBar(failure);
    } else if (shown.current) {
      closePage();
      showKorvelSnackBar('Receipt deleted');
    }
  };

  const copyId = async () => {
    await clipboard().setText(receipt.transactionId);
    showKorvelSnackBar('Receipt ID copied');
  };

  return (
    <KorvelScaffold
      appBar={
        <KorvelAppBar
          title="Receipt Details"
          onBack={closePage}
          actions={
            deletable ? (
              <IconButton
                icon="delete-outline"
                iconColor={KorvelColors.error}
                accessibilityLabel="Delete receipt"
                onPress={() => void confirmDelete()}
              />
            ) : null
          }
        />
      }
      body={
        <ScrollView {...KorvelScrollBehavior} contentContainerStyle={styles.content}>
          <KorvelAmountHero
            amountText={formatMoney(receipt.amount, receipt.currency)}
            transactionId={receipt.transactionId}
            dateText={receipt.date}
            timeText={receipt.time}
            receiverName={receipt.receiverName}
          />
          <AgeBanner receipt={receipt} />
          <KorvelSectionTitle text="Receipt details" />
          <KorvelInfoRow
            icon="pound"
            label="Receipt ID"
            value={receipt.transactionId}
            trailing={
              <IconButton
                icon="content-copy"
                iconColor={KorvelColors.primary}
                accessibilityLabel="Copy receipt ID"
                onPress={() => void copyId()}
              />
            }
          />
          <KorvelInfoRow icon="bank-outline" label="Bank / payment app" value={receipt.bank} />
          <KorvelInfoRow icon="account-arrow-right-outline" label="Sender" value={receipt.senderName} />
          <KorvelInfoRow icon="account-arrow-left-outline" label="Receiver" value={receipt.receiverName} />
          <ReceiverBanner receipt={receipt} />
          <KorvelInfoRow icon="calendar-outline" label="Receipt date" value={receipt.date} />
          <KorvelInfoRow icon="clock-outline" label="Receipt time" value={receipt.time} />
          <KorvelInfoRow
            icon="qrcode-scan"
            label="Scanned at"
            value={formatDatePattern(receipt.scanTimestamp, 'MMM d, yyyy h:mm a')}
          />
          <ScanContextSection receipt={receipt} />
          <OptionalRows receipt={receipt} />
        </ScrollView>
      }
    />
  );
}

function AgeBanner({ receipt }: { receipt: SavedReceipt }) {
  const { level, message } = receiptAgeInfo(receipt.receiptDateTime, receipt.scanTimestamp);
  return KorvelStatusBanner[level](message);
}

/** Whether the receipt was paid into an account of its own context, as those accounts are now. */
function ReceiverBanner({ receipt }: { receipt: SavedReceipt }) {
  return <ReceiverCheckBanner check={useReceiverCheck(receipt, nonBlank(receipt.businessId))} />;
}

function ScanContextSection({ receipt }: { receipt: SavedReceipt }) {
  const details = receiptScanDetails(receipt, useProvider(currentReceiptViewScopeProvider));
  if (details === null) return null;
  return (
    <>
      <KorvelSectionTitle text="Scan context" />
      <KorvelInfoRow icon="storefront-outline" label="Business" value={details.business} />
      {details.role === null ? null : (
        <KorvelInfoRow icon="badge-account-outline" label="Role" value={details.role} />
      )}
      {details.scannedByPhone === null ? null : (
        <KorvelInfoRow icon="phone-outline" label="Scanned by" value={details.scannedByPhone} />
      )}
    </>
  );
}

function OptionalRows({ receipt }: { receipt: SavedReceipt }) {
  const money = (amount: number | null) => (amount === null ? null : formatMoney(amount, receipt.currency));
  const rows: [KorvelIconName, string, string | null][] = [
    ['cash-minus', 'Total debited', money(receipt.totalDebited)],
    ['cash-plus', 'Service charge', money(receipt.serviceCharge)],
    ['percent-outline', 'VAT', money(receipt.vat)],
    ['text-box-outline', 'Reason', nonBlank(receipt.reason)],
  ];
  const url = nonBlank(receipt.verificationUrl);
  return (
    <>
      {rows.map(([icon, label, value]) =>
        value === null ? null : <KorvelInfoRow key={label} icon={icon} label={label} value={value} />,
      )}
      {url === null ? null : (
        <View style={styles.url}>
          <Text style={styles.urlLabel}>Verification URL</Text>
          <Text selectable style={styles.urlText}>
            {url}
          </Text>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  url: { gap: 4, paddingHorizontal: 4 },
  urlLabel: KorvelTextStyles.amharicBody({ size: 13, weight: '500', color: KorvelColors.muted }),
  urlText: KorvelTextStyles.amharicBody({ size: 13, weight: '600' }),
});
