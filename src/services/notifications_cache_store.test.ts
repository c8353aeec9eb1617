import { KorvelNotification } from '../models/korvel_notification';
import { createNodePlatform } from '../platform/node_platform';
import { platform, registerPlatform } from '../platform/platform';
import { NotificationsCacheStore } from './notifications_cache_store';

const store = new NotificationsCacheStore();
const keys = [
  'korvel_notifications_cache',
  'korvel_notifications_last_fetch',
  'korvel_notifications_unread_count',
];

beforeEach(() => registerPlatform(createNodePlatform({ databasesDirectory: '/nonexistent' })));

const notification = (id: string, createdAt: string) =>
  KorvelNotification.fromJson({ id, type: 'status', title_am: 'ሁኔታ', created_at: createdAt });

describe('NotificationsCacheStore', () => {
  it('keeps the list and the count, and forgets all three keys on clear', async () => {
    const list = [
      notification('n-2', '2026-03-29T11:00:00.000Z'),
      notification('n-1', '2026-03-28T09:30:00'),
    ];
    await store.saveList(list);
    await store.saveUnreadCount(2);

    expect((await store.loadList()).map((each) => each.toJson())).toEqual(list.map((each) => each.toJson()));
    await expect(store.loadUnreadCount()).resolves.toBe(2);
    expect((await platform().preferences.keys()).sort()).toEqual([...keys].sort());

    await store.clear();
    await expect(store.loadList()).resolves.toEqual([]);
    await expect(store.loadUnreadCount()).resolves.toBe(0);
    await expect(platform().preferences.keys()).resolves.toEqual([]);
  });

  it.each([
    ['an empty text', ''],
    ['text that is not JSON', '[{'],
    ['JSON that is not a list', '{"id":"n-1"}'],
    ['a list with an invalid notification', '[{"id":"n-1","type":"status"},{"type":"status"}]'],
  ])('reads %s as an empty list', async (_case, text) => {
    await platform().preferences.setText(keys[0] as string, text);
    await expect(store.loadList()).resolves.toEqual([]);
  });
});
