import { TrustedInstitution } from '../models/trusted_institution';
import { files } from '../platform/files';
import { platform } from '../platform/platform';
import { SerialQueue } from '../platform/serial_queue';
import { trimText } from '../utils/text';
import { appSettings, SettingsAccess } from './app_settings';

const {
  institutions: institutionsSetting,
  institutionsCatalogVersion,
  institutionLogosVersion,
} = appSettings;
const logoFileExtension = '.b64';

/** A logo key as a file name: every character outside A–Z, a–z, 0–9, "_" and "-" becomes "_". */
export function logoFileKey(logoKey: string): string {
  return logoKey.replace(/[^A-Za-z0-9_-]/gu, '_');
}

function decodeInstitutions(text: string): TrustedInstitution[] {
  if (text === '') return [];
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
  private readonly settings = new SettingsAccess(platform().preferences);
  private readonly files = files();
  private readonly sqlite = platform().sqlite;

  async loadInstitutions(): Promise<TrustedInstitution[]> {
    return decodeInstitutions(await this.settings.read(institutionsSetting));
  }

  /** Writes nothing when the device already holds this list at this version. */
  async saveInstitutions(institutions: readonly TrustedInstitution[], version: number): Promise<void> {
    const { settings } = this;
    const text = JSON.stringify(institutions.map((institution) => institution.toJson()));
    if ((await settings.readStored(institutionsSetting)) !== text)
      await settings.write(institutionsSetting, text);
    if ((await settings.readStored(institutionsCatalogVersion)) !== version)
      await settings.write(institutionsCatalogVersion, version);
  }

  async loadCatalogVersion(): Promise<number> {
    return this.settings.read(institutionsCatalogVersion);
  }

  /** Catalog version of the stored logos; 0 while none are stored. */
  async loadLogosVersion(): Promise<number> {
    return this.settings.read(institutionLogosVersion);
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
    const directory = await this._logosDirectory();
    await this.files.deleteDirectory(directory);
    await this.files.createDirectory(directory);
    for (const [key, base64] of logos) {
      const fileKey = logoFileKey(key);
      if (base64 === '' || fileKey === '') continue;
      await this.files.writeText(directory, fileKey + logoFileExtension, base64);
    }
    await this.settings.removeOldInstitutionLogos();
    await this.settings.write(institutionLogosVersion, version);
  }

  private async _moveOldLogos(): Promise<void> {
    const { settings } = this;
    if (!(await settings.hasOldInstitutionLogos())) return;
    const logos = await settings.readOldInstitutionLogos();
    if (logos.size === 0) await settings.removeOldInstitutionLogos();
    else await this._writeLogos(logos, (await settings.readStored(institutionLogosVersion)) ?? 1);
  }

  private async _logosDirectory(): Promise<string> {
    return `${await this.sqlite.databasesDirectory()}/institution_logos`;
  }

  private async _readLogoFiles(): Promise<Map<string, string>> {
    const directory = await this._logosDirectory();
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
