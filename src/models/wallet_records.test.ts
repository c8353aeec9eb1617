import { WalletGrants } from './wallet_grants';
import { WalletTopUpResult } from './wallet_top_up_result';
import { WalletTransferResult } from './wallet_transfer_result';
import { ScannerWalletUsage, WalletUsage } from './wallet_usage';

describe('WalletTransferResult.fromJson', () => {
  it('reads the answer, with zeros and an empty name for what is missing', () => {
    expect(
      WalletTransferResult.fromJson({
        scans_transferred: 3,
        sender_scans_remaining: 47,
        recipient_display_name: 'Tigist Alemu',
        message: '3 scans sent.',
      }),
    ).toEqual(new WalletTransferResult(3, 47, 'Tigist Alemu'));
    expect(WalletTransferResult.fromJson(null)).toEqual(new WalletTransferResult(0, 0, ''));
  });

  it.each([
    ['scans_transferred', { scans_transferred: '3' }],
    ['message', { message: 3 }],
  ])('refuses a bad %s', (key, json) => {
    expect(() => WalletTransferResult.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });
});

describe('WalletGrants.fromJson', () => {
  it('gives 200 and 25 for what the service leaves out', () => {
    expect(WalletGrants.fromJson({})).toEqual(new WalletGrants(200, 25));
    expect(WalletGrants.fromJson({ registered_free_scans: 100, unregistered_free_scans: null })).toEqual(
      new WalletGrants(100, 25),
    );
  });
});

describe('WalletUsage.fromJson', () => {
  it('reads every scanner, a numeric user id as its text', () => {
    const usage = WalletUsage.fromJson({
      usage_by_scanner: [
        { scanner_user_id: 17, scanner_display_name: 'Abebe', is_owner: true, scans_consumed: 4 },
        { scanner_user_id: null, scanner_phone_e164: '+251911223344', is_owner: null },
      ],
      scans_remaining: 196,
      scan_limit: 200,
      total_business_scans_consumed: 4,
    });
    expect(usage).toEqual(
      new WalletUsage(
        [
          new ScannerWalletUsage('17', 'Abebe', null, true, 4),
          new ScannerWalletUsage(null, null, '+251911223344', false, null),
        ],
        196,
        200,
        4,
      ),
    );
    expect(WalletUsage.fromJson({ usage_by_scanner: null }).usageByScanner).toEqual([]);
  });

  it.each([
    ['usage_by_scanner', { usage_by_scanner: {} }],
    ['is_owner', { usage_by_scanner: [{ is_owner: 'yes' }] }],
    ['scan_limit', { scan_limit: 2.5 }],
  ])('refuses a bad %s', (key, json) => {
    expect(() => WalletUsage.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });
});

describe('WalletTopUpResult.fromJson', () => {
  it.each([
    ['a number', { amount_etb: 150 }, '150'],
    ['a text', { amount_etb: '1,250.50' }, '1,250.50'],
    ['nothing', {}, '0'],
  ])('keeps an amount given as %s as its text', (_case, json, amount) => {
    expect(WalletTopUpResult.fromJson({ scans_credited: 75, scans_remaining: 275, ...json })).toEqual(
      new WalletTopUpResult(75, 275, amount),
    );
  });

  it('has zero scans for what the service leaves out, and refuses a message that is not a text', () => {
    expect(WalletTopUpResult.fromJson(null)).toEqual(new WalletTopUpResult(0, 0, '0'));
    expect(() => WalletTopUpResult.fromJson({ message: 1 })).toThrow(/"message"/);
  });
});
