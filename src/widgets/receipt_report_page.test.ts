import { builtInInstitutions } from '../constants/built_in_institutions';
import type { ReportPrintAssets } from '../platform/report_sharing';
import { savedReceipt } from '../testing/saved_receipt_fixture';
import { ReceiptPeriod } from '../utils/business_day';
import { assembleReceiptReport } from '../utils/receipt_report';
import { receiptReportHtml } from './receipt_report_page';

const assets: ReportPrintAssets = {
  ethiopicFont: 'RVRISU9QSUM=',
  latinFont: 'SU5URVI=',
  latinBoldFont: 'Qk9MRA==',
  logoPng: 'TE9HTw==',
};

function pageOf(receipts: Parameters<typeof savedReceipt>[0][], businessName = 'አልማዝ ሱቅ') {
  const report = assembleReceiptReport(
    {
      receipts: receipts.map((fields, index) =>
        savedReceipt({ transactionId: `FT${index}`, date: '2026-03-25', ...fields }),
      ),
      bankFilter: null,
      institutions: builtInInstitutions,
      period: ReceiptPeriod.today,
      dayStarts: { owned: new Map([['shop', 360]]), permitted: new Map() },
      search: '',
      now: new Date(2026, 2, 25, 18, 0),
    },
    { businessFilter: 'shop', businessName },
  );
  return receiptReportHtml(report, assets);
}

describe('receiptReportHtml', () => {
  it('embeds its faces and logo, so the page needs nothing from outside to print', () => {
    const page = pageOf([{ businessId: 'shop', time: '09:00' }]);
    expect(page).toContain(
      `font-family:'AbyssinicaSIL';font-weight:400;src:url(data:font/ttf;base64,${assets.ethiopicFont})`,
    );
    expect(page).toContain(
      `font-family:'Inter';font-weight:500;src:url(data:font/ttf;base64,${assets.latinFont})`,
    );
    expect(page).toContain(
      `font-family:'Inter';font-weight:700;src:url(data:font/ttf;base64,${assets.latinBoldFont})`,
    );
    expect(page).toContain(`<img src="data:image/png;base64,${assets.logoPng}"`);
    expect(page).toMatch(/body\{[^}]*font-family:Inter,AbyssinicaSIL;/);
    expect(page).not.toMatch(/(https?|file):\/\//);
  });

  it('writes what the receipts hold as text, never as markup', () => {
    const page = pageOf(
      [
        {
          businessId: 'shop',
          time: '09:00',
          senderName: '<img src=x onerror=alert(1)>',
          receiverName: 'A & "B"',
        },
      ],
      '<b>Shop</b>',
    );
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page).toContain('A &amp; &quot;B&quot;');
    expect(page).toContain('&lt;b&gt;Shop&lt;/b&gt;');
    expect(page).not.toContain('<img src=x');
    expect(page).not.toContain('<b>Shop');
  });

  it('heads every table column with the Amharic over the English', () => {
    const page = pageOf([{ businessId: 'shop', time: '09:00' }]);
    for (const [amharic, english] of [
      ['ሰዓት', 'Time'],
      ['ላኪ', 'Sender'],
      ['መጠን', 'Amount'],
      ['ባንክ', 'Bank'],
      ['ተጠቃሚ', 'Scanner'],
      ['ሚና', 'Role'],
    ]) {
      expect(page).toContain(`${amharic}<span class="en">${english}</span></th>`);
    }
  });

  it('lists the receipts oldest first with their amounts, and says so when there are none', () => {
    const page = pageOf([
      { businessId: 'shop', time: '15:30', amount: 1234.5, transactionId: 'FT-LATE' },
      { businessId: 'shop', time: '07:05', amount: 20, transactionId: 'FT-EARLY' },
    ]);
    expect(page.indexOf('FT-EARLY')).toBeLessThan(page.indexOf('FT-LATE'));
    expect(page).toContain('<td>2026-03-25 07:05</td>');
    expect(page).toContain('<td class="num">1,234.50 ETB</td>');
    expect(page).toContain('<div class="value">1,254.50 ETB</div>');
    const empty = pageOf([{ time: '09:00', businessId: 'shop', date: '2026-03-20' }]);
    expect(empty).toContain('የዛሬ ደረሰኝ የለም<span class="en">No receipts</span>');
    expect(empty).toContain('<div class="value">0.00 ETB</div>');
  });
});
