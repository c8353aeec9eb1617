import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  failureModes,
  type FailureMode,
  type FailureRule,
  type LatencyRule,
  type SwitchPatch,
} from './switches';

export const repositoryRoot = resolve(__dirname, '..');

export type Env = Readonly<Record<string, string | undefined>>;

/** Reads KEY=VALUE lines of a dotenv file; comments, blank lines and malformed lines are skipped. */
export function parseDotEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match === null || line.trimStart().startsWith('#')) continue;
    const [, key = '', raw = ''] = match;
    const quoted = /^(['"])(.*)\1$/.exec(raw);
    values[key] = quoted === null ? raw : (quoted[2] ?? '');
  }
  return values;
}

function dotEnvValues(root: string): Record<string, string> {
  const path = join(root, '.env');
  return existsSync(path) ? parseDotEnv(readFileSync(path, 'utf8')) : {};
}

const appKeyPattern = /^[A-Za-z0-9_-]{43}$/;

/** The app key the service demands: KORVEL_APP_KEY, else the key the app is built with from `.env`. */
export function resolveServiceAppKey(env: Env = process.env, root = repositoryRoot): string {
  const key = (env.KORVEL_APP_KEY ?? dotEnvValues(root).EXPO_PUBLIC_KORVEL_APP_KEY ?? '').trim();
  if (!appKeyPattern.test(key)) {
    throw new Error(
      'No valid app key: set KORVEL_APP_KEY or EXPO_PUBLIC_KORVEL_APP_KEY in .env (43 URL-safe Base64 characters).',
    );
  }
  return key;
}

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535)
    throw new Error(`${name} must be a port number.`);
  return parsed;
}

function splitRules(text: string | undefined): [string, string][] {
  if (text === undefined || text.trim() === '') return [];
  return text.split(',').map((item) => {
    const at = item.lastIndexOf('=');
    if (at <= 0) throw new Error(`Switch rule "${item}" must be PATH=VALUE.`);
    return [item.slice(0, at).trim(), item.slice(at + 1).trim()];
  });
}

function isFailureMode(value: string): value is FailureMode {
  return (failureModes as readonly string[]).includes(value);
}

/** Start-up switches from the environment (see docs/service.md). */
export function switchesFromEnv(env: Env): SwitchPatch {
  const patch: SwitchPatch = {};
  if (env.KORVEL_TELEBIRR_SERVER_FETCH !== undefined) {
    patch.telebirr_server_fetch = !['0', 'false', 'off'].includes(
      env.KORVEL_TELEBIRR_SERVER_FETCH.toLowerCase(),
    );
  }
  const latency: LatencyRule[] = splitRules(env.KORVEL_LATENCY).map(([path, ms]) => {
    const value = Number(ms);
    if (!Number.isInteger(value) || value < 0)
      throw new Error(`Latency for ${path} must be whole milliseconds.`);
    return { path, ms: value };
  });
  if (latency.length > 0) patch.latency = latency;
  const failures: FailureRule[] = splitRules(env.KORVEL_FAILURES).map(([path, mode]) => {
    if (!isFailureMode(mode))
      throw new Error(`Failure mode for ${path} must be one of ${failureModes.join(', ')}.`);
    return { path, mode };
  });
  if (failures.length > 0) patch.failures = failures;
  const offset = env.KORVEL_CLOCK_OFFSET_MS;
  const fixed = env.KORVEL_CLOCK_FIXED_AT;
  if (offset !== undefined || fixed !== undefined) {
    const offsetMs = Number(offset ?? 0);
    if (!Number.isInteger(offsetMs)) throw new Error('KORVEL_CLOCK_OFFSET_MS must be whole milliseconds.');
    if (fixed !== undefined && Number.isNaN(Date.parse(fixed)))
      throw new Error('KORVEL_CLOCK_FIXED_AT must be an ISO date-time.');
    patch.clock = { offset_ms: offsetMs, fixed_at: fixed ?? null };
  }
  if (env.KORVEL_LATEST_VERSION !== undefined) patch.latest_version = env.KORVEL_LATEST_VERSION.trim();
  return patch;
}

export interface CommandLineConfig {
  appKey: string;
  host: string;
  port: number;
  telebirrPort: number;
  databasePath: string;
  tlsDirectory: string;
  devEndpoints: boolean;
  downloadUrl: string | null;
  switches: SwitchPatch;
}

/** Settings of `npm run service`, from the environment with the development defaults. */
export function loadCommandLineConfig(env: Env = process.env, root = repositoryRoot): CommandLineConfig {
  const dataDirectory = resolve(root, env.KORVEL_DATA_DIR ?? '.data');
  const download = (
    env.KORVEL_APP_DOWNLOAD_URL ??
    dotEnvValues(root).EXPO_PUBLIC_KORVEL_APP_DOWNLOAD_URL ??
    ''
  ).trim();
  return {
    appKey: resolveServiceAppKey(env, root),
    host: env.KORVEL_SERVICE_HOST?.trim() || '127.0.0.1',
    port: port(env.KORVEL_SERVICE_PORT, 8787, 'KORVEL_SERVICE_PORT'),
    telebirrPort: port(env.KORVEL_TELEBIRR_PORT, 8788, 'KORVEL_TELEBIRR_PORT'),
    databasePath: join(dataDirectory, 'service.sqlite'),
    tlsDirectory: join(dataDirectory, 'tls'),
    devEndpoints: !['0', 'false', 'off'].includes((env.KORVEL_DEV_ENDPOINTS ?? '1').toLowerCase()),
    downloadUrl: download === '' ? null : download,
    switches: switchesFromEnv(env),
  };
}
