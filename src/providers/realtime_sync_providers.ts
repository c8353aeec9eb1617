import type { KorvelNotification } from '../models/korvel_notification';
import type { WalletInfo } from '../models/wallet_info';
import { now } from '../platform/clock';
import { receiptFingerprint } from '../utils/receipt_fingerprint';
import { nonBlank } from '../utils/text';
import { accountApiProvider, accountControllerProvider } from './account_providers';
import { registeredProfile } from './account_state';
import { businessesProvider } from './business_providers';
import { institutionLogosProvider, institutionsProvider } from './catalog_providers';
import { myPermissionsProvider } from './my_permissions_providers';
import { notificationsControllerProvider } from './notifications_providers';
import { drainPendingVerifications } from './pending_verification_providers';
import { controllerProvider, type ProviderStore, readController, SyncController } from './provider_kinds';
import { bumpReceiptCacheGeneration, receiptApiProvider, receiptDatabaseProvider } from './receipt_providers';
import { storedReceiptListTag } from './receipt_list_providers';
import { scanContextOptionsProvider } from './scan_context_providers';
import { userPreferencesControllerProvider } from './user_preferences_providers';
import { invalidateAllWalletProviders } from './wallet_providers';

export interface RealtimeSyncState {
  /** End of the last sync that succeeded. */
  readonly lastSyncedAt: Date | null;
  readonly isSyncing: boolean;
}

/** What the syncs of one signed-in user remember from one to the next. */
class SyncMemory {
  lastScansRemaining: number | null = null;
  lastTransferableScansRemaining: number | null = null;
  lastReceiptFingerprint: string | null = null;
  /** The entity tag of the receipt list the fingerprint was taken of. */
  lastReceiptEntityTag: string | null = null;
  readonly seenNotificationIds = new Set<string>();
  notificationsPrimed = false;
  /** Wallet events this device has already told the user of, by key: as many are not announced again. */
  readonly shownWalletEvents = new Map<string, number>();

  constructor(readonly userId: string | null) {}
}

/**
 * Brings every remote state up to date, each part only as far as it changed, and gives the texts
 * of new wallet notifications for the shell to show. A run that finds one running gives nothing.
 */
export class RealtimeSyncController extends SyncController<RealtimeSyncState> {
  private memory = new SyncMemory(null);

  protected override build(): RealtimeSyncState {
    return { lastSyncedAt: null, isSyncing: false };
  }

  /** Never fails: a failed sync gives no messages and keeps the time of the last one that worked. */
  async syncNow(): Promise<string[]> {
    const { lastSyncedAt, isSyncing } = this.state;
    if (isSyncing) return [];
    this.setState({ lastSyncedAt, isSyncing: true });
    try {
      const messages = await this._runSync();
      this.setState({ lastSyncedAt: now(), isSyncing: false });
      return messages;
    } catch {
      this.setState({ lastSyncedAt, isSyncing: false });
      return [];
    }
  }

  /**
   * The user was just told of a wallet event of this kind on this device (a transfer's own
   * dialog): the next notification of that kind is taken as seen rather than announced.
   */
  noteWalletEventShown(walletKey: string): void {
    const shown = this.memory.shownWalletEvents;
    shown.set(walletKey, (shown.get(walletKey) ?? 0) + 1);
  }

  private async _runSync(): Promise<string[]> {
    const profile = registeredProfile(this.read(accountControllerProvider));
    await this.readController(accountControllerProvider).refreshWallet();
    // The service answered the wallet: the scans kept while it could not be reached go first.
    const drained = await this._drainPendingVerifications();
    if (profile === null) {
      await this._refreshCatalog();
      return drained;
    }
    // Another user's counts, receipts and notifications must not count as news for this one.
    if (profile.userId !== this.memory.userId) this.memory = new SyncMemory(profile.userId);

    const walletChanged = this._noteWallet(await (await this.readFuture(accountApiProvider)).fetchWallet());
    if (walletChanged) this._invalidateWallet();

    const notifications = this.readController(notificationsControllerProvider);
    await notifications.refreshSilently();
    const messages = this._consumeWalletNotifications(this.read(notificationsControllerProvider).value ?? []);
    if (walletChanged || messages.length > 0) this._invalidateWallet();

    await this._syncReceiptsIfChanged();

    const businessesChanged = await this.readController(businessesProvider).refreshSilently();
    const permissionsChanged = await this.readController(myPermissionsProvider).refreshSilently();
    if (businessesChanged || permissionsChanged) this.invalidate(scanContextOptionsProvider);

    await this._refreshCatalog();
    // The first read of the preferences pulls them itself; the pull after it asks whether they changed.
    await this.readFuture(userPreferencesControllerProvider).catch(() => undefined);
    await this.readController(userPreferencesControllerProvider)
      .pullFromServer()
      .catch(() => undefined);
    return [...drained, ...messages];
  }

