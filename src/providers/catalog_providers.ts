import { builtInInstitutions } from '../constants/built_in_institutions';
import type { TrustedInstitution } from '../models/trusted_institution';
import { CatalogApi } from '../services/catalog_api';
import { InstitutionCatalogStore } from '../services/institution_catalog_store';
import { AsyncValue } from './async_value';
import {
  appWide,
  AsyncController,
  asyncControllerProvider,
  asyncProvider,
  type Provider,
  valueProvider,
} from './provider_kinds';
import { httpClientProvider } from './providers';

type Institutions = readonly TrustedInstitution[];
type Logos = ReadonlyMap<string, string>;

export const catalogApiProvider = valueProvider(
  (watch) => new CatalogApi(watch(httpClientProvider)),
  appWide,
);

export const institutionCatalogStoreProvider = valueProvider(() => new InstitutionCatalogStore(), appWide);

/** The trusted institutions: the device's copy at once, refreshed from the service behind it. */
export class InstitutionsController extends AsyncController<Institutions> {
  private refreshing: Promise<boolean> | null = null;

  protected override async build(): Promise<Institutions> {
    const cached = await this.read(institutionCatalogStoreProvider).loadInstitutions();
    if (cached.length === 0) return this._fetchAndCache();
    void this.refreshSilently();
    return cached;
  }

  /**
   * Fetches without a loading state and never fails: true only when the list changed and replaced
   * the value. A refresh asked for while one is on its way (the start's and the first sync's) shares it.
   */
  refreshSilently(): Promise<boolean> {
    this.refreshing ??= this._refresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async _refresh(): Promise<boolean> {
    try {
      // After a load on its way, so that the same list is not asked for twice at once.
      await this.settled();
      const fetched = await this._fetchAndCache();
      if (!this.alive || (this.state.hasValue && _sameInstitutions(this.state.value, fetched))) return false;
      this.setState(AsyncValue.data(fetched));
      return true;
    } catch {
      return false;
    }
  }

  private async _fetchAndCache(): Promise<Institutions> {
    const { institutions, catalogVersion } = await this.read(catalogApiProvider).fetchInstitutions();
    const store = this.read(institutionCatalogStoreProvider);
    const storedVersion = await store.loadCatalogVersion();
    await store.saveInstitutions(institutions, catalogVersion);
    if (institutions.length > 0 && catalogVersion !== storedVersion) {
      // A new catalog version may bring new logos; they are fetched once this work is done.
      setTimeout(() => {
        if (this.alive) void this.readController(institutionLogosProvider).refreshSilently();
      }, 0);
    }
    return institutions.length > 0 ? institutions : builtInInstitutions;
  }
}

export const institutionsProvider = asyncControllerProvider(() => new InstitutionsController(), appWide);

/** The catalog's institutions, or the built-in ones while it has no value (first start offline). */
export const institutionsOrBuiltInProvider = valueProvider((watch): Institutions => {
  const institutions = watch(institutionsProvider);
  return institutions.hasValue ? institutions.value : builtInInstitutions;
});

function onlyActive(institutions: Institutions): Institutions {
  return institutions.filter((institution) => institution.isActive);
}

/** The state of `institutionsProvider` with only the institutions that are live. */
export const activeInstitutionsProvider = valueProvider((watch): AsyncValue<Institutions> => {
  const state = watch(institutionsProvider);
  if (state.status === 'data') return AsyncValue.data(onlyActive(state.value));
  const previous = state.hasValue ? AsyncValue.data(onlyActive(state.value)) : undefined;
  return state.status === 'loading' ? AsyncValue.loading(previous) : AsyncValue.error(state.error, previous);
});

/** The institution logos by logo key: the stored ones, or the service's on a first start. */
export class InstitutionLogosController extends AsyncController<Logos> {
  protected override async build(): Promise<Logos> {
    const store = this.read(institutionCatalogStoreProvider);
    const stored = await store.loadLogos();
    if ((await store.loadLogosVersion()) !== 0) return stored;
    return this._pullAndPersist();
  }

  /** Asks for logos newer than the stored ones; never fails. True only when the logos changed. */
  async refreshSilently(): Promise<boolean> {
    try {
      // A first start's load stores the logos' version, so that this asks only for news since.
      await this.settled();
      const storedVersion = await this.read(institutionCatalogStoreProvider).loadLogosVersion();
      const logos = storedVersion > 0 ? await this._pullIfAdvanced() : await this._pullAndPersist();
      if (!this.alive || (this.state.hasValue && _sameStringMap(this.state.value, logos))) return false;
      this.setState(AsyncValue.data(logos));
      return true;
    } catch {
      return false;
    }
  }

  private async _pullAndPersist(): Promise<Logos> {
    const answer = await this.read(catalogApiProvider).fetchInstitutionLogos();
    await this.read(institutionCatalogStoreProvider).replaceLogos(answer.logos, answer.catalogVersion);
    return answer.logos;
  }

  private async _pullIfAdvanced(): Promise<Logos> {
    const store = this.read(institutionCatalogStoreProvider);
    const storedVersion = await store.loadLogosVersion();
    const answer = await this.read(catalogApiProvider).fetchInstitutionLogos(
      storedVersion >= 1 ? storedVersion : undefined,
    );
    if (answer.unchanged) return store.loadLogos();
    await store.replaceLogos(answer.logos, answer.catalogVersion);
    return answer.logos;
  }
}

export const institutionLogosProvider = asyncControllerProvider(
  () => new InstitutionLogosController(),
  appWide,
);

const noLogoProvider = valueProvider((): string | null => null, appWide);
const logoProviders = new Map<string, Provider<string | null>>();

/** The Base64 logo stored under the key, once the logos are known; none for an absent or empty key. */
export function logoBase64ForKey(logoKey: string | null | undefined): Provider<string | null> {
  if (!logoKey) return noLogoProvider;
  let provider = logoProviders.get(logoKey);
  if (provider === undefined) {
    provider = valueProvider((watch) => {
      const logos = watch(institutionLogosProvider);
      return logos.hasValue ? (logos.value.get(logoKey) ?? null) : null;
    });
    logoProviders.set(logoKey, provider);
  }
  return provider;
}

/** The roles an owner may grant. */
export const rolesProvider = asyncProvider((ctx) => ctx.watch(catalogApiProvider).fetchRoles(), appWide);

function _sameInstitutions(current: Institutions, fetched: Institutions): boolean {
  if (current === fetched) return true;
  return (
    current.length === fetched.length &&
    current.every((institution, index) => {
      const other = fetched[index];
      return (
        other !== undefined &&
        institution.id === other.id &&
        institution.bankName === other.bankName &&
        institution.nameAm === other.nameAm &&
        institution.nameEn === other.nameEn &&
        institution.filterPrefixAm === other.filterPrefixAm &&
        institution.isActive === other.isActive &&
        institution.comingSoon === other.comingSoon &&
        institution.logoAssetKey === other.logoAssetKey
      );
    })
  );
}

function _sameStringMap(current: Logos, fetched: Logos): boolean {
  if (current.size !== fetched.size) return false;
  for (const [key, value] of current) if (fetched.get(key) !== value) return false;
  return true;
}
