import type { InternalAxiosRequestConfig } from 'axios';

import type { NewNotification } from '../../service/notifications';
import { KorvelNotification } from '../models/korvel_notification';
import { resetClock, setClock } from '../platform/clock';
import { NotificationsCacheStore } from '../services/notifications_cache_store';
import { eventually, signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { countWrites, type WriteCounter } from '../testing/write_counter';
import { accountControllerProvider } from './account_providers';
import {
  notificationsApiProvider,
  notificationsControllerProvider,
  unreadNotificationsCountProvider,
} from './notifications_providers';
import { invalidate, readController, readFuture } from './provider_kinds';
import { httpClientProvider } from './providers';

let harness: AppHarness;
let writes: WriteCounter;

async function start(options: { entityTags?: boolean } = {}): Promise<void> {
  harness = await startAppHarness(options);
  writes = countWrites(harness.platform);
}

afterEach(async () => {
  resetClock();
  await harness.close();
});

const controller = () => readController(harness.store, notificationsControllerProvider);
const listed = () => readFuture(harness.store, notificationsControllerProvider);
const shown = () => harness.store.get(notificationsControllerProvider).value;
const badge = () => harness.store.get(unreadNotificationsCountProvider);
const cache = new NotificationsCacheStore();
const requests = (path: string, method = 'get') =>
  harness.sentTo(path).filter((config) => config.method === method);
const entityTagOf = (config: InternalAxiosRequestConfig | undefined) =>
  config?.headers.get('If-None-Match') ?? null;

const notice = (title: string): NewNotification => ({
  type: 'status',
  title_am: title,
  title_en: `${title} (en)`,
  body_am: `${title} ዝርዝር`,
  body_en: 'Details',
  payload: null,
});

/** The service reports this unread count, whatever its list holds. */
function serviceCountIs(count: number): void {
  harness.store.get(httpClientProvider).interceptors.response.use((response) => {
    if (response.config.url === '/api/notifications/unread-count') response.data = { unread_count: count };
    return response;
  });
}

/** A new user with these notifications on the service, the list loaded. */
async function signedInWith(...titles: string[]): Promise<string> {
  const phone = await signUp(harness);
  for (const title of titles) harness.service.notify(phone, notice(title));
  await controller().refresh();
  return phone;
}

/** A new controller built from what the device holds now, as at the next start. */
async function rebuiltFromCache(list: readonly KorvelNotification[]): Promise<void> {
  await cache.saveList(list);
  invalidate(harness.store, notificationsControllerProvider);
}

describe('NotificationsController', () => {
  it('gives a guest an empty list and badge 0 without asking the service', async () => {
    await start();
    await readFuture(harness.store, accountControllerProvider);
    await expect(listed()).resolves.toEqual([]);
    expect(badge()).toBe(0);
    expect(harness.sent.filter((config) => config.url?.startsWith('/api/notifications'))).toEqual([]);
  });

  it('counts the unread items of the list, not the count the service reports beside it', async () => {
    await start();
    await signedInWith('አንድ', 'ሁለት');
    serviceCountIs(5);
    const [newest] = await listed();
    await controller().markRead(newest?.id ?? '');
    await controller().refresh();

    expect(shown()).toHaveLength(2);
    expect(badge()).toBe(1);
    await expect(cache.loadUnreadCount()).resolves.toBe(1);
  });

  it("takes the service's count for an empty list", async () => {
    await start();
    await signedInWith();
    serviceCountIs(3);
    await controller().refresh();
    expect(shown()).toEqual([]);
    expect(badge()).toBe(3);
  });

  it('shows the cached list at once and then the service list, newest first', async () => {
    await start();
    await signedInWith('የቆየ', 'አዲስ');
    await listed();
    await rebuiltFromCache([KorvelNotification.fromJson({ id: 'cached', type: 'news', title_am: 'የተቀመጠ' })]);

    expect((await listed()).map((notification) => notification.titleAm)).toEqual(['የተቀመጠ']);
    await eventually(() =>
      expect(shown()?.map((notification) => notification.titleAm)).toEqual(['አዲስ', 'የቆየ']),
    );
  });

  it('keeps the state when a refresh brings the same list with other English texts', async () => {
    await start();
    await signedInWith('ሁኔታ');
    const [fromService] = await listed();
    const listsAsked = requests('/api/notifications').length;
    await rebuiltFromCache([
      KorvelNotification.fromJson({ ...fromService?.toJson(), title_en: 'An older English title' }),
    ]);
    const [cached] = await listed();
    await eventually(() => expect(requests('/api/notifications')).toHaveLength(listsAsked + 1));

    await controller().refreshSilently();

    expect(shown()?.[0]).toBe(cached);
    expect(cached?.titleEn).toBe('An older English title');
  });

  it('takes the read mark of a notification read on another device', async () => {
    await start();
    await signedInWith('ሁኔታ');
    const [unread] = await listed();
    expect([unread?.isRead, badge()]).toEqual([false, 1]);
    const elsewhere = await readFuture(harness.store, notificationsApiProvider);
    await elsewhere?.markRead(unread?.id ?? '');

    await controller().refreshSilently();

    expect(shown()?.[0]?.isRead).toBe(true);
    expect(badge()).toBe(0);
  });

  it('deletes the last unread one while offline: a shorter list, badge 0, the cache shortened', async () => {
    await start();
    await signedInWith('አንድ', 'ሁለት');
    const [first, second] = await listed();
    await controller().markRead(first?.id ?? '');
    harness.service.switches.setFailure('/api/notifications*', 'drop');

    await controller().deleteNotification(second?.id ?? '');

    expect(shown()?.map((notification) => notification.id)).toEqual([first?.id]);
    expect(badge()).toBe(0);
    expect((await cache.loadList()).map((notification) => notification.id)).toEqual([first?.id]);
    await expect(cache.loadUnreadCount()).resolves.toBe(0);
  });

  it('takes the service count after a deletion it accepted', async () => {
    await start();
    await signedInWith('አንድ', 'ሁለት');
    const [first] = await listed();
    serviceCountIs(4);
    await controller().deleteNotification(first?.id ?? '');
    expect(shown()).toHaveLength(1);
    expect(badge()).toBe(1);
    await expect(cache.loadUnreadCount()).resolves.toBe(4);
  });

  it('reads a notification read before again: a new read time, and the service is still told', async () => {
    await start();
    await signedInWith('አንድ');
    const [notification] = await listed();
    setClock(() => new Date(2026, 2, 29, 9, 0).getTime());
    await controller().markRead(notification?.id ?? '');
    setClock(() => new Date(2026, 2, 29, 10, 30).getTime());
    await controller().markRead(notification?.id ?? '');

    expect(shown()?.[0]?.readAt?.moment).toEqual(new Date(2026, 2, 29, 10, 30));
    expect(requests(`/api/notifications/${notification?.id ?? ''}/read`, 'patch')).toHaveLength(2);
    expect(badge()).toBe(0);
  });

  it('deletes all at once, on the device and on the service', async () => {
    await start();
    await signedInWith('አንድ', 'ሁለት');
    await listed();
    await controller().deleteAll();
    expect(shown()).toEqual([]);
    expect(badge()).toBe(0);
    await expect(cache.loadList()).resolves.toEqual([]);
    await controller().refresh();
    expect(shown()).toEqual([]);
  });

  it('fails to load with nothing cached, and loads on refresh once the service answers', async () => {
    await start();
    await signedInWith('አንድ');
    await cache.clear();
    harness.service.switches.setFailure('/api/notifications', 'status_500');
    invalidate(harness.store, notificationsControllerProvider);
    await expect(listed()).rejects.toThrow('Injected server error.');

    harness.service.switches.clearFailures();
    await controller().refresh();
    expect(shown()).toHaveLength(1);
  });
});

describe('polling the notifications', () => {
  it('names the tag of the list it holds, and an unchanged list costs no parsing and no writes', async () => {
    await start();
    const phone = await signedInWith('አንድ');
    await listed();
    await controller().refreshSilently();
    const held = shown();
    writes.reset();

    const countsAsked = requests('/api/notifications/unread-count').length;
    await controller().refreshSilently();

    expect(entityTagOf(requests('/api/notifications').at(-1))).toMatch(/^W\//);
    expect(shown()).toBe(held);
    expect(writes.preferenceWrites).toEqual([]);
    // The unread count of a list that still stands is its own.
    expect(requests('/api/notifications/unread-count')).toHaveLength(countsAsked);

    harness.service.notify(phone, notice('ሁለት'));
    await controller().refreshSilently();
    expect(shown()?.map((notification) => notification.titleAm)).toEqual(['ሁለት', 'አንድ']);
  });

  it('asks in full again after a change made on the device', async () => {
    await start();
    await signedInWith('አንድ');
    const [notification] = await listed();
    await controller().markRead(notification?.id ?? '');
    await controller().refreshSilently();
    expect(entityTagOf(requests('/api/notifications').at(-1))).toBeNull();
    expect(shown()?.[0]?.isRead).toBe(true);
  });

  it('asks a service without entity tags exactly as without them, and saves each answer', async () => {
    await start({ entityTags: false });
    await signedInWith('አንድ');
    await listed();
    writes.reset();
    await controller().refreshSilently();
    await controller().refreshSilently();

    expect(new Set(requests('/api/notifications').map(entityTagOf))).toEqual(new Set([null]));
    expect(shown()).toHaveLength(1);
    const savedList = ['korvel_notifications_cache', 'korvel_notifications_last_fetch'];
    const savedCount = ['korvel_notifications_unread_count'];
    const notificationWrites = writes.preferenceWrites.filter((key) =>
      key.startsWith('korvel_notifications'),
    );
    expect(notificationWrites).toEqual([...savedList, ...savedCount, ...savedList, ...savedCount]);
  });
});
