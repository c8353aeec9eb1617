import { resolve } from 'node:path';

import { createService, type CreateServiceOptions, type KorvelService } from './create_service';
import type { Issuer } from './demo_banks';
import type { LedgerKind } from './ledger';
import type { LedgerEntryView } from './ledger_view';
import { ensureTlsCertificate } from './tls_certificate';

/** Starts a service on free ports with an in-memory database and the test run's trusted certificate. */
export async function startTestService(options: Partial<CreateServiceOptions> = {}): Promise<KorvelService> {
  const tls = await ensureTlsCertificate(
    process.env.KORVEL_TEST_TLS_DIR ?? resolve(__dirname, '..', '.data', 'test-tls'),
  );
  return createService({ databasePath: ':memory:', tls, ...options });
}

export interface ApiResponse {
  status: number;
  body: unknown;
  headers: Headers;
}

export interface RequestOptions {
  /** A JSON body; `raw` sends text as it is (with `contentType`), `form` a multipart form. */
  json?: unknown;
  raw?: string;
  contentType?: string;
  form?: FormData;
  token?: string;
  deviceId?: string;
  businessId?: string;
  /** null leaves the app key out; a text replaces the right one. */
  appKey?: string | null;
  /** Further headers, sent as they are. */
  headers?: Record<string, string>;
}

/** Typed HTTP requests against a running service, with the headers the app sends. */
export class Api {
  readonly service: KorvelService;

  constructor(service: KorvelService) {
    this.service = service;
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<ApiResponse> {
    const headers: Record<string, string> = { 'X-Korvel-App-Version': '1.0.5', ...options.headers };
    const appKey = options.appKey === undefined ? this.service.appKey : options.appKey;
    if (appKey !== null) headers['X-Korvel-App-Key'] = appKey;
    if (options.deviceId !== undefined) headers['X-Device-Id'] = options.deviceId;
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    if (options.businessId !== undefined) headers['X-Business-Id'] = options.businessId;
    let body: string | FormData | undefined;
    if (options.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.raw !== undefined) {
      headers['Content-Type'] = options.contentType ?? 'application/json';
      body = options.raw;
    } else if (options.form !== undefined) {
      body = options.form;
    }
    const response = await fetch(`${this.service.url}${path}`, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text === '' ? null : JSON.parse(text);
    } catch {
      // Not JSON (an HTML page): the text itself.
    }
    return { status: response.status, body: parsed, headers: response.headers };
  }

  get(path: string, options?: RequestOptions): Promise<ApiResponse> {
    return this.request('GET', path, options);
  }

  post(path: string, json: unknown, options?: RequestOptions): Promise<ApiResponse> {
    return this.request('POST', path, { ...options, json });
  }

  put(path: string, json: unknown, options?: RequestOptions): Promise<ApiResponse> {
    return this.request('PUT', path, { ...options, json });
  }

  patch(path: string, options?: RequestOptions): Promise<ApiResponse> {
    return this.request('PATCH', path, options);
  }

  delete(path: string, options?: RequestOptions): Promise<ApiResponse> {
    return this.request('DELETE', path, options);
  }
}

/** A multipart form with the photo in the file field "image", as the app uploads it. */
export function imageForm(bytes: Uint8Array, name = 'receipt.png'): FormData {
  const form = new FormData();
  form.append('image', new Blob([Uint8Array.from(bytes)]), name);
  return form;
}

/** The value as a JSON object, failing the test when it is not one. */
export function obj(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`expected a JSON object, got ${JSON.stringify(value)}`);
  }
  return value as Record<string, unknown>;
}

export function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error(`expected a JSON list, got ${JSON.stringify(value)}`);
  return value;
}

export function text(value: unknown): string {
  if (typeof value !== 'string') throw new Error(`expected a text, got ${JSON.stringify(value)}`);
  return value;
}

let phoneCounter = 0;

/** A new Ethiopian mobile number for each call. */
export function uniquePhone(): string {
  phoneCounter += 1;
  return `+2519${String(10_000_000 + phoneCounter).slice(-8)}`;
}

export const testPassword = 'demo-pass-1';

export interface TestUser {
  token: string;
  userId: string;
  phone: string;
  name: string;
}

/** Signs a new user up the way the app does: code sent, read from the outbox, verified, registered. */
export async function registerUser(
  api: Api,
  name = 'Abebe Kebede',
  phone = uniquePhone(),
): Promise<TestUser> {
  await api.post('/api/auth/otp/send', { phone_e164: phone });
  const code = api.service.outbox.latestCode(phone);
  if (code === null) throw new Error('no code in the outbox');
  await api.post('/api/auth/otp/verify', { phone_e164: phone, otp: code });
  const registered = await api.post('/api/auth/register', {
    phone_e164: phone,
    otp: code,
    display_name: name,
    password: testPassword,
  });
  if (registered.status !== 201) throw new Error(`registration failed: ${JSON.stringify(registered.body)}`);
  const body = obj(registered.body);
  return { token: text(body.access_token), userId: text(body.user_id), phone, name };
}

export function mint(
  api: Api,
  issuer: Issuer,
  kind: LedgerKind,
  extra: { amount?: number; minutes_ago?: number } = {},
): LedgerEntryView {
  return api.service.mint({ issuer, kind, ...extra });
}

/** Verifies a receipt's QR text, as the app's verify call does. */
export function verify(
  api: Api,
  qrUrl: string,
  options: RequestOptions = {},
  receiptHtml?: string,
): Promise<ApiResponse> {
  return api.post(
    '/api/verify',
    receiptHtml === undefined ? { qr_url: qrUrl } : { qr_url: qrUrl, receipt_html: receiptHtml },
    options,
  );
}

/**
 * Verifies a receipt and saves it to the user's list through the service, as the app's Save
 * does; `fields` adds to or replaces the saved receipt's members (a business, the scan moment).
 */
export async function verifyAndSave(
  api: Api,
  receipt: Pick<LedgerEntryView, 'qr_text' | 'transaction_id'>,
  options: RequestOptions,
  fields: Record<string, unknown> = {},
): Promise<void> {
  const verified = await verify(api, receipt.qr_text, options);
  if (verified.status !== 200) throw new Error(`verifying failed: ${JSON.stringify(verified.body)}`);
  const saved = await api.post(
    '/api/receipts',
    {
      transaction_id: receipt.transaction_id,
      scan_context_type: 'personal',
      scanned_at: new Date().toISOString(),
      ...fields,
    },
    options,
  );
  if (saved.status !== 201) throw new Error(`saving failed: ${JSON.stringify(saved.body)}`);
}
