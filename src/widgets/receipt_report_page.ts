import { reportPageMarginMm, type ReportPrintAssets } from '../platform/report_sharing';
import { KorvelColors } from '../theme/korvel_colors';
import { ReceiptPeriod } from '../utils/business_day';
import { formatMoney } from '../utils/money_format';
import { periodWordAm } from '../utils/receipt_list_assembly';
import type { ReceiptReport, ReportTotal } from '../utils/receipt_report';
import { formatLocalMinute } from '../utils/receipt_time';

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (character) => escapes[character] ?? character);
}

/** Amharic first, the English under it in the smaller muted line. */
function bilingual(amharic: string, english: string): string {
  return `${escape(amharic)}<span class="en">${escape(english)}</span>`;
}

function headerCells(cells: readonly [string, string, string?][]): string {
  const row = cells
    .map(
      ([amharic, english, kind]) =>
        `<th${kind ? ` class="${kind}"` : ''}>${bilingual(amharic, english)}</th>`,
    )
    .join('');
  return `<thead><tr>${row}</tr></thead>`;
}

function cell(text: string, kind?: 'num'): string {
  return `<td${kind ? ` class="${kind}"` : ''}>${escape(text)}</td>`;
}

const money = (line: ReportTotal) => formatMoney(line.total, line.currency);

function periodTitle(period: ReceiptPeriod): string {
  return bilingual(
    `${periodWordAm(period)} ደረሰኞች`,
    period === ReceiptPeriod.week ? 'Week receipts' : 'Today receipts',
  );
}

function metaRows(report: ReceiptReport): string {
  const rows: [string, string, string][] = [
    [
      'ወሰን',
      'Scope',
      report.titleAm === report.titleEn ? report.titleAm : `${report.titleAm} · ${report.titleEn}`,
    ],
    ['ጊዜ', 'Period', `${formatLocalMinute(report.windowStart)} – ${formatLocalMinute(report.windowEnd)}`],
  ];
  if (report.bankFilter !== null)
    rows.push(['ባንክ', 'Bank', `${report.bankFilter.am} · ${report.bankFilter.en}`]);
  if (report.search !== '') rows.push(['ፍለጋ', 'Search', report.search]);
  rows.push(['የተዘጋጀው', 'Made', formatLocalMinute(report.madeAt)]);
  return rows
    .map(([amharic, english, value]) => `<tr><th>${bilingual(amharic, english)}</th>${cell(value)}</tr>`)
    .join('');
}

function summary(report: ReceiptReport): string {
  const count = report.totals.reduce((sum, line) => sum + line.count, 0);
  const totals = report.totals.length === 0 ? [formatMoney(0, 'ETB')] : report.totals.map(money);
  return (
    `<div class="stat"><div class="label">${bilingual('ብዛት', 'Count')}</div><div class="value">${count}</div></div>` +
    `<div class="stat total"><div class="label">${bilingual('ጠቅላላ', 'Total')}</div>` +
    `${totals.map((total) => `<div class="value">${escape(total)}</div>`).join('')}</div>`
  );
}

function bankTable(report: ReceiptReport): string {
  const rows = report.banks.map(
    (line) =>
      `<tr><td>${bilingual(line.bankAm, line.bankEn)}</td>${cell(String(line.count), 'num')}${cell(money(line), 'num')}</tr>`,
  );
  return `<table class="lines">${headerCells([
    ['ባንክ', 'Bank'],
    ['ብዛት', 'Count', 'num'],
    ['ጠቅላላ', 'Total', 'num'],
  ])}<tbody>${rows.join('')}</tbody></table>`;
}

function staffTable(report: ReceiptReport): string {
  const rows = report.scanners.map(
    (line) =>
      `<tr>${cell(line.name)}${cell(line.roleLabel)}${cell(String(line.count), 'num')}${cell(money(line), 'num')}</tr>`,
  );
  return `<table class="lines">${headerCells([
    ['ተጠቃሚ', 'Scanner'],
    ['ሚና', 'Role'],
    ['ብዛት', 'Count', 'num'],
    ['ጠቅላላ', 'Total', 'num'],
  ])}<tbody>${rows.join('')}</tbody></table>`;
}

function receiptTable(report: ReceiptReport): string {
  const rows =
    report.rows.length === 0
      ? [
          `<tr><td colspan="7" class="none">${bilingual(`${periodWordAm(report.period)} ደረሰኝ የለም`, 'No receipts')}</td></tr>`,
        ]
      : report.rows.map(
          (row) =>
            `<tr>${[
              formatLocalMinute(row.moment),
              row.sender,
              row.receiver,
              row.bank,
              row.transactionId,
              row.scanner,
            ]
              .map((text) => cell(text))
              .join('')}${cell(formatMoney(row.amount, row.currency), 'num')}</tr>`,
        );
  return `<table class="rows"><colgroup><col class="time"><col><col><col class="bank"><col class="id"><col class="scanner"><col class="amount"></colgroup>${headerCells(
    [
      ['ሰዓት', 'Time'],
      ['ላኪ', 'Sender'],
      ['ተቀባይ', 'Receiver'],
      ['ባንክ', 'Bank'],
      ['መለያ', 'Transaction ID'],
      ['ተጠቃሚ', 'Scanner'],
      ['መጠን', 'Amount', 'num'],
    ],
  )}<tbody>${rows.join('')}</tbody></table>`;
}

