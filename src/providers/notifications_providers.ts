import type { KorvelNotification } from '../models/korvel_notification';
import { isNotFoundFailure } from '../services/api_failure';
import { NotificationsApi } from '../services/notifications_api';
import { NotificationsCacheStore } from '../services/notifications_cache_store';
import { accountControllerProvider, signedInClientProvider } from './account_providers';
import { registeredProfile, sessionUser } from './account_state';
import { AsyncValue } from './async_value';
import {
  appWide,
  AsyncController,
  asyncControllerProvider,
  type BuildContext,
  type ProviderStore,
  stateProvider,
  valueProvider,
} from './provider_kinds';

type Notifications = readonly KorvelNotification[];

export const notificationsCacheStoreProvider = valueProvider(() => new NotificationsCacheStore(), appWide);

/** The notifications client of the signed-in session; none while no token is held. */
export const notificationsApiProvider = signedInClientProvider(NotificationsApi);

/** The last known unread count, for the badge while no list is held. */
const _unreadNotificationsCountStateProvider = stateProvider<number | null>(null);

const unreadIn = (list: Notifications) => list.filter((notification) => !notification.isRead).length;

function _sortedNewestFirst(list: Notifications): Notifications {
  if (list.length < 2) return list;
  return [...list].sort((a, b) => b.createdAt.moment.getTime() - a.createdAt.moment.getTime());
}

/** Only what the list shows in Amharic, its order and read marks count; English texts and payloads do not. */
function _sameNotifications(a: Notifications, b: Notifications): boolean {
  return (
    a.length === b.length &&
    a.every((one, index) => {
      const other = b[index] as KorvelNotification;
      return (
        one.id === other.id &&
        one.isRead === other.isRead &&
        one.type === other.type &&
        one.titleAm === other.titleAm &&
        one.bodyAm === other.bodyAm &&
        one.createdAt.equals(other.createdAt)
      );
    })
  );
}

/** The entity tag of the service's last answer, and the list held since as that answer. */
interface TaggedList {
  readonly entityTag: string;
  readonly list: Notifications;
}

/**
 * The signed-in user's notifications, newest first: the device's copy at once, refreshed from the
 * service behind it; read marks and deletions are made here first and then told to the service.
 */
export class NotificationsController extends AsyncController<Notifications> {
  private tagged: TaggedList | null = null;
  private refreshing: Promise<void> | null = null;

  protected override async build(ctx: BuildContext): Promise<Notifications> {
    if ((await sessionUser(ctx)) === null) {
      this.write(_unreadNotificationsCountStateProvider, 0);
      return [];
    }
    const store = this.read(notificationsCacheStoreProvider);
    const cached = _sortedNewestFirst(await store.loadList());
    const count = cached.length > 0 ? unreadIn(cached) : await store.loadUnreadCount();
    this.write(_unreadNotificationsCountStateProvider, count);
    if (cached.length === 0) return this._fetchAndCache();
    void this._refreshInBackground();
    return cached;
  }

  /** Pull to refresh and retry: loading, then the service's list or the failure. */
  refresh(): Promise<void> {
    return this.reload(() => this._fetchAndCache());
  }

