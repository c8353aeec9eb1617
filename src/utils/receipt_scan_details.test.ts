import { savedReceipt } from '../testing/saved_receipt_fixture';
import { receiptScanDetails } from './receipt_scan_details';
import { ReceiptViewScope } from './receipt_visibility';

const owner = new ReceiptViewScope({ userId: 'owner', ownedBusinessIds: ['shop'] });
const cashier = new ReceiptViewScope({ userId: 'cashier' });
const stranger = new ReceiptViewScope({ userId: 'someone-else' });
const cashierScan = (fields: Parameters<typeof savedReceipt>[0] = {}) =>
  savedReceipt({
    businessId: 'shop',
    businessName: 'Almaz Shop',
    scanContextType: 'business',
    scannedByUserId: ' cashier ',
    scannedByPhoneE164: '+251911000002',
    ...fields,
  });

describe('receiptScanDetails', () => {
  it('gives a personal receipt no scan context', () => {
    expect(receiptScanDetails(savedReceipt(), owner)).toBeNull();
  });

  it.each([
    ['the owner, with a role label', owner, { scanRoleLabelAm: 'ገንዘብ ተቀባይ' }, 'ገንዘብ ተቀባይ', '+251911000002'],
    ['the owner, without a label', owner, {}, 'Owner', '+251911000002'],
    [
      'the scanner, with a role label',
      cashier,
      { scanRoleLabelAm: 'ገንዘብ ተቀባይ' },
      'ገንዘብ ተቀባይ',
      '+251911000002',
    ],
    ['the scanner, without a label', cashier, {}, 'Owner', '+251911000002'],
    ['anyone else, without a label', stranger, {}, null, null],
    [
      'the owner, of a scan outside a business context',
      owner,
      { scanContextType: 'personal' },
      null,
      '+251911000002',
    ],
  ])('shows %s the role %p and the phone %p', (_case, scope, fields, role, phone) => {
    expect(receiptScanDetails(cashierScan(fields), scope)).toEqual({
      business: 'Almaz Shop',
      role,
      scannedByPhone: phone,
    });
  });

  it('names the business by its id when the receipt has no name', () => {
    expect(receiptScanDetails(cashierScan({ businessName: '  ' }), owner)?.business).toBe('shop');
  });
});
