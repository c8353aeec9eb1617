import { now } from '../platform/clock';
import {
  asJsonObject,
  isJsonObject,
  readBool,
  readOptObject,
  readOptText,
  readOptTextForm,
  readText,
  type JsonObject,
} from '../utils/json_read';
import { formatLocalTimestamp, formatUtcTimestamp, parseZonedTimestamp } from '../utils/receipt_time';

/**
 * A moment as the service or the cache wrote it: a UTC instant when the text named a zone, else a
 * local time. The flag is kept so that a notification reads back from the cache as it came; the
 * app always shows the moment in local time.
 */
export class NotificationTime {
  constructor(
    readonly moment: Date,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  static parse(text: string | null): NotificationTime | null {
    const parsed = text === null ? null : parseZonedTimestamp(text);
    return parsed === null ? null : new NotificationTime(parsed.moment, parsed.hasZone);
  }

  static local(moment: Date): NotificationTime {
    return new NotificationTime(moment, false);
  }

  equals(other: NotificationTime): boolean {
    return this.moment.getTime() === other.moment.getTime() && this.isUtc === other.isUtc;
  }

  /** ISO 8601 to the millisecond, with "Z" for a UTC instant and no zone for a local time. */
  toIsoText(): string {
    return this.isUtc ? formatUtcTimestamp(this.moment) : formatLocalTimestamp(this.moment);
  }
}

export const NotificationType = {
  wallet: 'wallet',
  softwareUpdate: 'software_update',
  status: 'status',
} as const;

/** The payload keys of wallet events, whose Amharic body the realtime sync shows as a message. */
const walletKeys: ReadonlySet<string> = new Set(['transfer_received', 'transfer_sent', 'top_up']);

/** One notification of the signed-in user, from the service or from the device's cache. */
export class KorvelNotification {
  readonly id: string;
  readonly type: string;
  readonly titleAm: string;
  readonly titleEn: string;
  readonly bodyAm: string;
  readonly bodyEn: string;
  readonly payload: JsonObject | null;
  readonly readAt: NotificationTime | null;
  readonly createdAt: NotificationTime;
  readonly isRead: boolean;

  constructor(fields: {
    id: string;
    type: string;
    titleAm?: string;
    titleEn?: string;
    bodyAm?: string;
    bodyEn?: string;
    payload?: JsonObject | null;
    readAt?: NotificationTime | null;
    createdAt?: NotificationTime;
    isRead?: boolean;
  }) {
    this.id = fields.id;
    this.type = fields.type;
    this.titleAm = fields.titleAm ?? '';
    this.titleEn = fields.titleEn ?? '';
    this.bodyAm = fields.bodyAm ?? '';
    this.bodyEn = fields.bodyEn ?? '';
    this.payload = fields.payload ?? null;
    this.readAt = fields.readAt ?? null;
    this.createdAt = fields.createdAt ?? NotificationTime.local(now());
    this.isRead = fields.isRead ?? false;
    Object.freeze(this);
  }

  /** Reads the service's JSON and the cached form alike. */
  static fromJson(json: unknown): KorvelNotification {
    const object = asJsonObject(json, 'notification');
    return new KorvelNotification({
      id: readText(object, 'id'),
      type: readText(object, 'type'),
      titleAm: readOptText(object, 'title_am') ?? '',
      titleEn: readOptText(object, 'title_en') ?? '',
      bodyAm: readOptText(object, 'body_am') ?? '',
      bodyEn: readOptText(object, 'body_en') ?? '',
      payload: readOptObject(object, 'payload'),
      readAt: NotificationTime.parse(readOptText(object, 'read_at')),
      createdAt: NotificationTime.parse(readOptText(object, 'created_at')) ?? undefined,
      isRead: readBool(object, 'is_read'),
    });
  }

  /** The cached form: the service's members in its order, the times as ISO 8601 texts. */
  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      title_am: this.titleAm,
      title_en: this.titleEn,
      body_am: this.bodyAm,
      body_en: this.bodyEn,
      payload: this.payload,
      read_at: this.readAt?.toIsoText() ?? null,
      created_at: this.createdAt.toIsoText(),
      is_read: this.isRead,
    };
  }

  /** A copy read now: a notification read again gets a new time. */
  markRead(): KorvelNotification {
    return new KorvelNotification({ ...this, isRead: true, readAt: NotificationTime.local(now()) });
  }

  /** The payload's "key" in text form when it names a wallet event, else null. */
  get walletKey(): string | null {
    if (!isJsonObject(this.payload)) return null;
    const key = readOptTextForm(this.payload, 'key');
    return key !== null && walletKeys.has(key) ? key : null;
  }
}
