import type { AxiosInstance } from 'axios';

import { AppStatusInfo } from '../models/app_status_info';
import { ServiceClient } from './service_client';

/** Client of the published app status; it names no device or user. Failures are not converted. */
export class AppStatusApi extends ServiceClient {
  constructor(http: AxiosInstance) {
    super(http, null, null);
  }

  async fetch(): Promise<AppStatusInfo> {
    const response = await this.http.get('/api/app-status', this._options);
    return AppStatusInfo.fromJson(response.data);
  }
}
