import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { resolve } from 'node:path';

import type { KorvelService } from '../service/create_service';
import { Api, mint, registerUser, startTestService } from '../service/test_support';
import { ensureTlsCertificate } from '../service/tls_certificate';
import { createKorvelHttpClient } from '../src/services/korvel_http';
import { VerificationApi } from '../src/services/verification_api';
import { compareRuns, formatRatios, type Figure, type FigureSet } from './harness';

// Each round verifies a few times, so that one slow answer weighs less in a round's figure.
const verificationsPerRound = 5;
const rounds = 40;
/** What a phone on a mobile network meets between its request and the service's answer. */
const phoneLatencyMs = 80;

/** One POST with Node's own HTTP client, nothing on top: the least a verification can cost. */
function rawPost(url: URL, headers: Record<string, string>, body: string): Promise<number> {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((done, fail) => {
    const request = send(
      url,
      { method: 'POST', headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) } },
      (response) => {
        response.on('data', () => undefined);
        response.on('end', () => done(response.statusCode ?? 0));
        response.on('error', fail);
      },
    );
    request.on('error', fail);
    request.end(body);
  });
}

async function verifyingUser(service: KorvelService) {
  // Every verified answer draws one scan: one top-up pays for both sides of every round of both
  // comparisons and their warm-ups, at 2 ETB a scan.
  const api = new Api(service);
  const user = await registerUser(api);
  const scansNeeded = 2 * 2 * (rounds + 1) * verificationsPerRound;
  const topUp = mint(api, 'cbe', 'top_up', { amount: 2 * scansNeeded });
  const credited = await api.post('/api/wallet/top-up', { qr_url: topUp.qr_text }, { token: user.token });
  if (credited.status !== 200) throw new Error(`top-up refused: ${JSON.stringify(credited.body)}`);
  return { user, receipt: mint(api, 'cbe', 'fresh') };
}

export const figureSet: FigureSet = {
  name: 'VerificationApi.verify of a bank receipt against the development service',
  async measure(log) {
    const tls = await ensureTlsCertificate(resolve(__dirname, '..', '.data', 'test-tls'));
    const service = await startTestService({ tls });
    try {
      process.env.EXPO_PUBLIC_KORVEL_API_BASE_URL = service.url;
      process.env.EXPO_PUBLIC_KORVEL_APP_KEY = service.appKey;
      process.env.EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST = service.telebirrHost;
      const { user, receipt } = await verifyingUser(service);
      const deviceId = 'bench-device-0001';
      const client = new VerificationApi(
        createKorvelHttpClient({ baseUrl: service.url, appKey: service.appKey }),
        deviceId,
        user.token,
      );
      // The headers the client sends, so that both sides ask the service the same thing.
      const headers = {
        'content-type': 'application/json',
        'x-korvel-app-key': service.appKey,
        'x-korvel-app-version': '1.0.5',
        'x-device-id': deviceId,
        authorization: `Bearer ${user.token}`,
      };
      const body = JSON.stringify({ qr_url: receipt.qr_text });
      const verifyUrl = new URL('/api/verify', service.url);

      const compare = async (latencyMs: number) => {
        if (latencyMs > 0) service.switches.setLatency('/api/verify', latencyMs, 'POST');
        else service.switches.clearLatency();
        const results = await compareRuns(
          {
            client: async () => {
              for (let index = 0; index < verificationsPerRound; index += 1) {
                const result = await client.verify(receipt.qr_text);
                if (!result.isVerified) throw new Error(`not verified: ${result.status}`);
              }
            },
          },
          async () => {
            for (let index = 0; index < verificationsPerRound; index += 1) {
              const status = await rawPost(verifyUrl, headers, body);
              if (status !== 200) throw new Error(`status ${status}`);
            }
          },
          rounds,
        );
        return results.client!;
      };

      const figures: Figure[] = [];
      for (const [latencyMs, target] of [
        [phoneLatencyMs, 1.05],
        [0, null],
      ] as const) {
        const { measuredMs, baselineMs, ratio, ratios } = await compare(latencyMs);
        log(
          `${latencyMs} ms service latency: ${verificationsPerRound} verifications a round, ${rounds} rounds`,
        );
        figures.push({
          name: `against a raw node:http POST of the same body and headers, service answering after ${latencyMs} ms`,
          detail:
            `median ${measuredMs.toFixed(1)} ms vs ${baselineMs.toFixed(1)} ms; ` +
            `per-round ratio min/median/max ${formatRatios(ratios)}`,
          value: ratio,
          unit: 'x',
          target,
        });
      }
      return figures;
    } finally {
      await service.close();
    }
  },
};
