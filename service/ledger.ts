import { randomInt } from 'node:crypto';

import { minuteMs } from './clock';
import { companyAccountHolder, companyAccounts } from './catalog';
import type { Db } from './database';
import { demoBank, type Issuer } from './demo_banks';
import { demoBusiness, demoBusinessReceiver, otherHolderName } from './demo_business';
import { telebirrPageUrl } from './telebirr_qr';

/**
 * The demo ledger: the receipts the demo banks and telebirr "issued". The service checks every
 * scanned receipt against it, as a real service would check with the issuer.
 */
export const ledgerKinds = [
  'fresh',
  'hours_old',
  'days_old',
  'stale',
  'telecom',
  'unknown',
  'fraudulent',
  'timeout',
  'unreachable',
  'top_up',
  'business_account',
  'other_holder',
] as const;
export type LedgerKind = (typeof ledgerKinds)[number];

/** What the issuer says about a receipt: genuine, paid to the telecom operator, or a failure. */
export type LedgerOutcome = 'genuine' | 'telecom' | 'absent' | 'fraudulent' | 'timeout' | 'unreachable';

export interface LedgerReceipt {
  id: string;
  issuer: Issuer;
  kind: LedgerKind;
  outcome: LedgerOutcome;
  sender_name: string;
  receiver_name: string;
  receiver_account: string;
  amount: number;
  service_charge: number;
  vat: number;
  payment_reason: string;
  paid_at: number;
  minted_at: number;
}

export interface MintRequest {
  issuer: Issuer;
  kind: LedgerKind;
  amount?: number;
  minutes_ago?: number;
  sender_name?: string;
  receiver_name?: string;
}

const outcomes: Record<LedgerKind, LedgerOutcome> = {
  fresh: 'genuine',
  hours_old: 'genuine',
  days_old: 'genuine',
  stale: 'genuine',
  top_up: 'genuine',
  business_account: 'genuine',
  other_holder: 'genuine',
  telecom: 'telecom',
  unknown: 'absent',
  fraudulent: 'fraudulent',
  timeout: 'timeout',
  unreachable: 'unreachable',
};

const defaultMinutesAgo: Record<LedgerKind, number> = {
  fresh: 2,
  hours_old: 3 * 60,
  days_old: 3 * 24 * 60,
  stale: 9 * 24 * 60,
  telecom: 20,
  unknown: 10,
  fraudulent: 30,
  timeout: 15,
  unreachable: 25,
  top_up: 5,
  business_account: 4,
  other_holder: 6,
};

/** Which issuers can have a receipt of a kind: the telecom operator is paid through telebirr only. */
export function kindAllowsIssuer(kind: LedgerKind, issuer: Issuer): boolean {
  if (kind === 'telecom') return issuer === 'telebirr';
  if (['fraudulent', 'timeout', 'unreachable', 'top_up'].includes(kind)) return issuer !== 'telebirr';
  // Paid at the bank of the demo business's account, to it or to another holder there.
  if (kind === 'business_account' || kind === 'other_holder')
    return issuer === demoBusiness.account.institution_id;
  return true;
}

const payers = ['Abebe Kebede', 'Tigist Alemu', 'Selam Bekele', 'Dawit Haile', 'Hana Tesfaye', 'Yonas Girma'];
const merchants = ['Meron Tadesse', 'Bole Coffee House', 'Lucy Mini Market', 'Sheger Electronics'];
const amounts = [150, 275.5, 1200, 89.99, 3450, 640];