  /** Never fails: a pending verification the drain could not verify waits for the next pass. */
  private _drainPendingVerifications(): Promise<string[]> {
    return drainPendingVerifications(this.store).catch(() => []);
  }

  /** Remembers the counts; true when they moved since the last sync that knew them. */
  private _noteWallet(wallet: WalletInfo): boolean {
    const memory = this.memory;
    const changed =
      memory.lastScansRemaining !== null &&
      (memory.lastScansRemaining !== wallet.scansRemaining ||
        memory.lastTransferableScansRemaining !== wallet.transferableScansRemaining);
    memory.lastScansRemaining = wallet.scansRemaining;
    memory.lastTransferableScansRemaining = wallet.transferableScansRemaining;
    return changed;
  }

  private _invalidateWallet(): void {
    invalidateAllWalletProviders(this.store);
  }

  /**
   * The Amharic texts of wallet notifications not seen before, each once. The first sync only
   * records what is there, so that nothing from before the app started is announced.
   */
  private _consumeWalletNotifications(list: readonly KorvelNotification[]): string[] {
    const memory = this.memory;
    if (!memory.notificationsPrimed) {
      for (const notification of list) memory.seenNotificationIds.add(notification.id);
      memory.notificationsPrimed = true;
      return [];
    }
    const messages: string[] = [];
    for (const notification of list) {
      if (notification.isRead || memory.seenNotificationIds.has(notification.id)) continue;
      // Not recorded: a notification that is no wallet event is looked at again next time.
      const walletKey = notification.walletKey;
      if (walletKey === null) continue;
      memory.seenNotificationIds.add(notification.id);
      const alreadyShown = memory.shownWalletEvents.get(walletKey) ?? 0;
      if (alreadyShown > 0) {
        memory.shownWalletEvents.set(walletKey, alreadyShown - 1);
        continue;
      }
      const text = nonBlank(notification.bodyAm);
      if (text !== null) messages.push(text);
    }
    return messages;
  }

  /**
   * Imports the service's receipts when their fingerprint moved. The fingerprint (and the entity
   * tag of the list it was taken of) is remembered only once the import succeeded, so a failed one
   * is tried again next time. Never fails.
   */
  private async _syncReceiptsIfChanged(): Promise<void> {
    const memory = this.memory;
    try {
      const api = await this.readFuture(receiptApiProvider);
      if (api === null) return;
      // Before its first import the sync looks from the list the receipt list fetched and stored,
      // once a load of it on its way has ended.
      const polled = await api.fetchReceiptsIfChanged(
        memory.lastReceiptEntityTag ?? (await storedReceiptListTag(api)),
      );
      if (!polled.changed) return;
      const fingerprint = receiptFingerprint(polled.value);
      if (fingerprint !== memory.lastReceiptFingerprint) {
        await this.read(receiptDatabaseProvider).replaceFromRemote(polled.value);
        memory.lastReceiptFingerprint = fingerprint;
        bumpReceiptCacheGeneration(this.store);
      }
      memory.lastReceiptEntityTag = polled.entityTag;
    } catch {
      // The fingerprint stays as it was.
    }
  }

  private async _refreshCatalog(): Promise<void> {
    await this.readController(institutionsProvider).refreshSilently();
    await this.readController(institutionLogosProvider).refreshSilently();
  }
}

export const realtimeSyncControllerProvider = controllerProvider(() => new RealtimeSyncController());

/** After a sign-in's first frame: everything remote is brought up to date at once. */
export function startRealtimeSync(store: ProviderStore): void {
  void readController(store, realtimeSyncControllerProvider).syncNow();
}
