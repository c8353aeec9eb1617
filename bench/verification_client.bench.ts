import { resolve } from 'node:path';

import { Api, mint, registerUser, startTestService } from '../service/test_support';
import { ensureTlsCertificate } from '../service/tls_certificate';
import { createKorvelHttpClient } from '../src/services/korvel_http';
import { VerificationApi } from '../src/services/verification_api';
import type { Benchmark } from './harness';

// Each round verifies a few times, so that one slow answer weighs less in a round's figure.
const verificationsPerRound = 5;
const rounds = 40;

export const benchmark: Benchmark = {
  name: 'VerificationApi.verify of a bank receipt against the development service',
  baseline: "a plain HTTP POST (fetch, the tests' Api helper) of the same body and headers to /api/verify",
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
    const plain = { deviceId, token: user.token };

    return {
      async run() {
        for (let index = 0; index < verificationsPerRound; index += 1) {
          const result = await client.verify(receipt.qr_text);
          if (!result.isVerified) throw new Error(`not verified: ${result.status}`);
        }
      },
      async runBaseline() {
        for (let index = 0; index < verificationsPerRound; index += 1) {
          const answer = await api.post('/api/verify', { qr_url: receipt.qr_text }, plain);
          if (answer.status !== 200) throw new Error(`status ${answer.status}`);
        }
      },
      teardown: () => service.close(),
    };
  },
};
