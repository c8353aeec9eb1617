import { VerificationResult } from '../models/verification_result';
import { queueSavesByItself } from './queue_auto_save';
import type { ReceiverCheckOutcome } from './receiver_check';

const today = () => {
  const now = new Date();
  const two = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
};
const result = (status: string, date = today()) =>
  VerificationResult.fromJson({ status, transaction_id: 'FT1', date, time: '00:01' });

const match: ReceiverCheckOutcome = { kind: 'match', institutionLabel: 'CBE', holderName: 'Entoto Cafe PLC' };
const mismatch: ReceiverCheckOutcome = { kind: 'mismatch', institutionLabel: 'CBE', receiverName: 'OTHER' };
const unknown: ReceiverCheckOutcome = { kind: 'unknown' };

describe('which results queue mode saves without the cashier', () => {
  it.each([
    ['a current receipt paid into an account of the business', result('verified'), match, true, true],
    ['a current receipt of a business with no accounts registered', result('verified'), unknown, false, true],
    ['a receipt paid to someone else', result('verified'), mismatch, true, false],
    [
      'a receipt whose receiver cannot be placed, with accounts registered',
      result('verified'),
      unknown,
      true,
      false,
    ],
    ['a receipt from last week', result('verified', '2020-01-01'), match, true, false],
    ['a telecom receipt', result('telecom'), unknown, false, false],
    ['a receipt the service refused', result('fraud'), unknown, false, false],
  ])('%s', (_, verdict, check, hasAccounts, saves) => {
    expect(queueSavesByItself(verdict, check, hasAccounts)).toBe(saves);
  });
});
