import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { KorvelService } from '../service/create_service';
import { Api, registerUser, startTestService, verifyAndSave, type TestUser } from '../service/test_support';
import { ensureTlsCertificate } from '../service/tls_certificate';
import { createAppContainer } from '../src/app/app_container';
import { registerFiles } from '../src/platform/files';
import { createNodeFiles } from '../src/platform/files_node';
import { createNodePlatform } from '../src/platform/node_platform';
import { registerPlatform } from '../src/platform/platform';
import { accountControllerProvider } from '../src/providers/account_providers';
import { listen, readController, readFuture, type ProviderStore } from '../src/providers/provider_kinds';
import { httpClientProvider } from '../src/providers/providers';
import { realtimeSyncControllerProvider } from '../src/providers/realtime_sync_providers';
import { pointSettingsAt } from '../src/testing/app_harness';
import { countWrites, type WriteCounter } from '../src/testing/write_counter';
import { median, type Figure, type FigureSet } from './harness';

const receiptCount = 1_000;
const notificationCount = 50;
const businessCount = 3;
const timedRounds = 9;
/** Saves made at once while the service is filled. */
const seedingBatch = 25;

/** A TCP relay in front of the service that counts what the app receives, headers included. */
interface ByteCounter {
  url: string;
  received: number;
  close(): Promise<void>;
}

async function startByteCounter(target: URL): Promise<ByteCounter> {
  const sockets = new Set<import('node:net').Socket>();
  const counter = { received: 0 } as ByteCounter;
  const server: Server = createServer((client) => {
    const upstream = createConnection(Number(target.port), target.hostname);
    sockets.add(client).add(upstream);
    upstream.on('data', (chunk: Buffer) => {
      counter.received += chunk.length;
    });
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  counter.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  counter.close = () =>
    new Promise((done) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => done());
    });
  return counter;
}

/** A busy till's week: receipts verified and saved by the user, notifications and businesses. */
async function busyUser(service: KorvelService): Promise<TestUser> {
  const api = new Api(service);
  const user = await registerUser(api, 'Abebe Kebede');
  const topUp = service.mint({ issuer: 'cbe', kind: 'top_up', amount: 2 * receiptCount });
  await api.post('/api/wallet/top-up', { qr_url: topUp.qr_text }, { token: user.token });
  for (let index = 0; index < businessCount; index += 1) {
    await api.post(
      '/api/businesses',
      {
        name: `Abebe Shop ${index + 1}`,
        bank_accounts: [{ institution_id: 'cbe', account_holder_name: `Abebe Shop ${index + 1}` }],
      },
      { token: user.token },
    );
  }
  for (let start = 0; start < receiptCount; start += seedingBatch) {
    await Promise.all(
      Array.from({ length: Math.min(seedingBatch, receiptCount - start) }, async (_, offset) => {
        // Spread over the six days before now, as a week of trade.
        const entry = service.mint({ issuer: 'cbe', kind: 'fresh', minutes_ago: 2 + (start + offset) * 8 });
        await verifyAndSave(api, entry, { token: user.token });
      }),
    );
  }
  for (let index = 0; index < notificationCount; index += 1) {
    service.notify(user.phone, {
      type: 'news',
      title_am: `ዜና ${index + 1}`,
      title_en: `News ${index + 1}`,
      body_am: 'አዲስ ባንክ በቅርቡ ይጨመራል። ዝርዝሩን በመተግበሪያው ይመልከቱ።',
      body_en: 'A new bank is coming soon. See the details in the app.',
      payload: null,
    });
  }
  return user;
}

/** One app on the device: a provider container whose requests are counted until it is done with. */
interface App {
  store: ProviderStore;
  requests(): number;
  /** Resolves once no request of this app has been open for a moment. */
  settled(): Promise<void>;
}

