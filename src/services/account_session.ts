import { platform } from '../platform/platform';

const deviceIdKey = 'korvel_device_id';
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
    let deviceId = await preferences.getText(deviceIdKey);
    if (deviceId === null || [...deviceId].length < minimumDeviceIdLength) {
      deviceId = newUuid();
      await preferences.setText(deviceIdKey, deviceId);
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
