import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { findChromium, launchBrowser } from './browser';
import type { Journey } from './journey';
import { appStart } from './journeys/app_start';
import { serveWebExport } from './static_server';

const journeys: Journey[] = [appStart];

const root = resolve(__dirname, '..');
const artifacts = resolve(__dirname, 'artifacts');
const webExport = resolve(root, 'dist', 'web');

async function main(): Promise<number> {
  // CI makes the journeys required, so a missing browser cannot pass as a skip.
  const required = process.argv.includes('--required') || process.env.CI === 'true';
  const chromiumPath = findChromium();
  if (chromiumPath === null) {
    const why = 'no Chromium found (install chromium or set CHROMIUM_PATH)';
    if (required) {
      process.stderr.write(`Browser journeys cannot run: ${why}.\n`);
      return 1;
    }
    process.stdout.write(`Browser journeys skipped: ${why}.\n`);
    return 0;
  }

  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webExport], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (build.status !== 0) return 1;

  mkdirSync(artifacts, { recursive: true });
  const server = await serveWebExport(webExport);
  const browser = await launchBrowser(chromiumPath);
  let passed = 0;
  let failed = 0;
  try {
    for (const journey of journeys) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      try {
        await journey.run(page, { appUrl: server.url });
        if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
        passed += 1;
        process.stdout.write(`  ✓ ${journey.name}\n`);
      } catch (error) {
        failed += 1;
        process.stdout.write(
          `  ✕ ${journey.name}: ${error instanceof Error ? error.message : String(error)}\n`,
        );
      } finally {
        await page.screenshot({ path: resolve(artifacts, `${journey.name}.png`) }).catch(() => undefined);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  process.stdout.write(`e2e: ${passed} passed, ${failed} failed\n`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
