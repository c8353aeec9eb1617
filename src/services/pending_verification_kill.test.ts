import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { KorvelService } from '../../service/create_service';
import { Api, obj, registerUser, startTestService } from '../../service/test_support';
import { createNodePlatform } from '../platform/node_platform';
import { registerPlatform } from '../platform/platform';
import { eventually, pointSettingsAt } from '../testing/app_harness';
import { startFaultProxy, type FaultProxy } from '../testing/fault_proxy';
import { drainBegins } from '../testing/pending_drain_child';
import { createKorvelHttpClient } from './korvel_http';
import { PendingVerificationDrain } from './pending_verification_drain';
import { PendingVerificationStore } from './pending_verification_store';
import { ReceiptDatabase } from './receipt_database';
import { VerificationApi } from './verification_api';

jest.setTimeout(60_000);

const childScript = resolve(__dirname, '..', 'testing', 'pending_drain_child.ts');
const projectRoot = resolve(__dirname, '..', '..');

let service: KorvelService;
let proxy: FaultProxy;
let directory: string;

beforeAll(async () => {
  service = await startTestService();
  pointSettingsAt(service);
  proxy = await startFaultProxy(service.url);
  directory = mkdtempSync(join(tmpdir(), 'korvex-pending-kill-'));
});

afterAll(async () => {
  await proxy.close();
  await service.close();
  rmSync(directory, { recursive: true, force: true });
});

/** Runs the child's drain; it exits on its own, or is stopped by the parent. */
function startChild(args: string[]): { child: ChildProcess; exited: Promise<void> } {
  const child = spawn(process.execPath, ['--import', 'tsx', childScript, ...args], {
    cwd: projectRoot,
    // Jest's copy of the environment, with the build settings the test pointed at its service.
    env: { ...process.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const exited = new Promise<void>((settle, fail) => {
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (signal !== 'SIGKILL' && code !== 0) fail(new Error(`the child failed (${code}): ${errors}`));
      else settle();
    });
  });
  return { child, exited };
}

describe('a drain stopped while a request is under way', () => {
  it('loses no capture and verifies none twice', async () => {
    const api = new Api(service);
    const user = await registerUser(api);
    const scansLeft = async () =>
      obj((await api.get('/api/wallet', { token: user.token })).body).scans_remaining;
    registerPlatform(createNodePlatform({ databasesDirectory: directory }));
    const store = new PendingVerificationStore(new ReceiptDatabase());
    const receipts = [
      service.mint({ issuer: 'cbe', kind: 'fresh' }),
      service.mint({ issuer: 'cbe', kind: 'fresh' }),
    ];
    for (const receipt of receipts) {
      await store.keep({
        qrText: receipt.qr_text,
        businessId: null,
        businessName: null,
        capturedByUserId: user.userId,
        lastFailureKind: 'connectionFailure',
      });
    }
    await (await new ReceiptDatabase().database).close();

    // The process stops the moment its first request reaches the proxy, which still delivers it:
    // the service verifies the receipt and draws its scan, and the answer has nowhere to go.
    const { child, exited } = startChild([directory, proxy.url, user.token, user.userId]);
    let began = false;
    child.stdout?.on('data', (chunk: Buffer) => {
      began ||= chunk.toString().includes(drainBegins);
    });
    proxy.chooseFault = (request) => {
      if (request.path === '/api/verify') child.kill('SIGKILL');
      return 'pass';
    };
    await exited;
    expect(began).toBe(true);
    await eventually(async () => expect(await scansLeft()).toBe(199));

    // The app starts again: the capture that was under way is kept, not sent again; the other is verified.
    registerPlatform(createNodePlatform({ databasesDirectory: directory }));
    const restarted = new PendingVerificationStore(new ReceiptDatabase());
    const client = new VerificationApi(
      createKorvelHttpClient({ baseUrl: proxy.url }),
      'kill-test-device',
      user.token,
    );
    await expect(
      new PendingVerificationDrain(restarted, 'the-next-run').drain({ owner: user.userId, api: client }),
    ).resolves.toBe(1);

    const listed = await restarted.listFor(user.userId);
    expect(listed.map((each) => [each.qrText, each.state])).toEqual([
      [receipts[0]?.qr_text, 'interrupted'],
      [receipts[1]?.qr_text, 'answered'],
    ]);
    expect(proxy.requests.filter((request) => request.path === '/api/verify')).toHaveLength(2);
    expect(await scansLeft()).toBe(198);
    await (await new ReceiptDatabase().database).close();
  });
});
