import type { AxiosInstance } from 'axios';

import { AccountSession } from '../services/account_session';
import { createKorvelHttpClient } from '../services/korvel_http';
import { appWide, asyncProvider, valueProvider } from './provider_kinds';

/** The one shared HTTP client of the service connection. */
export const httpClientProvider = valueProvider<AxiosInstance>(() => createKorvelHttpClient(), appWide);

/** The device id and access token, loaded once and again after every sign-in and sign-out. */
export const accountSessionProvider = asyncProvider(() => AccountSession.load());
