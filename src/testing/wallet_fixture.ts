import { createKorvelHttpClient, korvelAppHeaders } from '../services/korvel_http';
import type { AppHarness } from './app_harness';

/** The signed-in user's token, for requests made outside the app. */
export async function harnessToken(harness: AppHarness): Promise<string> {
  const token = await harness.platform.tokenStore.read();
  if (token === null) throw new Error('nobody is signed in');
  return token;
}

/** A client of the harness's service that is not the app's, so that its requests are not among `sent`. */
function outsideClient(harness: AppHarness) {
  return createKorvelHttpClient({ baseUrl: harness.service.url });
}

/** A wallet as the service reports it to the holder of `token`. */
export async function serviceWallet(harness: AppHarness, token: string): Promise<Record<string, unknown>> {
  const response = await outsideClient(harness).get('/api/wallet', {
    headers: korvelAppHeaders({ accessToken: token }),
  });
  return response.data as Record<string, unknown>;
}

/** Signs in outside the app and gives the token. */
export async function tokenOf(harness: AppHarness, phoneE164: string, password: string): Promise<string> {
  const response = await outsideClient(harness).post('/api/auth/login', { phone_e164: phoneE164, password });
  return (response.data as { access_token: string }).access_token;
}

/**
 * Tops the signed-in user's wallet up outside the app with a payment into a company account, so
 * that it holds `scans` more transferable scans (a scan costs 2 birr).
 */
export async function topUpOutsideTheApp(harness: AppHarness, scans: number): Promise<void> {
  const receipt = harness.service.mint({ issuer: 'cbe', kind: 'top_up', amount: scans * 2 });
  await outsideClient(harness).post(
    '/api/wallet/top-up',
    { qr_url: receipt.qr_text },
    { headers: korvelAppHeaders({ accessToken: await harnessToken(harness) }) },
  );
}
