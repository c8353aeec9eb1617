/**
 * The demo banks of the ledger. Each has a receipt host of its own under the reserved ".test"
 * domain and its own link form, so the service reads bank receipts the way it would read real ones.
 */
export type BankIssuer = 'cbe' | 'dashen' | 'awash';
export type Issuer = BankIssuer | 'telebirr';

export const issuers: readonly Issuer[] = ['cbe', 'dashen', 'awash', 'telebirr'];

export interface DemoBank {
  issuer: BankIssuer;
  name: string;
  host: string;
  idPattern: RegExp;
  link: (id: string) => string;
  idFrom: (url: URL) => string | null;
}

function matching(pattern: RegExp, value: string | null): string | null {
  return value !== null && pattern.test(value) ? value : null;
}

const cbe: DemoBank = {
  issuer: 'cbe',
  name: 'Commercial Bank of Ethiopia',
  host: 'cbe-receipts.demo.test',
  idPattern: /^FT[0-9A-Z]{10}$/,
  link: (id) => `https://cbe-receipts.demo.test/?id=${id}`,
  idFrom: (url) => (url.pathname === '/' ? matching(cbe.idPattern, url.searchParams.get('id')) : null),
};

const dashen: DemoBank = {
  issuer: 'dashen',
  name: 'Dashen Bank',
  host: 'dashen-receipts.demo.test',
  idPattern: /^DSH[0-9]{9}$/,
  link: (id) => `https://dashen-receipts.demo.test/receipt/${id}`,
  idFrom: (url) => matching(dashen.idPattern, /^\/receipt\/([^/]+)$/.exec(url.pathname)?.[1] ?? null),
};

const awash: DemoBank = {
  issuer: 'awash',
  name: 'Awash Bank',
  host: 'awash-receipts.demo.test',
  idPattern: /^AWB[0-9]{10}$/,
  link: (id) => `https://awash-receipts.demo.test/txn?ref=${id}`,
  idFrom: (url) => (url.pathname === '/txn' ? matching(awash.idPattern, url.searchParams.get('ref')) : null),
};

export const demoBanks: readonly DemoBank[] = [cbe, dashen, awash];

export const telebirrName = 'telebirr';

export function demoBank(issuer: BankIssuer): DemoBank {
  const bank = demoBanks.find((candidate) => candidate.issuer === issuer);
  if (bank === undefined) throw new Error(`No demo bank ${issuer}`);
  return bank;
}

export function demoBankForHost(host: string): DemoBank | undefined {
  return demoBanks.find((bank) => bank.host === host.toLowerCase());
}

export function issuerName(issuer: Issuer): string {
  return issuer === 'telebirr' ? telebirrName : demoBank(issuer).name;
}