  /**
   * The realtime sync's refresh: never fails, and changes the state only for a different list. One
   * asked for while another is on its way (the start's, behind the cached list) shares it.
   */
  refreshSilently(): Promise<void> {
    this.refreshing ??= this._refresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async _refresh(): Promise<void> {
    try {
      // After a first load on its way, so that this asks whether its list changed.
      await this.settled();
      const fetched = await this._fetchAndCache();
      if (!this.alive) return;
      const current = this.state.hasValue ? this.state.value : [];
      if (!_sameNotifications(current, fetched)) this.setState(AsyncValue.data(fetched));
      // What is held now stands for the service's answer: the next poll names its tag.
      else if (this.tagged?.list === fetched) this.tagged = { ...this.tagged, list: current };
    } catch {
      // The list and the cache stay as they were.
    }
  }

  private _refreshInBackground(): Promise<void> {
    return this.refreshSilently();
  }

  /** Resolves to false when the service no longer has the notification (deleted elsewhere). */
  async markRead(id: string): Promise<boolean> {
    await this._changeLocally((list) =>
      list.map((notification) => (notification.id === id ? notification.markRead() : notification)),
    );
    const api = await this.readFuture(notificationsApiProvider).catch(() => null);
    return (
      (await api?.markRead(id).then(
        () => true,
        (error: unknown) => !isNotFoundFailure(error),
      )) ?? true
    );
  }

  /** Resolves to false when the service no longer had the notification; gone either way. */
  async deleteNotification(id: string): Promise<boolean> {
    await this._changeLocally((list) => list.filter((notification) => notification.id !== id));
    let found = true;
    try {
      const api = await this.readFuture(notificationsApiProvider);
      if (api === null) return found;
      await api.deleteNotification(id).catch((error: unknown) => {
        // Already gone from the service: the deletion is done, and the count below still holds.
        if (!isNotFoundFailure(error)) throw error;
        found = false;
      });
      const count = await api.fetchUnreadCount();
      if (!this.alive) return found;
      await this.read(notificationsCacheStoreProvider).saveUnreadCount(count);
      this.write(_unreadNotificationsCountStateProvider, count);
    } catch {
      // The deletion stays on this device; the next fetch shows the service's view.
    }
    return found;
  }

  async deleteAll(): Promise<void> {
    await this._changeLocally(() => []);
    const api = await this.readFuture(notificationsApiProvider).catch(() => null);
    await api?.deleteAllNotifications().catch(() => undefined);
  }

  /** Shows the changed list at once and keeps it and its unread count on the device. */
  private async _changeLocally(change: (list: Notifications) => Notifications): Promise<void> {
    const next = change(this.state.hasValue ? this.state.value : []);
    this.setState(AsyncValue.data(next));
    // A controller replaced meanwhile (a sign-out) must not write into the next user's cache.
    if (!this.alive) return;
    await this._save(next, unreadIn(next));
  }

  private async _save(list: Notifications, count: number): Promise<void> {
    const store = this.read(notificationsCacheStoreProvider);
    await store.saveList(list);
    await store.saveUnreadCount(count);
    this.write(_unreadNotificationsCountStateProvider, count);
  }

  /**
   * The one way to the service: the list newest first, kept on the device with its unread count.
   * An answer that the list held still stands costs no parsing and no writes.
   */
  private async _fetchAndCache(): Promise<Notifications> {
    const api = await this.readFuture(notificationsApiProvider);
    if (api === null) return [];
    const held = this.state.hasValue ? this.state.value : null;
    const tagged = this.tagged !== null && this.tagged.list === held ? this.tagged : null;
    const polled = await api.fetchNotifications(tagged?.entityTag ?? null);
    if (!polled.changed) {
      const unchanged = tagged?.list ?? [];
      if (unchanged.length === 0) await this._saveServiceCount(await api.fetchUnreadCount());
      return unchanged;
    }
    const list = _sortedNewestFirst(polled.value);
    const serviceCount = await api.fetchUnreadCount();
    const count = list.length > 0 ? unreadIn(list) : serviceCount;
    if (!this.alive) return list;
    await this._save(list, count);
    this.tagged = polled.entityTag === null ? null : { entityTag: polled.entityTag, list };
    return list;
  }

  /** The service's count of an unchanged empty list, written only when it moved. */
  private async _saveServiceCount(count: number): Promise<void> {
    if (!this.alive || this.read(_unreadNotificationsCountStateProvider) === count) return;
    await this.read(notificationsCacheStoreProvider).saveUnreadCount(count);
    this.write(_unreadNotificationsCountStateProvider, count);
  }
}

export const notificationsControllerProvider = asyncControllerProvider(() => new NotificationsController());

/**
 * The badge of the top bar: the unread notifications of the list; without a list, or with an empty
 * one, the last count known (the service's own for an empty list).
 */
export const unreadNotificationsCountProvider = valueProvider((watch) => {
  if (registeredProfile(watch(accountControllerProvider)) === null) return 0;
  const notifications = watch(notificationsControllerProvider);
  if (notifications.hasValue && notifications.value.length > 0) return unreadIn(notifications.value);
  return watch(_unreadNotificationsCountStateProvider) ?? 0;
});

/** The cached notifications belong to the signed-in user: gone around every change of session. */
export async function clearNotificationsCache(store: ProviderStore): Promise<void> {
  await store.get(notificationsCacheStoreProvider).clear();
}
