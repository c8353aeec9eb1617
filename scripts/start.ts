import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

// `npm start`: the development service and the web app together, one URL to open, both
// stopped by Ctrl-C. Their own output goes to log files so the terminal stays readable.
const root = resolve(__dirname, '..');
const logs = resolve(root, '.data', 'logs');
const webPort = Number(process.env.KORVEL_WEB_PORT ?? 8081);
const servicePort = Number(process.env.KORVEL_SERVICE_PORT ?? 8787);

function startChild(name: string, command: string, args: string[]): ChildProcess {
  const log = createWriteStream(resolve(logs, `${name}.log`));
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, CI: '1', BROWSER: 'none' },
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

async function main(): Promise<void> {
  mkdirSync(logs, { recursive: true });
  process.stdout.write('Starting the development service and the web app…\n');
  children.push(startChild('service', 'npx', ['tsx', 'service/main.ts']));
  children.push(startChild('web', 'npx', ['expo', 'start', '--web', '--port', String(webPort)]));
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
  await waitFor(`http://localhost:${servicePort}/dev`, 'development service');
  await waitFor(`http://localhost:${webPort}`, 'web app');
  process.stdout.write(
    `\nKorvex Verify is running: open http://localhost:${webPort}\n` +
      `(demo receipts to scan are listed by the development service; logs in .data/logs/; Ctrl-C stops both)\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  stop(1);
});
