import { nowMillis } from '../platform/clock';
import {
  asJsonObject,
  finiteNumber,
  jsonTextForm,
  readOptText,
  readOptTextForm,
  readText,
  type JsonObject,
} from '../utils/json_read';
import { parseDecimal } from '../utils/number_text';
import {
  dayMillis,
  hourMillis,
  isPastReceiptRetention,
  minuteMillis,
  parseReceiptDateTime,
  ReceiptAgeLevel,
} from '../utils/receipt_time';

/**
 * JSON number as is (one that is not finite fails the read), anything else by its text form;
 * amounts beyond the safe-integer range are not valid.
 */
function _asNum(object: JsonObject, key: string): number | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  const number =
    typeof value === 'number' ? finiteNumber(value, key) : parseDecimal(jsonTextForm(value, key));
  if (number === null || Math.abs(number) > Number.MAX_SAFE_INTEGER) return null;
  return number;
}

/** The service's answer to a verification request. */
export class VerificationResult {
  readonly status: string;
  readonly reason: string | null;
  readonly bank: string | null;
  readonly senderName: string | null;
  readonly receiverName: string | null;
  readonly amount: number | null;
  readonly totalDebited: number | null;
  readonly transactionId: string | null;
  readonly date: string | null;
  readonly time: string | null;
  readonly serviceCharge: number | null;
  readonly vat: number | null;
  readonly currency: string | null;
  readonly verificationUrl: string | null;
  readonly consumptionId: string | null;

  private constructor(json: unknown) {
    const object = asJsonObject(json, 'verification result');
    this.status = readText(object, 'status');
    this.reason = readOptText(object, 'reason');
    this.bank = readOptText(object, 'bank');
    this.senderName = readOptText(object, 'sender_name');
    this.receiverName = readOptText(object, 'receiver_name');
    this.amount = _asNum(object, 'amount');
    this.totalDebited = _asNum(object, 'total_debited');
    this.transactionId = readOptText(object, 'transaction_id');
    this.date = readOptText(object, 'date');
    this.time = readOptText(object, 'time');
    this.serviceCharge = _asNum(object, 'service_charge');
    this.vat = _asNum(object, 'vat');
    this.currency = readOptText(object, 'currency');
    this.verificationUrl = readOptText(object, 'verification_url');
    this.consumptionId = readOptTextForm(object, 'consumption_id');
    // Checked so that a malformed answer is refused, but the app has no use for them.
    readOptText(object, 'message');
    readOptText(object, 'outcome');
    readOptText(object, 'disposition');
    Object.freeze(this);
  }

  /** Reads the answer; a member of the wrong JSON type raises a TypeError naming it. */
  static fromJson(json: unknown): VerificationResult {
    return new VerificationResult(json);
  }

  /** The answer as the service would give it, for keeping a result on the device; `fromJson` reads it back. */
  toJson(): Record<string, string | number | null> {
    return {
      status: this.status,
      reason: this.reason,
      bank: this.bank,
      sender_name: this.senderName,
      receiver_name: this.receiverName,
      amount: this.amount,
      total_debited: this.totalDebited,
      transaction_id: this.transactionId,
      date: this.date,
      time: this.time,
      service_charge: this.serviceCharge,
      vat: this.vat,
      currency: this.currency,
      verification_url: this.verificationUrl,
      consumption_id: this.consumptionId,
    };
  }

  get isVerified(): boolean {
    return this.status === 'verified';
  }

  get isTelecom(): boolean {
    return this.status === 'telecom';
  }

  get hasReceiptDetails(): boolean {
    return this.isVerified || this.isTelecom;
  }

  get isStale(): boolean {
    return this.isVerified && isReceiptOlderThanRetention(this.date, this.time);
  }

  get canSave(): boolean {
    return this.isVerified && !this.isStale;
  }
}

/** True when the receipt's moment lies more than seven days before now; false when it cannot be read. */
export function isReceiptOlderThanRetention(date: string | null, time: string | null): boolean {
  const moment = parseReceiptDateTime(date, time);
  return moment !== null && isPastReceiptRetention(moment, nowMillis());
}

export enum VerificationReceiptAgeBucket {
  now = 'now',
  withinHour = 'withinHour',
  withinSixHours = 'withinSixHours',
  withinDay = 'withinDay',
  withinWeek = 'withinWeek',
  withinMonth = 'withinMonth',
  withinYear = 'withinYear',
  beyondYear = 'beyondYear',
}

