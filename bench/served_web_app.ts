import { resolve } from 'node:path';

import { serveWebExport } from '../e2e/static_server';
import { exportWebAppFor } from '../e2e/web_export';
import type { KorvelService } from '../service/create_service';
import { startTestService } from '../service/test_support';
import { ensureTlsCertificate } from '../service/tls_certificate';

const root = resolve(__dirname, '..');

/**
 * Runs `measure` against a development service of its own and the web export built for it, served
 * as the journeys serve it; both are stopped afterwards, whatever `measure` did.
 */
export async function withServedWebApp<T>(
  webExport: string,
  log: (line: string) => void,
  measure: (service: KorvelService, appUrl: string) => Promise<T>,
): Promise<T> {
  const tls = await ensureTlsCertificate(resolve(root, '.data', 'test-tls'));
  const service = await startTestService({ tls });
  try {
    const started = Date.now();
    if (!exportWebAppFor(service, webExport, 'metro-bench')) throw new Error('the web export failed');
    log(`exported the web app in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    const server = await serveWebExport(webExport);
    try {
      return await measure(service, server.url);
    } finally {
      await server.close();
    }
  } finally {
    await service.close();
  }
}
