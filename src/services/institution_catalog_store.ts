import { TrustedInstitution } from '../models/trusted_institution';
import { files } from '../platform/files';
import { platform } from '../platform/platform';
import { SerialQueue } from '../platform/serial_queue';
import { trimText } from '../utils/text';

const institutionsKey = 'korvel_institutions_cache';
const catalogVersionKey = 'korvel_institutions_catalog_version';
const logosVersionKey = 'korvel_institutions_logos_version';
/** Where an earlier version of the app kept each logo, in the preferences store. */
const oldLogoKeyPrefix = 'korvel_institution_logo_';
const logoFileExtension = '.b64';

/** A logo key as a file name: every character outside A–Z, a–z, 0–9, "_" and "-" becomes "_". */
export function logoFileKey(logoKey: string): string {
  return logoKey.replace(/[^A-Za-z0-9_-]/gu, '_');
}

function decodeInstitutions(text: string | null): TrustedInstitution[] {
  if (text === null || text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map((item) => TrustedInstitution.fromJson(item)) : [];
  } catch {
    return [];
  }
}

/**
 * The device's copy of the institution catalog: the list and its version in the preferences
 * store, each logo in a file of its own beside the databases. Logo work runs one call at a time,
 * since a replacement empties the folder that a load is reading.
 */
export class InstitutionCatalogStore {
  private readonly logoWork = new SerialQueue();
  // Taken when the store is made: work still running for a store that was replaced keeps to the
  // facilities it started with.
  private readonly preferences = platform().preferences;
  private readonly files = files();
  private readonly logosDirectory = `${platform().sqlite.databasesDirectory()}/institution_logos`;

  async loadInstitutions(): Promise<TrustedInstitution[]> {
    return decodeInstitutions(await this.preferences.getText(institutionsKey));
  }

  /** Writes nothing when the device already holds this list at this version. */
  async saveInstitutions(institutions: readonly TrustedInstitution[], version: number): Promise<void> {
    const { preferences } = this;
    const text = JSON.stringify(institutions.map((institution) => institution.toJson()));
    if ((await preferences.getText(institutionsKey)) !== text)
      await preferences.setText(institutionsKey, text);
    if ((await preferences.getInt(catalogVersionKey)) !== version)
      await preferences.setInt(catalogVersionKey, version);
  }

  async loadCatalogVersion(): Promise<number> {
    return (await this.preferences.getInt(catalogVersionKey)) ?? 0;
  }

  /** Catalog version of the stored logos; 0 while none are stored. */
  async loadLogosVersion(): Promise<number> {
    return (await this.preferences.getInt(logosVersionKey)) ?? 0;
  }

  /** Logo key (as its file is named) to Base64 text; moves logos of the old format into files first. */
  loadLogos(): Promise<Map<string, string>> {
    return this.logoWork.enqueue(async () => {
      await this._moveOldLogos();
      return this._readLogoFiles();
    });
  }

  /** Puts these logos in place of every stored one. */
  replaceLogos(logos: ReadonlyMap<string, string>, version: number): Promise<void> {
    return this.logoWork.enqueue(() => this._writeLogos(logos, version));
  }

  private async _writeLogos(logos: ReadonlyMap<string, string>, version: number): Promise<void> {
    const directory = this.logosDirectory;
    await this.files.deleteDirectory(directory);
    await this.files.createDirectory(directory);
    for (const [key, base64] of logos) {
      const fileKey = logoFileKey(key);
      if (base64 === '' || fileKey === '') continue;
      await this.files.writeText(directory, fileKey + logoFileExtension, base64);
    }
    await this._removeOldLogoKeys();
    await this.preferences.setInt(logosVersionKey, version);
  }

  private async _oldLogoKeys(): Promise<string[]> {
    return (await this.preferences.keys()).filter((key) => key.startsWith(oldLogoKeyPrefix));
  }

  private async _removeOldLogoKeys(): Promise<void> {
    for (const key of await this._oldLogoKeys()) await this.preferences.remove(key);
  }

  private async _moveOldLogos(): Promise<void> {
    const { preferences } = this;
    const oldKeys = await this._oldLogoKeys();
    if (oldKeys.length === 0) return;
    const logos = new Map<string, string>();
    for (const key of oldKeys) {
      const base64 = await preferences.getText(key);
      if (base64) logos.set(key.slice(oldLogoKeyPrefix.length), base64);
    }
    if (logos.size === 0) await this._removeOldLogoKeys();
    else await this._writeLogos(logos, (await preferences.getInt(logosVersionKey)) ?? 1);
  }

  private async _readLogoFiles(): Promise<Map<string, string>> {
    const directory = this.logosDirectory;
    const logos = new Map<string, string>();
    if (!(await this.files.directoryExists(directory))) return logos;
    for (const name of await this.files.listFiles(directory)) {
      if (!name.endsWith(logoFileExtension)) continue;
      const base64 = await this.files.readText(directory, name).then(trimText, () => '');
      if (base64 !== '') logos.set(name.slice(0, -logoFileExtension.length), base64);
    }
    return logos;
  }
}
