import * as fc from 'fast-check';

import { AuthResult, PhoneCheckResult } from '../services/account_api';
import { fuzzRuns, probeSeed } from '../testing/probes';
import { jsonTextForm, type JsonValue } from '../utils/json_read';
import { formatLocalTimestamp, parseTimestamp } from '../utils/receipt_time';
import { AccountProfile } from './account_profile';
import { Business, BusinessBankAccount } from './business';
import {
  KorvelRole,
  MyBusinessPermission,
  PermittedBusinessAccess,
  PermittedUserGrant,
} from './permitted_user';
import { SavedReceipt } from './saved_receipt';
import { VerificationResult } from './verification_result';
import { WalletInfo } from './wallet_info';

jest.setTimeout(fuzzRuns.timeoutMs);

const settings = { numRuns: fuzzRuns.count, seed: probeSeed };

const readers: [string, (json: unknown) => object][] = [
  ['VerificationResult', (json) => VerificationResult.fromJson(json)],
  ['SavedReceipt', (json) => SavedReceipt.fromServerJson(json)],
  ['AccountProfile', (json) => AccountProfile.fromJson(json)],
  ['WalletInfo', (json) => WalletInfo.fromJson(json)],
  ['Business', (json) => Business.fromJson(json)],
  ['BusinessBankAccount', (json) => BusinessBankAccount.fromJson(json)],
  ['KorvelRole', (json) => KorvelRole.fromJson(json)],
  ['PermittedBusinessAccess', (json) => PermittedBusinessAccess.fromJson(json)],
  ['PermittedUserGrant', (json) => PermittedUserGrant.fromJson(json)],
  ['MyBusinessPermission', (json) => MyBusinessPermission.fromJson(json)],
  ['AuthResult', (json) => AuthResult.fromJson(json)],
  ['PhoneCheckResult', (json) => PhoneCheckResult.fromJson(json)],
];

// Every failure the readers document is a TypeError naming the member or column.
const documentedFailure = /^"[^"]*" must be /;

/** The JSON type the service contract gives each member; the fuzzer mostly keeps to it. */
type Kind = 'text' | 'bool' | 'int' | 'money' | 'id' | 'moment' | 'ids' | 'objects';
const members: Record<string, Kind> = {
  status: 'text',
  reason: 'text',
  message: 'text',
  outcome: 'text',
  disposition: 'text',
  bank: 'text',
  sender_name: 'text',
  receiver_name: 'text',
  transaction_id: 'text',
  date: 'text',
  time: 'text',
  currency: 'text',
  verification_url: 'text',
  amount: 'money',
  total_debited: 'money',
  service_charge: 'money',
  vat: 'money',
  consumption_id: 'id',
  id: 'id',
  business_id: 'id',
  business_name: 'text',
  scan_role_code: 'text',
  scan_role_label_am: 'text',
  scan_context_type: 'text',
  scanned_at: 'moment',
  scanned_by_user_id: 'id',
  scanned_by_phone_e164: 'text',
  scanned_by_display_name: 'text',
  is_registered: 'bool',
  user_id: 'text',
  phone_e164: 'text',
  display_name: 'text',
  photo_base64: 'text',
  businesses: 'ids',
  scans_remaining: 'int',
  transferable_scans_remaining: 'int',
  non_transferable_scans: 'int',
  scan_limit: 'int',
  scan_context_business_id: 'text',
  name: 'text',
  logo_base64: 'text',
  business_day_start_minutes: 'int',
  bank_accounts: 'objects',
  institution_id: 'text',
  bank_name: 'text',
  name_en: 'text',
  name_am: 'text',
  logo_asset_key: 'text',
  account_holder_name: 'text',
  code: 'text',
  label_en: 'text',
  label_am: 'text',
  can_verify: 'bool',
  can_view_receipts: 'bool',
  can_view_summaries: 'bool',
  permission_id: 'text',
  grantee_user_id: 'text',
  grantee_phone_e164: 'text',
  grantee_display_name: 'text',
  role_id: 'text',
  role_code: 'text',
  role_label_en: 'text',
  role_label_am: 'text',
  business_logo_base64: 'text',
  access_token: 'text',
  available: 'bool',
};
const pollutingKeys = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'];

