import type { AxiosInstance } from 'axios';

import { createKorvelHttpClient } from '../services/korvel_http';
import { appWide, valueProvider } from './provider_kinds';

/** The one shared HTTP client of the service connection. */
export const httpClientProvider = valueProvider<AxiosInstance>(() => createKorvelHttpClient(), appWide);
