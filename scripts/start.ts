import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { ensurePortsFree } from './free_ports';
import { startSettings, type StartSettings } from './start_settings';

// `npm start`: the development service and the web app together, their addresses printed once
// both answer, both stopped by Ctrl-C. Their own output goes to log files so the terminal stays readable.
const root = resolve(__dirname, '..');
const logs = resolve(root, '.data', 'logs');

function startChild(
  name: string,
  command: string,
  args: string[],
  env: Record<string, string>,
): ChildProcess {
  const log = createWriteStream(resolve(logs, `${name}.log`));
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env, CI: '1', BROWSER: 'none' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  child.on('exit', (code) => {
    if (!stopping) {
      process.stderr.write(`The ${name} stopped (exit ${code ?? 'signal'}); see .data/logs/${name}.log\n`);
      stop(1);
    }
  });
  return child;
}

async function waitFor(url: string, what: string): Promise<void> {
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  throw new Error(`The ${what} did not start within 3 minutes.`);
}

let stopping = false;
const children: ChildProcess[] = [];

function stop(code: number): void {
  stopping = true;
  for (const child of children) {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  process.exit(code);
}

function runningBanner(settings: StartSettings): string {
  const devPage =
    settings.devPageUrl === null
      ? 'off (KORVEL_DEV_ENDPOINTS)'
      : `${settings.devPageUrl}  (demo receipts with QR codes, one-time codes)`;
  return [
    '',
    'Korvex Verify is running.',
    `  App:        ${settings.appUrl}`,
    `  Dev page:   ${devPage}`,
    `  Service:    ${settings.serviceUrl}`,
    '  Stop:       Ctrl-C stops both (logs in .data/logs/)',
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const settings = startSettings();
  await ensurePortsFree(settings.ports);
  mkdirSync(logs, { recursive: true });
  process.stdout.write('Starting the development service and the web app…\n');
  children.push(startChild('service', 'npx', ['tsx', 'service/main.ts'], settings.serviceEnv));
  children.push(
    startChild('web', 'npx', ['expo', 'start', '--web', '--port', String(settings.webPort)], settings.webEnv),
  );
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
  await waitFor(settings.serviceUrl, 'development service');
  await waitFor(settings.appUrl, 'web app');
  process.stdout.write(`${runningBanner(settings)}\n`);
  const networkNotice = serviceNetworkNotice(readFileSync(resolve(logs, 'service.log'), 'utf8'));
  if (networkNotice.length > 0) process.stdout.write(`${networkNotice.join('\n')}\n\n`);
}

/**
 * On the network the service makes a development token and warns that its development endpoints
 * are reachable; both are in its own log, so they are repeated here where a person reads them.
 */
function serviceNetworkNotice(serviceLog: string): string[] {
  const lines = serviceLog.split('\n');
  const first = lines.findIndex((line) => line.startsWith('  From a phone:'));
  const warning = lines.findIndex((line) => line.trimStart().startsWith('WARNING:'));
  if (first < 0 || warning < first) return [];
  const end = lines.findIndex((line, index) => index > warning && line.trim() === '');
  return lines.slice(first, end < 0 ? undefined : end);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  stop(1);
});