const digits = (width: number, max: number) =>
  fc.integer({ min: 0, max }).map((n) => String(n).padStart(width, '0'));

/** The zone suffix of an offset east of UTC, in minutes. */
function zoneSuffix(minutes: number): string {
  const size = Math.abs(minutes);
  const hours = String(Math.trunc(size / 60)).padStart(2, '0');
  return `${minutes < 0 ? '-' : '+'}${hours}:${String(size % 60).padStart(2, '0')}`;
}

const firstLocalMillis = new Date(new Date(0).setFullYear(0, 0, 1)).setHours(0, 0, 0, 0);
const lastLocalMillis = new Date(9999, 11, 31, 23, 59, 59, 999).getTime();
const twoDays = 2 * 86_400_000;

/** A moment near either end of the local years 0 to 9999, written with a zone the text can hold. */
const edgeMomentText = fc
  .tuple(
    fc.constantFrom(firstLocalMillis, lastLocalMillis),
    fc.integer({ min: -twoDays, max: twoDays }),
    fc.integer({ min: -23 * 60 - 59, max: 23 * 60 + 59 }),
  )
  .map(([edge, step, zoneMinutes]) => {
    const moment = new Date(edge + step);
    // The fields of the moment as seen in the chosen zone, read off its UTC fields.
    const shifted = new Date(moment.getTime() + zoneMinutes * 60_000).toISOString();
    return /^\d{4}-/.test(shifted) ? shifted.replace('Z', zoneSuffix(zoneMinutes)) : moment.toISOString();
  });

/** Timestamp texts: most of them readable, some out of range, many near the edges of the years. */
const momentText = fc.oneof(
  {
    arbitrary: fc
      .date({
        min: new Date('0001-01-01T00:00:00Z'),
        max: new Date('9999-12-30T00:00:00Z'),
        noInvalidDate: true,
      })
      .chain((moment) => fc.constantFrom(moment.toISOString(), formatLocalTimestamp(moment))),
    weight: 4,
  },
  { arbitrary: edgeMomentText, weight: 2 },
  {
    arbitrary: fc
      .tuple(
        digits(4, 9999),
        fc.oneof(digits(2, 12), fc.constantFrom('13', '00')),
        fc.oneof(digits(2, 31), fc.constantFrom('29', '30', '31')),
        fc.constantFrom('T', ' ', 't'),
        fc.oneof(digits(2, 23), fc.constant('24')),
        digits(2, 59),
        fc.constantFrom('', ':00', ':59', ':60'),
        fc.constantFrom('', '.9', '.123456789', ','),
        fc.constantFrom('', 'Z', 'z', '+03:00', '-23:59', '+14', '-1200', '+24:00', ' +03:00'),
      )
      .map((parts) => parts.join('')),
    weight: 1,
  },
);

const numberText = fc.oneof(
  { arbitrary: fc.integer().map(String), weight: 4 },
  { arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)), weight: 4 },
  {
    arbitrary: fc.constantFrom(
      '1e400',
      '-1e400',
      '1E309',
      '-0',
      '0.0',
      '9007199254740993',
      '1e-400',
      '12.50',
    ),
    weight: 1,
  },
);
const plainText = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom('', ' ', 'null', 'Infinity', 'NaN', '12.50', '1,000', ' 7 ', '0x10', '__proto__'),
);
const stringText = plainText.map((text) => JSON.stringify(text));

/** JSON texts of any shape, with numbers written as the service might write them. */
const anyText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom('null', 'true', 'false'),
    numberText,
    stringText,
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(
        fc.tuple(fc.oneof(fc.constantFrom(...pollutingKeys), fc.string({ maxLength: 6 })), tie('value')),
        {
          maxLength: 4,
        },
      )
      .map((entries) => `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`),
  ),
})).value;

