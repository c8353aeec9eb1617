import { type BankAlias, sameBankAliases, UserPreferencesData } from '../models/user_preferences';
import { UserPreferencesApi } from '../services/user_preferences_api';
import { allBusinessesFilter, allScannersFilter, personalBusinessFilter } from '../utils/receipt_visibility';
import { accountControllerProvider, signedInClientProvider } from './account_providers';
import { registeredProfile, sessionUser } from './account_state';
import { AsyncValue } from './async_value';
import {
  AsyncController,
  asyncControllerProvider,
  type BuildContext,
  type ProviderStore,
  readController,
  stateProvider,
  valueProvider,
} from './provider_kinds';
import {
  receiptScannerFilterReloadProvider,
  receiptScannerFilterStoreProvider,
  receiptViewFilterReloadProvider,
  receiptViewFilterStoreProvider,
} from './receipt_filter_cells';
import { scanContextProvider } from './scan_context_providers';

/** The preferences client of the signed-in session; none while no token is held. */
export const userPreferencesApiProvider = signedInClientProvider(UserPreferencesApi);

/** The user's bank aliases as the service keeps them; sent back unchanged with every push. */
export const bankAliasesProvider = stateProvider<readonly BankAlias[]>([]);

const nextCount = (count: number) => count + 1;

/**
 * The signed-in user's preferences on the service, applied to the receipt filters of this device
 * whenever they are pulled or pushed. A guest has the default record and asks nothing.
 */
export class UserPreferencesController extends AsyncController<UserPreferencesData> {
  protected override async build(ctx: BuildContext): Promise<UserPreferencesData> {
    if ((await sessionUser(ctx)) === null) return UserPreferencesData.defaults;
    return this.pullFromServer();
  }

  /** The record now on the service; applied here only when it differs from the current value. */
  async pullFromServer(): Promise<UserPreferencesData> {
    const api = await this.readFuture(userPreferencesApiProvider);
    if (api === null) return UserPreferencesData.defaults;
    const record = await api.fetchPreferences();
    if (!(this.state.hasValue && this.state.value.equals(record))) {
      await this._applyLocally(record);
      this.setState(AsyncValue.data(record));
    }
    return record;
  }

  /** Stores the record on the service and applies the service's answer. */
  async pushToServer(record: UserPreferencesData): Promise<void> {
    const api = await this.readFuture(userPreferencesApiProvider);
    if (api === null) return;
    const answer = await api.updatePreferences(record);
    await this._applyLocally(answer);
    this.setState(AsyncValue.data(answer));
  }

  /** Stores a new scanner filter on the service with the device's scope filter and the rest unchanged. */
  async syncReceiptScannerFilter(scannerFilter: string): Promise<void> {
    await this._pushWith({ receiptScannerFilter: scannerFilter });
  }

  /** Stores one more bank alias on the service, after the ones it holds. */
  async addBankAlias(alias: BankAlias): Promise<void> {
    await this._pushWith({ bankAliases: [...this._current.bankAliases, alias] });
  }

  private get _current(): UserPreferencesData {
    return this.state.hasValue ? this.state.value : UserPreferencesData.defaults;
  }

  /** Pushes the current record, with the device's scope filter and the given changes. */
  private async _pushWith(changes: {
    receiptScannerFilter?: string;
    bankAliases?: readonly BankAlias[];
  }): Promise<void> {
    const current = this._current;
    const storedView = await this.read(receiptViewFilterStoreProvider).loadStored();
    await this.pushToServer(
      new UserPreferencesData({
        receiptViewFilter: storedView ?? current.receiptViewFilter,
        receiptScannerFilter: current.receiptScannerFilter,
        receiptBankFilter: current.receiptBankFilter,
        bankAliases: current.bankAliases,
        ...changes,
      }),
    );
  }

  /**
   * Writes the record into the filter stores and the aliases. The scan context, when it has a
   * value, decides the scope; only without one does the record's scope move the context.
   */
  private async _applyLocally(record: UserPreferencesData): Promise<void> {
    const viewStore = this.read(receiptViewFilterStoreProvider);
    const scannerStore = this.read(receiptScannerFilterStoreProvider);
    const storedView = await viewStore.load();
    const storedScanner = await scannerStore.load();

    await scannerStore.save(record.receiptScannerFilter);
    if (!sameBankAliases(this.read(bankAliasesProvider), record.bankAliases)) {
      this.write(bankAliasesProvider, record.bankAliases);
    }

    const context = this.read(scanContextProvider);
    const viewFilter = context.hasValue
      ? (context.value.businessIdForApi ?? personalBusinessFilter)
      : record.receiptViewFilter;
    await viewStore.save(viewFilter);
    if (!context.hasValue && (viewFilter ?? allBusinessesFilter) !== storedView) {
      this.write(receiptViewFilterReloadProvider, nextCount);
      await this.readController(scanContextProvider).applyFromFilterId(viewFilter);
    }
    if ((record.receiptScannerFilter ?? allScannersFilter) !== storedScanner) {
      this.write(receiptScannerFilterReloadProvider, nextCount);
    }
  }
}

export const userPreferencesControllerProvider = asyncControllerProvider(
  () => new UserPreferencesController(),
);

/**
 * Whether a user scanning personally is offered to add bank aliases: only once the preferences
 * are settled, so that an alias is never added to a record that is still on its way.
 */
export const bankAliasOfferProvider = valueProvider((watch) => {
  const context = watch(scanContextProvider);
  return (
    registeredProfile(watch(accountControllerProvider)) !== null &&
    watch(userPreferencesControllerProvider).status === 'data' &&
    watch(bankAliasesProvider).length === 0 &&
    context.hasValue &&
    context.value.type === 'personal'
  );
});

/** After a sign-in: the preferences follow the user onto this device. */
export async function pullUserPreferences(store: ProviderStore): Promise<void> {
  await readController(store, userPreferencesControllerProvider)
    .pullFromServer()
    .catch(() => undefined);
}
