import { KorvelNotification } from '../models/korvel_notification';
import { asJsonObject, readInt, readOptList } from '../utils/json_read';
import { korvelAppVersion } from './api_config';
import { callService, generalFailureMessage, pathSegment } from './api_failure';
import { NotificationsApiException } from './api_exceptions';
import { korvelAppHeaders, type KorvelHttpError } from './korvel_http';
import { type Polled, ServiceClient } from './service_client';

/** The message of a failed notifications request. */
export function _messageFrom(error: KorvelHttpError): string {
  return generalFailureMessage(error, 'Notifications request failed.');
}

/** Client of the signed-in user's notifications. */
export class NotificationsApi extends ServiceClient {
  // Notifications belong to the user, not the device: only the token is sent.
  protected override get _headers(): Record<string, string> {
    return korvelAppHeaders({ accessToken: this.accessToken });
  }

  private _request<T>(operation: () => Promise<T>): Promise<T> {
    return callService(operation, (error) => new NotificationsApiException(_messageFrom(error), error));
  }

  private _path(id: string): string {
    return `/api/notifications/${pathSegment(id, NotificationsApiException)}`;
  }

  /**
   * The notifications, as the service orders them; with the entity tag of the list the caller
   * holds, word that it still stands when the service says so.
   */
  async fetchNotifications(entityTag: string | null = null): Promise<Polled<KorvelNotification[]>> {
    const polled = await this._request(() =>
      this._pollGet('/api/notifications', entityTag, { params: { app_version: korvelAppVersion } }),
    );
    if (!polled.changed) return polled;
    const items = readOptList(asJsonObject(polled.value), 'notifications') ?? [];
    return { ...polled, value: items.map((item) => KorvelNotification.fromJson(item)) };
  }

  async fetchUnreadCount(): Promise<number> {
    const data = await this._request(
      async () => (await this.http.get('/api/notifications/unread-count', this._options)).data,
    );
    return readInt(asJsonObject(data), 'unread_count', 0);
  }

  async markRead(id: string): Promise<void> {
    const path = `${this._path(id)}/read`;
    // No body, so no content type: Node's transport would otherwise name a form.
    const headers = { ...this._headers, 'Content-Type': false };
    await this._request(() => this.http.patch(path, undefined, { headers }));
  }

  async deleteNotification(id: string): Promise<void> {
    const path = this._path(id);
    await this._request(() => this.http.delete(path, this._options));
  }

  async deleteAllNotifications(): Promise<void> {
    await this._request(() => this.http.delete('/api/notifications', this._options));
  }
}
