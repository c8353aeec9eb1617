/** The faces and the logo the printed report embeds, in Base64, so that it prints alike on any phone. */
export interface ReportPrintAssets {
  readonly ethiopicFont: string;
  readonly latinFont: string;
  readonly latinBoldFont: string;
  readonly logoPng: string;
}

/** The margin of every printed report page, on A4. */
export const reportPageMarginMm = 12;

/** What became of a report file: handed to the share sheet, downloaded, or nowhere to go. */
export type ReportShareOutcome = 'shared' | 'downloaded' | 'unavailable';

/** Hands report files on: to the system share sheet on the device, as a download in the browser. */
export interface ReportSharing {
  printAssets(): Promise<ReportPrintAssets>;
  /** Writes the text as a UTF-8 file of that name and type and hands it on. */
  shareText(file: { name: string; mimeType: string; text: string }): Promise<ReportShareOutcome>;
  /** Prints the HTML page to a PDF file of that name and hands it on. */
  sharePdf(file: { name: string; title: string; html: string }): Promise<ReportShareOutcome>;
}

let current: ReportSharing | null = null;

export function registerReportSharing(sharing: ReportSharing): void {
  current = sharing;
}

export function reportSharing(): ReportSharing {
  if (current === null) throw new Error('The report sharing is not registered.');
  return current;
}