function styles(assets: ReportPrintAssets): string {
  const c = KorvelColors;
  const font = (family: string, weight: number, base64: string) =>
    `@font-face{font-family:'${family}';font-weight:${weight};src:url(data:font/ttf;base64,${base64}) format('truetype');}`;
  return [
    font('Inter', 500, assets.latinFont),
    font('Inter', 700, assets.latinBoldFont),
    // One regular Ethiopic face: the browser draws its bold itself, as the app does on Android.
    font('AbyssinicaSIL', 400, assets.ethiopicFont),
    `@page{size:A4;margin:${reportPageMarginMm}mm;}`,
    '*{box-sizing:border-box;}',
    'html{-webkit-print-color-adjust:exact;print-color-adjust:exact;}',
    // Inter has no Ethiopic glyphs, so every Amharic letter comes from the embedded Abyssinica SIL.
    `body{margin:0;font-family:Inter,AbyssinicaSIL;font-weight:500;font-size:9.5pt;line-height:1.35;color:${c.ink};background:${c.white};}`,
    `.en{display:block;font-size:7.5pt;font-weight:500;color:${c.muted};letter-spacing:0.15px;}`,
    `header{display:flex;align-items:center;gap:12px;padding-bottom:10px;border-bottom:2px solid ${c.primary};}`,
    'header img{width:46px;height:46px;}',
    'header .name{flex:1;}',
    `.brand{font-weight:700;font-size:9pt;color:${c.primary};letter-spacing:0.4px;}`,
    `h1{margin:2px 0 0;font-size:17pt;font-weight:700;color:${c.navy};line-height:1.25;}`,
    'h1 .en{font-size:9pt;}',
    `.period{text-align:right;font-size:11pt;font-weight:700;color:${c.navy};}`,
    '.meta{display:flex;gap:16px;align-items:flex-start;margin-top:12px;}',
    '.meta table{flex:1;border-collapse:collapse;}',
    `.meta th{width:88px;text-align:left;vertical-align:top;padding:3px 8px 3px 0;font-weight:700;color:${c.navy};}`,
    '.meta td{padding:3px 0;vertical-align:top;}',
    '.summary{display:flex;gap:8px;}',
    `.stat{min-width:96px;padding:8px 12px;border:1px solid ${c.mintBorder};border-radius:12px;background:${c.mintSurface};}`,
    `.stat .label{font-weight:700;color:${c.navy};}`,
    `.stat .value{font-size:14pt;font-weight:700;color:${c.navy};font-variant-numeric:tabular-nums;white-space:nowrap;}`,
    `.stat.total .value{color:${c.primary};text-align:right;}`,
    `h2{margin:16px 0 6px;font-size:12pt;font-weight:700;color:${c.navy};}`,
    'h2 .en{display:inline;margin-left:6px;font-size:8.5pt;}',
    'table.lines,table.rows{width:100%;border-collapse:collapse;}',
    'table.rows{table-layout:fixed;font-size:8.5pt;}',
    'thead{display:table-header-group;}',
    'tr{break-inside:avoid;page-break-inside:avoid;}',
    `.lines th,.rows th{padding:5px 6px;text-align:left;vertical-align:bottom;font-weight:700;color:${c.white};background:${c.navy};}`,
    `thead .en{color:${c.softTeal};}`,
    `.lines td,.rows td{padding:4px 6px;vertical-align:top;border-bottom:1px solid ${c.outline};overflow-wrap:anywhere;}`,
    `.lines tbody tr:nth-child(even) td,.rows tbody tr:nth-child(even) td{background:${c.surface};}`,
    '.lines th.num,.lines td.num,.rows th.num,.rows td.num{text-align:right;font-variant-numeric:tabular-nums;white-space:nowrap;}',
    '.lines td.num{width:20%;}',
    '.rows td:nth-child(1),.rows td:nth-child(5){white-space:nowrap;font-variant-numeric:tabular-nums;}',
    'col.time{width:17%;}col.bank{width:14%;}col.id{width:15%;}col.scanner{width:13%;}col.amount{width:14%;}',
    `td.none{padding:14px 6px;text-align:center;color:${c.muted};}`,
  ].join('\n');
}

/** The report as a printable A4 page: our own HTML with the faces and the logo inside it. */
export function receiptReportHtml(report: ReceiptReport, assets: ReportPrintAssets): string {
  return `<!DOCTYPE html>
<html lang="am"><head><meta charset="utf-8"><title>${escape(receiptReportTitle(report))}</title>
<style>${styles(assets)}</style></head>
<body>
<header><img src="data:image/png;base64,${assets.logoPng}" alt="Korvex Verify">
<div class="name"><div class="brand">Korvex Verify</div><h1>${bilingual('የደረሰኞች ሪፖርት', 'Receipts report')}</h1></div>
<div class="period">${periodTitle(report.period)}</div></header>
<section class="meta"><table>${metaRows(report)}</table><div class="summary">${summary(report)}</div></section>
<section><h2>${bilingual('በባንክ', 'By bank')}</h2>${bankTable(report)}</section>
<section><h2>${bilingual('በተጠቃሚ', 'By staff')}</h2>${staffTable(report)}</section>
<section><h2>${bilingual('ደረሰኞች', 'Receipts')}</h2>${receiptTable(report)}</section>
</body></html>`;
}

/** The document's title: what a PDF viewer and a share sheet show for the file. */
export function receiptReportTitle(report: ReceiptReport): string {
  return `የደረሰኞች ሪፖርት · Receipts report · ${report.titleEn}`;
}
