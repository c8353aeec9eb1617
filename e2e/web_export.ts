import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import type { KorvelService } from '../service/create_service';

const root = resolve(__dirname, '..');

/**
 * Builds the web export against the service into `outDir`, with further build settings when
 * given; true when it was built. Each service has a new port, which the export inlines: it is
 * built without cached transforms, in a Metro cache of its own (`cacheName` under `.data`).
 */
export function exportWebAppFor(
  service: KorvelService,
  outDir: string,
  cacheName: string,
  settings: Record<string, string> = {},
): boolean {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      KORVEL_METRO_CACHE_DIR: resolve(root, '.data', cacheName),
      EXPO_PUBLIC_KORVEL_API_BASE_URL: service.url,
      EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST: service.telebirrHost,
      EXPO_PUBLIC_KORVEL_APP_KEY: service.appKey,
      ...settings,
    },
  });
  return build.status === 0;
}
