import type { BankIssuer } from './demo_banks';

/**
 * The business the demo ledger pays: registered by an owner with this receiving account (in the
 * app, or through `POST /api/businesses` in journeys), its receipts show as paid to the business.
 */
export const demoBusiness = {
  name: 'Entoto Cafe',
  account: { institution_id: 'cbe' satisfies BankIssuer, account_holder_name: 'Entoto Cafe PLC' },
} as const;

/** The business's account as the bank prints it on receipts, number included. */
export const demoBusinessReceiver = { name: 'ENTOTO CAFE P.L.C.', account: '1000987654321' } as const;

/** A look-alike holder at the same bank: the genuine receipt of a payment to somebody else. */
export const otherHolderName = 'ENTOTO CAFE AND BAKERY';