export interface VerificationReceiptAgeDisplay {
  readonly level: ReceiptAgeLevel;
  readonly labelEn: string;
  readonly isNow: boolean;
  readonly amount: number | null;
  readonly unitAm: string | null;
  readonly dateText: string | null;
  readonly timeText: string | null;
}

/** Upper bound (exclusive) of each bucket's ages; the last bucket has none. */
const bucketRules: readonly {
  bucket: VerificationReceiptAgeBucket;
  below: number;
  level: ReceiptAgeLevel;
  labelEn: string;
}[] = [
  {
    bucket: VerificationReceiptAgeBucket.now,
    below: minuteMillis,
    level: ReceiptAgeLevel.fresh,
    labelEn: 'Just now',
  },
  {
    bucket: VerificationReceiptAgeBucket.withinHour,
    below: hourMillis,
    level: ReceiptAgeLevel.fresh,
    labelEn: 'Less than an hour ago',
  },
  {
    bucket: VerificationReceiptAgeBucket.withinSixHours,
    below: 6 * hourMillis,
    level: ReceiptAgeLevel.attention,
    labelEn: 'Less than 6 hours ago',
  },
  {
    bucket: VerificationReceiptAgeBucket.withinDay,
    below: dayMillis,
    level: ReceiptAgeLevel.attention,
    labelEn: 'Less than a day ago',
  },
  {
    bucket: VerificationReceiptAgeBucket.withinWeek,
    below: 7 * dayMillis,
    level: ReceiptAgeLevel.attention,
    labelEn: 'Less than a week ago',
  },
  {
    bucket: VerificationReceiptAgeBucket.withinMonth,
    below: 30 * dayMillis,
    level: ReceiptAgeLevel.alarming,
    labelEn: 'Less than a month ago',
  },
  {
    bucket: VerificationReceiptAgeBucket.withinYear,
    below: 365 * dayMillis,
    level: ReceiptAgeLevel.alarming,
    labelEn: 'Less than a year ago',
  },
  {
    bucket: VerificationReceiptAgeBucket.beyondYear,
    below: Infinity,
    level: ReceiptAgeLevel.alarming,
    labelEn: 'Over a year ago',
  },
];

function bucketRule(ageMillis: number): (typeof bucketRules)[number] {
  return bucketRules.find((rule) => ageMillis < rule.below) ?? bucketRules[bucketRules.length - 1]!;
}

/** The bucket of an age in milliseconds; a negative age (a moment in the future) is `now`. */
export function verificationReceiptAgeBucket(ageMillis: number): VerificationReceiptAgeBucket {
  return bucketRule(ageMillis).bucket;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function ageAmount(ageMillis: number): { amount: number; unitAm: string } {
  if (ageMillis < hourMillis)
    return { amount: clamp(Math.trunc(ageMillis / minuteMillis), 1, 59), unitAm: 'ደቂቃ' };
  if (ageMillis < dayMillis)
    return { amount: clamp(Math.trunc(ageMillis / hourMillis), 1, 23), unitAm: 'ሰዓት' };
  const days = Math.trunc(ageMillis / dayMillis);
  if (days < 7) return { amount: clamp(days, 1, 6), unitAm: 'ቀን' };
  if (days < 30) return { amount: clamp(Math.trunc(days / 7), 1, 4), unitAm: 'ሳምንት' };
  if (days < 365) return { amount: clamp(Math.trunc(days / 30), 1, 11), unitAm: 'ወር' };
  return { amount: clamp(Math.trunc(days / 365), 1, 99), unitAm: 'ዓመት' };
}

/** The age label of a fresh verification result; `moment` is the receipt's moment read from the two texts. */
export function verificationReceiptAgeDisplay(
  dateText: string | null,
  moment: Date | null,
  timeText: string | null,
): VerificationReceiptAgeDisplay {
  if (moment === null || Number.isNaN(moment.getTime())) {
    return {
      level: ReceiptAgeLevel.alarming,
      labelEn: 'Date/time missing',
      isNow: false,
      amount: null,
      unitAm: null,
      dateText: dateText ?? '—',
      timeText: timeText ?? '—',
    };
  }
  const ageMillis = nowMillis() - moment.getTime();
  const rule = bucketRule(ageMillis);
  const isNow = rule.bucket === VerificationReceiptAgeBucket.now;
  const { amount, unitAm } = isNow ? { amount: null, unitAm: null } : ageAmount(ageMillis);
  return { level: rule.level, labelEn: rule.labelEn, isNow, amount, unitAm, dateText, timeText };
}
