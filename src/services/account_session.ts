import { platform } from '../platform/platform';
import { appSettings, SettingsAccess } from './app_settings';
const minimumDeviceIdLength = 8;

/** Who this installation is: its device id and, when signed in, the user's access token. */
export class AccountSession {
  readonly deviceId: string;
  readonly accessToken: string | null;

  constructor(deviceId: string, accessToken: string | null) {
    this.deviceId = deviceId;
    this.accessToken = accessToken;
  }

  /** Reads the session, making a device id the first time (or when the stored one is too short). */
  static async load(): Promise<AccountSession> {
    const { preferences, tokenStore, newUuid } = platform();
    const stored = new SettingsAccess(preferences);
    let deviceId = await stored.read(appSettings.deviceId);
    if (deviceId === null || [...deviceId].length < minimumDeviceIdLength) {
      deviceId = newUuid();
      await stored.write(appSettings.deviceId, deviceId);
    }
    return new AccountSession(deviceId, await tokenStore.read());
  }

  /** Stores the token, or removes it when there is none; callers reload the session afterwards. */
  async saveToken(token: string | null): Promise<void> {
    const { tokenStore } = platform();
    if (token === null) await tokenStore.remove();
    else await tokenStore.write(token);
  }
}
