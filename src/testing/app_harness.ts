import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { InternalAxiosRequestConfig } from 'axios';

import { startTestService } from '../../service/test_support';
import type { CreateServiceOptions, KorvelService } from '../../service/create_service';
import { registerFiles } from '../platform/files';
import { createNodeFiles } from '../platform/files_node';
import { registerImageCodec } from '../platform/image_codec';
import { createNodeImageCodec } from '../platform/image_codec_node';
import { createNodePlatform } from '../platform/node_platform';
import { registerPlatform, type Platform } from '../platform/platform';
import { accountControllerProvider } from '../providers/account_providers';
import { createAppContainer } from '../app/app_container';
import {
  disposeProviderContainer,
  listen,
  invalidate,
  readController,
  readFuture,
  type ProviderStore,
  startNewSession,
} from '../providers/provider_kinds';
import { httpClientProvider } from '../providers/providers';
import { realtimeSyncControllerProvider } from '../providers/realtime_sync_providers';
import { waitDeadline } from './test_deadline';

/** The app's real providers over a development service started in this process. */
export interface AppHarness {
  service: KorvelService;
  store: ProviderStore;
  platform: Platform;
  /** The folder of the platform's database files. */
  databasesDirectory: string;
  /** Every request the shared client sent, in order. */
  sent: InternalAxiosRequestConfig[];
  sentTo(path: string): InternalAxiosRequestConfig[];
  close(): Promise<void>;
}

let phoneCounter = 0;

/** A new Ethiopian mobile number for each call. */
export function newPhone(): string {
  phoneCounter += 1;
  return `+25193${String(1_000_000 + phoneCounter).slice(-7)}`;
}

export const harnessPassword = 'demo-pass-1';

/** Points the app's build settings at the service, as a development build does. */
export function pointSettingsAt(service: Pick<KorvelService, 'url' | 'telebirrHost' | 'appKey'>): void {
  process.env.EXPO_PUBLIC_KORVEL_API_BASE_URL = service.url;
  process.env.EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST = service.telebirrHost;
  process.env.EXPO_PUBLIC_KORVEL_APP_KEY = service.appKey;
}

export async function startAppHarness(options: Partial<CreateServiceOptions> = {}): Promise<AppHarness> {
  const service = await startTestService(options);
  pointSettingsAt(service);
  const databasesDirectory = mkdtempSync(join(tmpdir(), 'korvex-app-'));
  const platform = createNodePlatform({ databasesDirectory });
  registerPlatform(platform);
  registerImageCodec(createNodeImageCodec());
  registerFiles(createNodeFiles());
  return appOn(service, platform, databasesDirectory);
}

/**
 * The app started again on the same device and service, as a returning start: a new provider store
 * over what the device keeps (the token, the receipt database, the cached notifications). The
 * harness's own store is ended.
 */
export function relaunchApp(harness: AppHarness): AppHarness {
  disposeProviderContainer(harness.store);
  return appOn(harness.service, harness.platform, harness.databasesDirectory);
}

function appOn(service: KorvelService, platform: Platform, databasesDirectory: string): AppHarness {
  const store = createAppContainer();
  // The shell watches the account state for the app's whole life; so does the harness.
  listen(store, accountControllerProvider, () => undefined);
  const sent: InternalAxiosRequestConfig[] = [];
  store.get(httpClientProvider).interceptors.request.use((config) => {
    sent.push(config);
    return config;
  });
  return {
    service,
    store,
    platform,
    databasesDirectory,
    sent,
    sentTo: (path) => sent.filter((config) => config.url === path),
    close: () => {
      disposeProviderContainer(store);
      return service.close();
    },
  };
}

/** Counts the requests of the harness's shared client on their way, so that a test can wait for none. */
export function countRequestsInFlight(harness: AppHarness): () => number {
  let inFlight = 0;
  const http = harness.store.get(httpClientProvider);
  http.interceptors.request.use((config) => {
    inFlight += 1;
    return config;
  });
  http.interceptors.response.use(
    (response) => {
      inFlight -= 1;
      return response;
    },
    (error: unknown) => {
      inFlight -= 1;
      throw error;
    },
  );
  return () => inFlight;
}

/** One answer of the development service, as its request log writes it. */
export interface AnsweredRequest {
  readonly method: string;
  /** Without the query. */
  readonly path: string;
  readonly status: number;
}

/** The development service's own log of its answers, in order; give `logger` to the service. */
export function serviceRequestLog(): {
  readonly logger: { write(line: string): void };
  readonly answered: AnsweredRequest[];
} {
  const answered: AnsweredRequest[] = [];
  return {
    answered,
    logger: {
      write: (line) => {
        const entry = JSON.parse(line) as AnsweredRequest & { msg?: string };
        if (entry.msg === 'request')
          answered.push({ method: entry.method, path: entry.path, status: entry.status });
      },
    },
  };
}

/**
 * Starts a session over again from what the device stores now (a token written by the test, a
 * service pointed at), as the app does when it starts: every session provider and the account anew.
 */
export function restartSession(harness: AppHarness): void {
  startNewSession(harness.store);
  invalidate(harness.store, accountControllerProvider);
}

/** Signs a new user up through the account controller, the way the sign-up screen does. */
export async function signUp(
  harness: AppHarness,
  name = 'Abebe Kebede',
  phone = newPhone(),
): Promise<string> {
  await readFuture(harness.store, accountControllerProvider);
  const account = () => readController(harness.store, accountControllerProvider);
  const check = await account().checkPhoneAvailable(phone);
  expect(check).toEqual({ available: true, phoneE164: phone });
  await account().sendOtp(phone);
  const code = harness.service.outbox.latestCode(phone);
  expect(code).toMatch(/^\d{6}$/);
  await account().verifyOtp({ phoneE164: phone, otp: code as string });
  await account().register({
    phoneE164: phone,
    otp: code as string,
    displayName: name,
    password: harnessPassword,
  });
  await syncSettled(harness);
  return phone;
}

/**
 * Takes `snapshot` at the moment the next realtime sync starts, to tell what a sign-in did before
 * the sync it starts after its first frame; the result is null while no sync has started.
 */
export function atNextSyncStart<T>(harness: AppHarness, snapshot: () => T): () => T | null {
  let taken: { value: T } | null = null;
  const stop = listen(harness.store, realtimeSyncControllerProvider, (previous, next) => {
    if (previous.isSyncing || !next.isSyncing) return;
    taken = { value: snapshot() };
    stop();
  });
  return () => taken?.value ?? null;
}

/** Resolves when the next realtime sync ends, whether it worked or not; watch before what starts it. */
export function nextSyncEnd(harness: AppHarness): Promise<void> {
  return new Promise((resolve) => {
    const stop = listen(harness.store, realtimeSyncControllerProvider, (previous, next) => {
      if (!previous.isSyncing || next.isSyncing) return;
      stop();
      resolve();
    });
  });
}

/** Waits out the sync a sign-in starts after its first frame, so that it cannot overtake a test's own steps. */
export async function syncSettled(harness: AppHarness): Promise<void> {
  await eventually(() => expect(harness.store.get(realtimeSyncControllerProvider).isSyncing).toBe(false));
}

/**
 * Retries `check` until it stops throwing, for state that settles over several rebuilds; the last
 * failure is reported when time runs out. It waits as long as the running test may take; a shorter
 * `timeoutMs` is for a stall that is itself the fault under test.
 */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs?: number): Promise<T> {
  const deadline = timeoutMs === undefined ? waitDeadline() : Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
