import { addisDateAndTime } from './clock';
import { devTokenHeader } from './dev_access';
import type { LedgerEntryView } from './ledger_view';
import type { OutboxMessage } from './outbox';
import type { SwitchState } from './switches';

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Every moment on the page is in the merchants' zone, whatever the machine's zone is. */
function addisText(moment: Date): string {
  const { date, time } = addisDateAndTime(moment);
  return `${date} ${time}`;
}

function clockLine(now: Date, clock: SwitchState['clock']): string {
  const fixed = clock.fixed_at === null ? '' : ' (fixed)';
  const shifted = clock.offset_ms === 0 ? '' : `, shifted by ${clock.offset_ms} ms`;
  return `<p>Service clock: ${addisText(now)}${fixed}${shifted}</p>`;
}

function qrImage(text: string, size: number, devToken: string | null): string {
  const token = devToken === null ? '' : `&token=${encodeURIComponent(devToken)}`;
  const src = `/dev/qr.png?text=${encodeURIComponent(text)}${token}`;
  return `<a href="${escape(src)}" download="receipt-qr.png"><img src="${escape(src)}" width="${size}" height="${size}" alt="QR code"></a>`;
}

function receiptCard(entry: LedgerEntryView, devToken: string | null): string {
  const forms =
    entry.qr_forms === null
      ? ''
      : `<details><summary>Other telebirr QR forms</summary>${Object.entries(entry.qr_forms)
          .map(
            ([name, text]) =>
              `<div class="form">${qrImage(text, 120, devToken)}<div><b>${escape(name)}</b><br><code>${escape(text)}</code></div></div>`,
          )
          .join(
            '',
          )}<p><a href="${escape(entry.qr_forms.page_url)}" target="_blank" rel="noreferrer">Open the receipt page</a></p></details>`;
  return `<article class="card">
${qrImage(entry.qr_text, 180, devToken)}
<div>
<h3>${escape(entry.bank)} · ${escape(entry.label)}</h3>
<p><b>${entry.amount.toFixed(2)} ETB</b> from ${escape(entry.sender_name)} to ${escape(entry.receiver_name)}<br>
${escape(entry.date)} ${escape(entry.time)} · expected answer: <b>${escape(entry.expected_status)}</b></p>
<p><code>${escape(entry.qr_text)}</code></p>
${forms}
</div>
</article>`;
}

export interface DevPageData {
  url: string;
  /** The development token the page's own requests carry, for a browser on another machine. */
  devToken: string | null;
  /** The service clock's moment. */
  now: Date;
  telebirrHost: string;
  receipts: LedgerEntryView[];
  outbox: OutboxMessage[];
  switches: SwitchState;
}

/** The page a person opens to scan demo receipts from the phone or save one for the photo path. */
export function renderDevPage(data: DevPageData): string {
  const { clock, ...otherSwitches } = data.switches;
  const outbox =
    data.outbox.length === 0
      ? '<p>No codes sent yet.</p>'
      : `<table><tr><th>Phone</th><th>Purpose</th><th>Code</th><th>Sent</th></tr>${data.outbox
          .slice(0, 10)
          .map(
            (message) =>
              `<tr><td>${escape(message.phone_e164)}</td><td>${escape(message.purpose)}</td><td><b>${escape(message.code)}</b></td><td>${addisText(new Date(message.sent_at))}</td></tr>`,
          )
          .join('')}</table>`;
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Korvex development service</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font-family:system-ui,sans-serif;margin:24px;color:#13263a;max-width:1100px}
.card{display:flex;gap:16px;border:1px solid #d0dae4;border-radius:12px;padding:12px;margin:12px 0}
.form{display:flex;gap:12px;align-items:center;margin:8px 0}
code{word-break:break-all;font-size:12px}
table{border-collapse:collapse}td,th{border:1px solid #d0dae4;padding:4px 8px}
button{padding:6px 12px;margin-right:8px}
</style></head><body>
<h1>Korvex development service</h1>
<p>API at <code>${escape(data.url)}</code>; demo telebirr receipt pages at <code>https://${escape(data.telebirrHost)}</code>.
Scan a QR code below with the app, or save its image (click it) to verify it from a photo.</p>
<p>Times in Addis Ababa (EAT, UTC+3).</p>
<p><button id="mint">Mint a fresh demo set</button>
<button id="fetch">Turn the server-side telebirr fetch ${data.switches.telebirr_server_fetch ? 'off' : 'on'}</button></p>
<h2>One-time codes (development outbox)</h2>
${outbox}
<h2>Switches</h2>
${clockLine(data.now, clock)}
<pre>${escape(JSON.stringify(otherSwitches, null, 2))}</pre>
<h2>Demo receipts</h2>
${data.receipts.map((entry) => receiptCard(entry, data.devToken)).join('\n')}
<script>
const devToken = ${JSON.stringify(data.devToken)};
async function call(method, path, body) {
  const headers = { 'content-type': 'application/json' };
  if (devToken !== null) headers['${devTokenHeader}'] = devToken;
  await fetch(path, { method, headers, body: JSON.stringify(body ?? {}) });
  location.reload();
}
document.getElementById('mint').onclick = () => call('POST', '/dev/api/ledger/demo-set');
document.getElementById('fetch').onclick = () =>
  call('PUT', '/dev/api/switches', { telebirr_server_fetch: ${data.switches.telebirr_server_fetch ? 'false' : 'true'} });
</script>
</body></html>
`;
}
