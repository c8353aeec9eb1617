import { UserPreferencesData } from '../models/user_preferences';
import { ServiceClient } from './service_client';

/** Client of the signed-in user's preferences; failures reach the caller as the HTTP client's own. */
export class UserPreferencesApi extends ServiceClient {
  async fetchPreferences(): Promise<UserPreferencesData> {
    return UserPreferencesData.fromJson(await this._revalidatedGet('/api/profile/preferences'));
  }

  /** Stores the whole record; the service's answer is the record as it now holds it. */
  async updatePreferences(preferences: UserPreferencesData): Promise<UserPreferencesData> {
    const response = await this.http.put('/api/profile/preferences', preferences.toJson(), this._options);
    return UserPreferencesData.fromJson(response.data);
  }
}
