import { AccountSession } from '../services/account_session';
import { asyncProvider } from './provider_kinds';

/** The device id and access token, loaded once and again after every sign-in and sign-out. */
export const accountSessionProvider = asyncProvider(() => AccountSession.load());
