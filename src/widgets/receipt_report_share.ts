import { reportSharing, type ReportShareOutcome } from '../platform/report_sharing';
import type { ProviderStore } from '../providers/provider_kinds';
import { readReceiptReport } from '../providers/receipt_report_providers';
import type { ReceiptPeriod } from '../utils/business_day';
import { reportFileStem } from '../utils/receipt_report';
import { reportCsv } from '../utils/report_csv';
import { receiptReportHtml, receiptReportTitle } from './receipt_report_page';

export type ReportFormat = 'csv' | 'pdf';

/** Makes the report of what the receipts tab lists for the period and hands it on as a file. */
export async function shareReceiptReport(
  store: ProviderStore,
  period: ReceiptPeriod,
  format: ReportFormat,
): Promise<ReportShareOutcome> {
  const report = await readReceiptReport(store, period);
  const sharing = reportSharing();
  const stem = reportFileStem(report);
  if (format === 'csv') {
    return sharing.shareText({ name: `${stem}.csv`, mimeType: 'text/csv', text: reportCsv(report) });
  }
  const html = receiptReportHtml(report, await sharing.printAssets());
  return sharing.sharePdf({ name: `${stem}.pdf`, title: receiptReportTitle(report), html });
}
