import type { AxiosInstance } from 'axios';

import { korvelAppHeaders } from './korvel_http';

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
}
