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
  /** This client's last full answer to each read made through `_revalidatedGet`, with its tag. */
  private readonly _held = new Map<string, { readonly entityTag: string; readonly data: unknown }>();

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
    const own = { ...this._headers, ...(config.headers as Record<string, string> | undefined) };
    const headers = entityTag === null ? own : { ...own, 'If-None-Match': entityTag };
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

  /**
   * A GET that names the entity tag of this client's last full answer to the same request: while
   * nothing changed the service answers 304 and that answer's body is given again, so a read made
   * again soon (the sync after the start's loads) costs only the headers. A client belongs to one
   * session, so what it holds is never another user's.
   */
  protected async _revalidatedGet(path: string, config: AxiosRequestConfig = {}): Promise<unknown> {
    const key = _requestKey(path, config);
    const held = this._held.get(key);
    const polled = await this._pollGet(path, held?.entityTag ?? null, config);
    if (!polled.changed) return held?.data;
    if (polled.entityTag === null) this._held.delete(key);
    else this._held.set(key, { entityTag: polled.entityTag, data: polled.value });
    return polled.value;
  }

  /** The entity tag of the last full answer `_revalidatedGet` holds for the request, if any. */
  protected _heldEntityTag(path: string, config: AxiosRequestConfig = {}): string | null {
    return this._held.get(_requestKey(path, config))?.entityTag ?? null;
  }
}

function _requestKey(path: string, config: AxiosRequestConfig): string {
  return JSON.stringify([path, config.params ?? null, config.headers ?? null]);
}