async function startApp(): Promise<App> {
  const store = createAppContainer();
  listen(store, accountControllerProvider, () => undefined);
  let sent = 0;
  let open = 0;
  const http = store.get(httpClientProvider);
  http.interceptors.request.use((config) => {
    sent += 1;
    open += 1;
    return config;
  });
  http.interceptors.response.use(
    (response) => {
      open -= 1;
      return response;
    },
    (error: unknown) => {
      open -= 1;
      return Promise.reject(error);
    },
  );
  await readFuture(store, accountControllerProvider);
  return {
    store,
    requests: () => sent,
    async settled() {
      for (let quiet = 0; quiet < 3;) {
        await new Promise((done) => setTimeout(done, 20));
        quiet = open === 0 ? quiet + 1 : 0;
      }
    },
  };
}

const syncOf = (app: App) => readController(app.store, realtimeSyncControllerProvider).syncNow();

interface Pass {
  requests: number;
  bytes: number;
  databaseWrites: number;
  preferenceWrites: number;
}

/** One sync of the app with everything it starts, counted from the wire and the device adapters. */
async function countedPass(app: App, relay: ByteCounter, writes: WriteCounter): Promise<Pass> {
  await app.settled();
  const requestsBefore = app.requests();
  const bytesBefore = relay.received;
  writes.reset();
  await syncOf(app);
  await app.settled();
  return {
    requests: app.requests() - requestsBefore,
    bytes: relay.received - bytesBefore,
    databaseWrites: writes.databaseWrites.length,
    preferenceWrites: writes.preferenceWrites.length,
  };
}

async function timedSync(app: App): Promise<number> {
  const started = performance.now();
  await syncOf(app);
  const elapsed = performance.now() - started;
  await app.settled();
  return elapsed;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const describe = (pass: Pass) =>
  `${pass.requests} requests, ${kb(pass.bytes)} received, ${pass.databaseWrites} database and ` +
  `${pass.preferenceWrites} preference writes`;

export const figureSet: FigureSet = {
  name: 'idle realtime sync',
  async measure(log) {
    // The app's code runs as a development build on this computer, as in the tests.
    Object.assign(globalThis, { __DEV__: true });
    const tls = await ensureTlsCertificate(resolve(__dirname, '..', '.data', 'test-tls'));
    const service = await startTestService({ tls });
    const relay = await startByteCounter(new URL(service.url));
    const directory = mkdtempSync(join(tmpdir(), 'korvex-bench-sync-'));
    try {
      log(
        `filling the service: ${receiptCount} receipts, ${notificationCount} notifications, ${businessCount} businesses`,
      );
      const user = await busyUser(service);
      pointSettingsAt({ ...service, url: relay.url });
      const platform = createNodePlatform({ databasesDirectory: directory });
      registerPlatform(platform);
      registerFiles(createNodeFiles());
      const writes = countWrites(platform);
      await platform.tokenStore.write(user.token);

      // The app as it runs: its first sync after the start, then the ones that find nothing new.
      const running = await startApp();
      await syncOf(running);
      const idle = await countedPass(running, relay, writes);
      // Each start of the app on the same device: a first sync, which knows nothing yet.
      const full = await countedPass(await startApp(), relay, writes);
      log(`first pass after a start: ${describe(full)}`);
      log(`idle pass: ${describe(idle)}`);

      const ratios: number[] = [];
      for (let round = 0; round < timedRounds; round += 1) {
        const fullMs = await timedSync(await startApp());
        const idleMs = await timedSync(running);
        ratios.push(idleMs / fullMs);
      }
      const figures: Figure[] = [
        {
          name: 'bytes',
          detail: `idle pass ${kb(idle.bytes)} vs first pass ${kb(full.bytes)}`,
          value: idle.bytes / full.bytes,
          unit: 'x',
          target: 0.1,
        },
        {
          name: 'time',
          detail: `median of ${timedRounds} rounds, idle pass against first pass`,
          value: median(ratios),
          unit: 'x',
          target: 0.3,
        },
        {
          name: 'database writes',
          detail: 'idle pass',
          value: idle.databaseWrites,
          unit: 'count',
          target: 0,
        },
        {
          name: 'preference writes',
          detail: 'idle pass',
          value: idle.preferenceWrites,
          unit: 'count',
          target: 0,
        },
      ];
      return figures;
    } finally {
      await relay.close();
      await service.close();
      rmSync(directory, { recursive: true, force: true });
    }
  },
};
