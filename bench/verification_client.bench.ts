import { request } from 'node:http';
import { resolve } from 'node:path';

import { Api, mint, registerUser, startTestService } from '../service/test_support';
import { ensureTlsCertificate } from '../service/tls_certificate';
import { createKorvelHttpClient, korvelAppHeaders } from '../src/services/korvel_http';
import { VerificationApi } from '../src/services/verification_api';
import type { Benchmark } from './harness';

// Each round verifies a few times, so that one slow answer weighs less in a round's figure.
const verificationsPerRound = 5;
const rounds = 40;

/**
 * A plain POST with Node's own HTTP client: the same body and headers, the answer read and parsed
 * as JSON, as the app's client does. Both share Node's keep-alive agent.
 */
function plainPost(url: URL, headers: Record<string, string>, body: string): Promise<unknown> {
  return new Promise((done, fail) => {
    const call = request(
      url,
      {
        method: 'POST',
        headers: {
          ...headers,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          if (response.statusCode !== 200) fail(new Error(`status ${response.statusCode}`));
          else done(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        });
        response.on('error', fail);
      },
    );
    call.on('error', fail);
    call.end(body);
  });
}

export const benchmark: Benchmark = {
  name: 'VerificationApi.verify of a bank receipt against the development service',
  baseline: 'a plain HTTP POST of the same body and headers to /api/verify',
  target: 1.2,
  rounds,
  async setup() {
    const tls = await ensureTlsCertificate(resolve(__dirname, '..', '.data', 'test-tls'));
    const service = await startTestService({ tls });
    process.env.EXPO_PUBLIC_KORVEL_API_BASE_URL = service.url;
    process.env.EXPO_PUBLIC_KORVEL_APP_KEY = service.appKey;
    process.env.EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST = service.telebirrHost;

    // Every verified answer draws one scan: one top-up pays for both sides of every round and the
    // warm-up, at 2 ETB a scan.
    const api = new Api(service);
    const user = await registerUser(api);
    const scansNeeded = 2 * (rounds + 1) * verificationsPerRound;
    const topUp = mint(api, 'cbe', 'top_up', { amount: 2 * scansNeeded });
    const credited = await api.post('/api/wallet/top-up', { qr_url: topUp.qr_text }, { token: user.token });
    if (credited.status !== 200) throw new Error(`top-up refused: ${JSON.stringify(credited.body)}`);

    const deviceId = 'bench-device-0001';
    const client = new VerificationApi(
      createKorvelHttpClient({ baseUrl: service.url, appKey: service.appKey }),
      deviceId,
      user.token,
    );
    const receipt = mint(api, 'cbe', 'fresh');
    const url = new URL('/api/verify', service.url);
    const headers = korvelAppHeaders({ deviceId, accessToken: user.token });
    const body = JSON.stringify({ qr_url: receipt.qr_text });

    return {
      async run() {
        for (let index = 0; index < verificationsPerRound; index += 1) {
          const result = await client.verify(receipt.qr_text);
          if (!result.isVerified) throw new Error(`not verified: ${result.status}`);
        }
      },
      async runBaseline() {
        for (let index = 0; index < verificationsPerRound; index += 1) await plainPost(url, headers, body);
      },
      teardown: () => service.close(),
    };
  },
};
