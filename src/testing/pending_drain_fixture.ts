import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

import type { KorvelService } from '../../service/create_service';
import { Api, obj, registerUser, startTestService, type TestUser } from '../../service/test_support';
import { resetClock } from '../platform/clock';
import { registerFiles } from '../platform/files';
import { createNodeFiles } from '../platform/files_node';
import { createNodePlatform } from '../platform/node_platform';
import { registerPlatform } from '../platform/platform';
import { pointSettingsAt } from './app_harness';
import { startFaultProxy, type Fault, type FaultProxy } from './fault_proxy';
import { createKorvelHttpClient, type HttpTimeouts } from '../services/korvel_http';
import { PendingVerificationDrain } from '../services/pending_verification_drain';
import {
  PendingVerificationStore,
  type CaptureToKeep,
  type PhotoToKeep,
} from '../services/pending_verification_store';
import { ReceiptDatabase } from '../services/receipt_database';
import { VerificationApi } from '../services/verification_api';

// A stalled request becomes a time-out within a second; every other drain keeps the
// app's own time-outs, since a loaded machine may take longer than that to decode a photo.
export const stallTimeouts: HttpTimeouts = { connectMs: 1_000, sendMs: 1_000, receiveMs: 1_000 };
const run = 'this-run';

let service: KorvelService;
export let proxy: FaultProxy;
export let api: Api;
export let directory: string;
export let store: PendingVerificationStore;
export let user: TestUser;

/** A service behind a fault proxy for the file, a fresh device and user for each test. */
export function drainFixtureForEachTest(): void {
  beforeAll(async () => {
    service = await startTestService();
    pointSettingsAt(service);
    proxy = await startFaultProxy(service.url);
    api = new Api(service);
  });

  afterAll(async () => {
    await proxy.close();
    await service.close();
  });

  beforeEach(async () => {
    directory = mkdtempSync(join(tmpdir(), 'korvex-pending-'));
    registerPlatform(createNodePlatform({ databasesDirectory: directory }));
    registerFiles(createNodeFiles());
    store = new PendingVerificationStore(new ReceiptDatabase());
    proxy.chooseFault = () => 'pass';
    proxy.requests.length = 0;
    user = await registerUser(api);
  });

  afterEach(async () => {
    resetClock();
    await (await new ReceiptDatabase().database).close();
    rmSync(directory, { recursive: true, force: true });
  });
}

function clientOf(token: string | null, timeouts?: HttpTimeouts): VerificationApi {
  return new VerificationApi(
    createKorvelHttpClient({ baseUrl: proxy.url, timeouts }),
    'drain-test-device',
    token,
  );
}

export const drain = (owner: TestUser | null, timeouts?: HttpTimeouts) =>
  new PendingVerificationDrain(store, run).drain({
    owner: owner?.userId ?? null,
    api: clientOf(owner?.token ?? null, timeouts),
  });

export function capture(
  qrText: string,
  owner: TestUser | null = user,
  businessId: string | null = null,
): CaptureToKeep {
  return {
    qrText,
    businessId,
    businessName: null,
    capturedByUserId: owner?.userId ?? null,
    lastFailureKind: null,
  };
}

export const freshReceipt = () => service.mint({ issuer: 'cbe', kind: 'fresh' });

export async function scansLeft(owner: TestUser): Promise<unknown> {
  return obj((await api.get('/api/wallet', { token: owner.token })).body).scans_remaining;
}

/** The verify requests that reached the service, by the QR text they carried. */
export function verifiedTexts(): string[] {
  return proxy.requests
    .filter((request) => request.path === '/api/verify' && request.fault === 'pass')
    .map((request) => request.body);
}

export const failWith = (fault: Fault, path = '/api/verify') => {
  proxy.chooseFault = (request) => (request.path === path ? fault : 'pass');
};

/** A picked photo of the receipt's QR code, kept for the user. */
export async function photoCapture(
  qrText: string,
  owner: TestUser | null = user,
): Promise<Extract<CaptureToKeep, { photo: PhotoToKeep }>> {
  const bytes = new Uint8Array(await QRCode.toBuffer(qrText, { width: 360 }));
  return { ...capture('', owner), photo: { bytes, mimeType: 'image/png' } };
}

export const photosFolder = () => join(directory, 'pending_photos');
export const keptPhotoFiles = () => (existsSync(photosFolder()) ? readdirSync(photosFolder()) : []);
export const imageUploads = () =>
  proxy.requests.filter((request) => request.path === '/api/verify-image' && request.fault === 'pass');