/** A list nested deeper than JSON.stringify can write. */
const deepText = fc
  .integer({ min: 5_000, max: 20_000 })
  .map((depth) => '['.repeat(depth) + ']'.repeat(depth));

const listText = (items: fc.Arbitrary<string>) =>
  fc.array(items, { maxLength: 3 }).map((texts) => `[${texts.join(',')}]`);

/**
 * A JSON object text holding most of the members the readers know, mostly of the contract's type,
 * sometimes null, of any other shape, or too deep to write; plus keys that would pollute a prototype.
 */
function objectText(depth: number): fc.Arbitrary<string> {
  const nested = depth > 0 ? objectText(depth - 1) : fc.constant('{}');
  const typed: Record<Kind, fc.Arbitrary<string>> = {
    text: stringText,
    bool: fc.constantFrom('true', 'false'),
    int: fc.oneof({ arbitrary: fc.integer().map(String), weight: 4 }, { arbitrary: numberText, weight: 1 }),
    money: fc.oneof(numberText, stringText),
    id: fc.oneof(stringText, numberText),
    moment: momentText.map((text) => JSON.stringify(text)),
    ids: fc.oneof(listText(fc.oneof(stringText, numberText, anyText)), listText(nested)),
    objects: listText(nested),
  };
  const entries = Object.entries(members).map(([key, kind]) =>
    fc.option(
      fc
        .oneof(
          { arbitrary: typed[kind], weight: 60 },
          { arbitrary: fc.constant('null'), weight: 2 },
          { arbitrary: anyText, weight: 2 },
        )
        .map((value) => `${JSON.stringify(key)}:${value}`),
      { freq: 12, nil: null },
    ),
  );
  const polluting = fc.array(
    fc.tuple(
      fc.constantFrom(...pollutingKeys),
      fc.oneof(fc.constantFrom('{"polluted":1}', '1', 'null'), anyText),
    ),
    { maxLength: 2 },
  );
  // Deep values are slow to read, so one object in twenty has one, under any member (the last key wins).
  const deep = fc.oneof(
    { arbitrary: fc.constant([]), weight: 19 },
    {
      arbitrary: fc.tuple(fc.constantFrom(...Object.keys(members)), deepText).map((entry) => [entry]),
      weight: 1,
    },
  );
  return fc.tuple(fc.tuple(...entries), polluting, deep).map(([present, ...extras]) => {
    const texts = present.filter((entry): entry is string => entry !== null);
    for (const [key, value] of extras.flat()) texts.push(`${JSON.stringify(key)}:${value}`);
    return `{${texts.join(',')}}`;
  });
}

const bodyText = fc.oneof({ arbitrary: objectText(1), weight: 8 }, { arbitrary: anyText, weight: 1 });

/** Runs the reader; a failure must be the documented TypeError, and gives null. */
function readOrRefuse<T>(name: string, read: (json: unknown) => T, json: unknown): T | null {
  try {
    return read(json);
  } catch (error) {
    if (error instanceof TypeError && documentedFailure.test(error.message)) return null;
    throw new Error(`${name} failed with an undocumented error: ${String(error)}`);
  }
}

/** The value as its JSON text reads back (-0 becomes 0), or undefined when nested too deep to compare. */
function asReadBack(value: unknown, depth = 0): unknown {
  if (depth > 50) return undefined;
  if (Object.is(value, -0)) return 0;
  if (Array.isArray(value)) {
    const items = value.map((item) => asReadBack(item, depth + 1));
    return items.includes(undefined) ? undefined : items;
  }
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value).map(([key, item]) => [key, asReadBack(item, depth + 1)]);
    return entries.some(([, item]) => item === undefined) ? undefined : Object.fromEntries(entries);
  }
  return value;
}