function pick<T>(items: readonly T[]): T {
  const item = items[randomInt(items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

const alphanumeric = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';

function randomText(alphabet: string, length: number): string {
  return Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('');
}

function newReceiptId(issuer: Issuer): string {
  switch (issuer) {
    case 'cbe':
      return `FT${randomText(alphanumeric, 10)}`;
    case 'dashen':
      return `DSH${randomText('0123456789', 9)}`;
    case 'awash':
      return `AWB${randomText('0123456789', 10)}`;
    case 'telebirr':
      return `C${randomText('ABCDEFGHJKLMNPQRSTUVWXYZ', 2)}${randomText(alphanumeric, 7)}`;
  }
}

function roundMoney(value: number): number {
  return Math.round(value * 100) / 100;
}

function receiverFor(request: MintRequest): { name: string; account: string } {
  if (request.kind === 'top_up') {
    const account = companyAccounts.find((candidate) => candidate.institution_id === request.issuer);
    if (account === undefined) throw new Error(`No company account at ${request.issuer}`);
    return { name: companyAccountHolder, account: account.account_number };
  }
  if (request.kind === 'telecom') return { name: 'Ethio Telecom', account: '127' };
  if (request.kind === 'business_account') return demoBusinessReceiver;
  const accountDigits =
    request.issuer === 'telebirr' ? `2519${randomText('0123456789', 8)}` : randomText('0123456789', 13);
  if (request.kind === 'other_holder') return { name: otherHolderName, account: accountDigits };
  return { name: request.receiver_name ?? pick(merchants), account: accountDigits };
}

function paymentReason(kind: LedgerKind): string {
  if (kind === 'top_up') return 'Korvex scans top-up';
  if (kind === 'telecom') return 'Airtime and package purchase';
  return 'Payment for goods';
}

export function mintReceipt(db: Db, now: Date, request: MintRequest): LedgerReceipt {
  if (!kindAllowsIssuer(request.kind, request.issuer)) {
    throw new Error(`A ${request.kind} receipt cannot be issued by ${request.issuer}.`);
  }
  const amount = roundMoney(request.amount ?? (request.kind === 'top_up' ? 100 : pick(amounts)));
  const serviceCharge = roundMoney(Math.min(amount * 0.005, 25));
  const receiver = receiverFor(request);
  const receipt: LedgerReceipt = {
    id: newReceiptId(request.issuer),
    issuer: request.issuer,
    kind: request.kind,
    outcome: outcomes[request.kind],
    sender_name: request.sender_name ?? pick(payers),
    receiver_name: receiver.name,
    receiver_account: receiver.account,
    amount,
    service_charge: serviceCharge,
    vat: roundMoney(serviceCharge * 0.15),
    payment_reason: paymentReason(request.kind),
    paid_at: now.getTime() - (request.minutes_ago ?? defaultMinutesAgo[request.kind]) * minuteMs,
    minted_at: now.getTime(),
  };
  db.prepare(
    `INSERT INTO ledger_receipts (id, issuer, kind, outcome, sender_name, receiver_name, receiver_account, amount,
       service_charge, vat, payment_reason, paid_at, minted_at)
     VALUES (@id, @issuer, @kind, @outcome, @sender_name, @receiver_name, @receiver_account, @amount,
       @service_charge, @vat, @payment_reason, @paid_at, @minted_at)`,
  ).run(receipt);
  return receipt;
}

/** The demo set minted at first start and by the /dev page: every kind, spread over the issuers. */
const demoSet: readonly Pick<MintRequest, 'issuer' | 'kind'>[] = [
  { issuer: 'cbe', kind: 'fresh' },
  { issuer: 'dashen', kind: 'fresh' },
  { issuer: 'awash', kind: 'fresh' },
  { issuer: 'telebirr', kind: 'fresh' },
  { issuer: 'cbe', kind: 'hours_old' },
  { issuer: 'telebirr', kind: 'hours_old' },
  { issuer: 'dashen', kind: 'days_old' },
  { issuer: 'telebirr', kind: 'days_old' },
  { issuer: 'awash', kind: 'stale' },
  { issuer: 'telebirr', kind: 'stale' },
  { issuer: 'telebirr', kind: 'telecom' },
  { issuer: 'cbe', kind: 'unknown' },
  { issuer: 'telebirr', kind: 'unknown' },
  { issuer: 'dashen', kind: 'fraudulent' },
  { issuer: 'cbe', kind: 'timeout' },
  { issuer: 'awash', kind: 'unreachable' },
  { issuer: 'cbe', kind: 'top_up' },
  { issuer: 'dashen', kind: 'top_up' },
  { issuer: 'awash', kind: 'top_up' },
  { issuer: 'cbe', kind: 'business_account' },
  { issuer: 'cbe', kind: 'other_holder' },
];

export function mintDemoSet(db: Db, now: Date): LedgerReceipt[] {
  return db.transaction(() => demoSet.map((request) => mintReceipt(db, now, request)))();
}

export function seedLedgerIfEmpty(db: Db, now: Date): void {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM ledger_receipts').get() as { count: number };
  if (count === 0) mintDemoSet(db, now);
}

export function findLedgerReceipt(db: Db, issuer: Issuer, id: string): LedgerReceipt | undefined {
  return db.prepare('SELECT * FROM ledger_receipts WHERE issuer = ? AND id = ?').get(issuer, id) as
    LedgerReceipt | undefined;
}

export function listLedger(db: Db): LedgerReceipt[] {
  return db
    .prepare('SELECT * FROM ledger_receipts ORDER BY minted_at DESC, paid_at DESC')
    .all() as LedgerReceipt[];
}

export function totalDebited(receipt: LedgerReceipt): number {
  return roundMoney(receipt.amount + receipt.service_charge + receipt.vat);
}

export function findLedgerReceiptById(db: Db, id: string): LedgerReceipt | undefined {
  return db.prepare('SELECT * FROM ledger_receipts WHERE id = ?').get(id) as LedgerReceipt | undefined;
}

/** Where the receipt is checked: the bank's receipt link, or the telebirr receipt page. */
export function receiptLink(receipt: LedgerReceipt, telebirrHost: string): string {
  return receipt.issuer === 'telebirr'
    ? telebirrPageUrl(telebirrHost, receipt.id)
    : demoBank(receipt.issuer).link(receipt.id);
}
