import { korvelAppVersion, resolveAppDownloadUrl } from '../services/api_config';
import { asJsonObject, readBool, readOptText } from '../utils/json_read';
import { nonBlank, trimText } from '../utils/text';

const largestPiece = BigInt('9223372036854775807');
const zero = BigInt(0);

/** The numbers of a version text, split at every run of other characters. */
function versionPieces(version: string): bigint[] {
  return version
    .split(/\D+/)
    .filter((piece) => piece !== '')
    .map((piece) => {
      const value = BigInt(piece);
      // Past a 64-bit integer the number cannot be compared as the service meant it.
      if (value > largestPiece) throw new RangeError(`The version piece ${piece} is too large.`);
      return value;
    });
}

/**
 * Whether `version` is at least `given`, comparing the numeric pieces position by position, a
 * missing piece counting as 0: 1.0.5 is at least 1.0 and v1.0.4 but not 1.0.10. A piece too large
 * for a 64-bit integer fails the check.
 */
export function _versionAtLeast(version: string, given: string): boolean {
  const mine = versionPieces(version);
  const theirs = versionPieces(given);
  for (let index = 0; index < Math.max(mine.length, theirs.length); index += 1) {
    const a = mine[index] ?? zero;
    const b = theirs[index] ?? zero;
    if (a !== b) return a > b;
  }
  return true;
}

/** What the service publishes about the app: its latest version and where to download it. */
export class AppStatusInfo {
  constructor(
    readonly latestVersion: string,
    readonly downloadUrl: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppStatusInfo {
    const object = asJsonObject(json, 'app status');
    // Not used, but an answer with them of another type is not one the app understands.
    readOptText(object, 'min_supported_version');
    readOptText(object, 'update_message_am');
    readOptText(object, 'update_message_en');
    readBool(object, 'maintenance_mode');
    const latest = readOptText(object, 'latest_version');
    return new AppStatusInfo(
      latest === null ? korvelAppVersion : trimText(latest),
      nonBlank(readOptText(object, 'download_url')) ?? resolveAppDownloadUrl(),
    );
  }

  /** True when this app's own version is older than the latest; throws for a version it cannot compare. */
  get isUpdateAvailable(): boolean {
    return !_versionAtLeast(korvelAppVersion, this.latestVersion);
  }
}