/** The member of the service's JSON and the text the reader made of it, for every text-form member. */
function textForms(json: Record<string, unknown>): (readonly [string, unknown, string | null])[] {
  const receipt = readOrRefuse('SavedReceipt', SavedReceipt.fromServerJson, json);
  const result = readOrRefuse('VerificationResult', VerificationResult.fromJson, json);
  const profile = readOrRefuse('AccountProfile', AccountProfile.fromJson, json);
  const items = Array.isArray(json.businesses) ? (json.businesses as unknown[]) : [];
  return [
    ...(receipt === null
      ? []
      : ([
          ['id', json.id, receipt.serverId],
          ['business_id', json.business_id, receipt.businessId],
          ['scanned_by_user_id', json.scanned_by_user_id, receipt.scannedByUserId],
        ] as const)),
    ...(result === null ? [] : [['consumption_id', json.consumption_id, result.consumptionId] as const]),
    ...(profile === null
      ? []
      : items.map((item, index) => ['businesses', item, profile.businesses[index] ?? null] as const)),
  ];
}

describe('every record reader', () => {
  afterEach(() => {
    expect(Object.prototype).not.toHaveProperty('polluted');
  });

  it('reads arbitrary JSON or fails with the documented TypeError, and takes nothing onto a prototype', () => {
    const records = new Map(readers.map(([name]) => [name, 0]));
    fc.assert(
      fc.property(bodyText, (text) => {
        const json: unknown = JSON.parse(text);
        for (const [name, read] of readers) {
          const record = readOrRefuse(name, read, json);
          if (record === null) continue;
          records.set(name, (records.get(name) ?? 0) + 1);
          expect([name, 'polluted' in record]).toEqual([name, false]);
        }
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
      settings,
    );
    // The shapes are meant to reach past the first member: each reader must read some in full.
    expect([...records].filter(([, count]) => count === 0)).toEqual([]);
  });

  it('writes an id that is no text as a text that reads back as the same JSON value', () => {
    fc.assert(
      fc.property(objectText(1), (text) => {
        for (const [key, member, written] of textForms(JSON.parse(text) as Record<string, unknown>)) {
          const readBack = asReadBack(member ?? null);
          if (written === null) expect([key, member ?? null]).toEqual([key, null]);
          else if (typeof member === 'string') expect([key, written]).toEqual([key, member]);
          else if (readBack !== undefined) expect([key, JSON.parse(written)]).toEqual([key, readBack]);
        }
      }),
      settings,
    );
  });

  it('keeps every service receipt it reads readable through a database row', () => {
    fc.assert(
      fc.property(objectText(0), (text) => {
        const receipt = readOrRefuse('SavedReceipt', SavedReceipt.fromServerJson, JSON.parse(text));
        if (receipt !== null) expect(SavedReceipt.fromMap(receipt.toMap())).toEqual(receipt);
      }),
      settings,
    );
  });
});

describe('JSON text forms and timestamps', () => {
  it('gives a text that reads back as the value, or the documented TypeError', () => {
    fc.assert(
      fc.property(
        fc.oneof({ arbitrary: anyText, weight: 19 }, { arbitrary: deepText, weight: 1 }),
        (text) => {
          const value = JSON.parse(text) as JsonValue;
          const written = readOrRefuse(
            'jsonTextForm',
            (json) => jsonTextForm(json as JsonValue, 'value'),
            value,
          );
          const readBack = asReadBack(value);
          if (written !== null && readBack !== undefined) {
            expect(typeof value === 'string' ? written : JSON.parse(written)).toEqual(readBack);
          }
        },
      ),
      settings,
    );
  });

  it('writes every moment it reads as a local text that reads back as the same moment', () => {
    fc.assert(
      fc.property(momentText, (text) => {
        const moment = parseTimestamp(text);
        if (moment !== null)
          expect([text, parseTimestamp(formatLocalTimestamp(moment))]).toEqual([text, moment]);
      }),
      settings,
    );
  });
});
