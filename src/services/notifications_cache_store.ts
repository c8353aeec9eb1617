import { KorvelNotification } from '../models/korvel_notification';
import { now } from '../platform/clock';
import { platform } from '../platform/platform';
import { formatLocalTimestamp } from '../utils/receipt_time';

const listKey = 'korvel_notifications_cache';
const lastFetchKey = 'korvel_notifications_last_fetch';
const unreadCountKey = 'korvel_notifications_unread_count';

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
    return decodeList(await platform().preferences.getText(listKey));
  }

  async saveList(list: readonly KorvelNotification[]): Promise<void> {
    const { preferences } = platform();
    await preferences.setText(listKey, JSON.stringify(list.map((notification) => notification.toJson())));
    await preferences.setText(lastFetchKey, formatLocalTimestamp(now()));
  }

  async loadUnreadCount(): Promise<number> {
    return (await platform().preferences.getInt(unreadCountKey)) ?? 0;
  }

  async saveUnreadCount(count: number): Promise<void> {
    await platform().preferences.setInt(unreadCountKey, count);
  }

  async clear(): Promise<void> {
    const { preferences } = platform();
    for (const key of [listKey, lastFetchKey, unreadCountKey]) await preferences.remove(key);
  }
}
