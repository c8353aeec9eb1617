import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { korvelAppHeaders } from './korvel_http';

/**
 * A poll of something the app fetches again and again: the answer with its entity tag, or word
 * that the answer the caller kept (the one the tag named) still stands.
 */
export type Polled<T> =
  | { readonly changed: true; readonly value: T; readonly entityTag: string | null }
  | { readonly changed: false };

/** A client of one area of the service, holding the shared HTTP client and the session it was built for. */
export abstract class ServiceClient {
  constructor(
    protected readonly http: AxiosInstance,
    readonly deviceId: string | null,
    readonly accessToken: string | null,
  ) {}

  /** The headers of a request made in this client's session. */
  protected get _headers(): Record<string, string> {
    return korvelAppHeaders({ accessToken: this.accessToken, deviceId: this.deviceId });
  }

  protected get _options(): { headers: Record<string, string> } {
    return { headers: this._headers };
  }

  /**
   * A GET naming the entity tag of the answer the caller kept, if any: a 304 means it still
   * stands. A service that sends no tags is asked exactly as without this, and always answers in full.
   */
  protected async _pollGet(
    path: string,
    entityTag: string | null,
    config: AxiosRequestConfig = {},
  ): Promise<Polled<unknown>> {
    const headers = entityTag === null ? this._headers : { ...this._headers, 'If-None-Match': entityTag };
    const response = await this.http.get(path, {
      ...config,
      headers,
      validateStatus: (status) => (status >= 200 && status < 300) || (entityTag !== null && status === 304),
    });
    if (response.status === 304) return { changed: false };
    const tag: unknown = response.headers['etag'];
    return {
      changed: true,
      value: response.data,
      entityTag: typeof tag === 'string' && tag !== '' ? tag : null,
    };
  }
}
