import { KorvelNotification } from '../models/korvel_notification';
import { now } from '../platform/clock';
import { formatLocalTimestamp } from '../utils/receipt_time';
import { appSettings, settings } from './app_settings';

const { notifications, notificationsLastFetch, notificationsUnreadCount } = appSettings;

function decodeList(text: string | null): KorvelNotification[] {
  if (text === null || text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map((item) => KorvelNotification.fromJson(item)) : [];
  } catch {
    return [];
  }
}

/** The last notifications and unread count on the device, so that the list and the badge show at once. */
export class NotificationsCacheStore {
  /** Empty when nothing is kept or what is kept cannot be read as notifications. */
  async loadList(): Promise<KorvelNotification[]> {
    return decodeList(await settings().read(notifications));
  }

  async saveList(list: readonly KorvelNotification[]): Promise<void> {
    const stored = settings();
    await stored.write(notifications, JSON.stringify(list.map((notification) => notification.toJson())));
    await stored.write(notificationsLastFetch, formatLocalTimestamp(now()));
  }

  async loadUnreadCount(): Promise<number> {
    return settings().read(notificationsUnreadCount);
  }

  async saveUnreadCount(count: number): Promise<void> {
    await settings().write(notificationsUnreadCount, count);
  }

  async clear(): Promise<void> {
    const stored = settings();
    for (const setting of [notifications, notificationsLastFetch, notificationsUnreadCount])
      await stored.remove(setting);
  }
}
