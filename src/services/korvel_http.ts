import {
  AxiosError,
  create as createAxios,
  getAdapter,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

import { isTemporaryFailure, isTimeoutFailure, type HttpFailureKind } from '../utils/retry_rules';
import { korvelAppVersion, resolveApiBaseUrl, resolveAppKey } from './api_config';

/**
 * The one shared HTTP client of the service connection.
 *
 * How failures are classified: the platforms do not tell where the connect phase ends, so
 * - a request that fails without any response is a connection failure;
 * - no response within `connect + receive` (25 s) of sending is a connect time-out;
 * - a response body that stalls for more than `receive` (15 s) is a receive time-out;
 * - a request body that stops for more than `send` (15 s) is a send time-out where the platform
 *   reports real upload progress (the device's XMLHttpRequest does; Node reports a body as sent
 *   once it is buffered, so there a stalled upload ends as a connect time-out).
 * A response "begins" with its first bytes, as the platforms report download progress only then.
 */

/** A failed request of the shared client: its kind, and for a bad response the status and decoded body. */
export class KorvelHttpError extends Error {
  readonly kind: HttpFailureKind;
  readonly status: number | null;
  readonly body: unknown;

  constructor(kind: HttpFailureKind, description: string, status: number | null = null, body?: unknown) {
    super(description);
    this.name = 'KorvelHttpError';
    this.kind = kind;
    this.status = status;
    this.body = body;
  }

  get isTimeout(): boolean {
    return isTimeoutFailure(this.kind);
  }

  /** Worth trying again later: the network or a gateway failed, not the request itself. */
  get isTemporary(): boolean {
    return isTemporaryFailure(this.kind, this.status);
  }
}

export interface HttpTimeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

export const korvelHttpTimeouts: HttpTimeouts = { connectMs: 10_000, sendMs: 15_000, receiveMs: 15_000 };

export interface KorvelHttpClientOptions {
  baseUrl?: string;
  appKey?: string;
  timeouts?: HttpTimeouts;
}

export interface KorvelHeaderArgs {
  accessToken?: string | null;
  businessId?: string | null;
  deviceId?: string | null;
  /** The verification attempt's key, the same on each of its requests. */
  idempotencyKey?: string | null;
}

/** The header map of one request, in the order the service documents them; empty values are left out. */
export function korvelAppHeaders(args: KorvelHeaderArgs = {}): Record<string, string> {
  const headers: Record<string, string> = {
    'X-Korvel-App-Key': resolveAppKey(),
    'X-Korvel-App-Version': korvelAppVersion,
  };
  if (args.deviceId) headers['X-Device-Id'] = args.deviceId;
  if (args.accessToken) headers['Authorization'] = `Bearer ${args.accessToken}`;
  if (args.businessId) headers['X-Business-Id'] = args.businessId;
  if (args.idempotencyKey) headers['Idempotency-Key'] = args.idempotencyKey;
  return headers;
}

export function createKorvelHttpClient(options: KorvelHttpClientOptions = {}): AxiosInstance {
  const baseUrl = options.baseUrl ?? resolveApiBaseUrl();
  const timeouts = options.timeouts ?? korvelHttpTimeouts;
  const client = createAxios({
    baseURL: baseUrl,
    headers: {
      'X-Korvel-App-Key': options.appKey ?? resolveAppKey(),
      'X-Korvel-App-Version': korvelAppVersion,
    },
    adapter: timedAdapter(timeouts),
    // A redirect to another origin must not carry the user's token (Node transport only; the
    // device's HTTP stack drops it by itself).
    beforeRedirect: (redirectOptions) => {
      const target = `${String(redirectOptions.protocol)}//${String(redirectOptions.host)}`;
      if (new URL(target).origin !== new URL(baseUrl).origin) {
        const headers = redirectOptions.headers as Record<string, unknown>;
        for (const name of Object.keys(headers)) {
          if (name.toLowerCase() === 'authorization') delete headers[name];
        }
      }
    },
  });
  client.interceptors.request.use((config) => dropForeignAuthorization(config, baseUrl));
  // Converted after axios has decoded the failed response's body.
  client.interceptors.response.use(undefined, (error: unknown) => Promise.reject(toHttpError(error)));
  return client;
}

function dropForeignAuthorization(
  config: InternalAxiosRequestConfig,
  baseUrl: string,
): InternalAxiosRequestConfig {
  const target = new URL(config.url ?? '', config.baseURL ?? baseUrl);
  if (target.origin !== new URL(baseUrl).origin) config.headers.delete('Authorization');
  return config;
}

type TimerKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout';

const timerDescriptions: Record<TimerKind, string> = {
  connectTimeout: 'The connection timed out.',
  sendTimeout: 'Sending the request timed out.',
  receiveTimeout: 'Receiving the response timed out.',
};

/** Wraps the platform's own adapter with the three time-outs. */
function timedAdapter(timeouts: HttpTimeouts): AxiosAdapter {
  // The same order axios itself prefers: XMLHttpRequest on the device and web, Node's http in tests.
  const platformAdapter = getAdapter(['xhr', 'http', 'fetch']);
  // Node's transport reports a body as sent once it is buffered, so there an upload hook tells
  // nothing and only costs a progress stream wrapped around every request body.
  const reportsUploads = (platformAdapter as { adapterName?: string }).adapterName === 'xhr';
  return async (config) => {
    const controller = new AbortController();
    let expired: TimerKind | null = null;
    const timers = new Map<TimerKind, ReturnType<typeof setTimeout>>();
    const arm = (kind: TimerKind, ms: number) => {
      disarm(kind);
      timers.set(
        kind,
        setTimeout(() => {
          expired = kind;
          controller.abort();
        }, ms),
      );
    };
    const disarm = (kind: TimerKind) => {
      const timer = timers.get(kind);
      if (timer !== undefined) clearTimeout(timer);
      timers.delete(kind);
    };

    const outerSignal = config.signal;
    const onOuterAbort = () => controller.abort();
    if (outerSignal?.aborted) controller.abort();
    outerSignal?.addEventListener?.('abort', onOuterAbort);

    const onUpload = config.onUploadProgress;
    const onDownload = config.onDownloadProgress;
    arm('connectTimeout', timeouts.connectMs + timeouts.receiveMs);
    try {
      return await platformAdapter({
        ...config,
        timeout: 0,
        signal: controller.signal,
        onUploadProgress: reportsUploads
          ? (event: AxiosProgressEvent) => {
              if (event.total !== undefined && event.loaded >= event.total) disarm('sendTimeout');
              else arm('sendTimeout', timeouts.sendMs);
              onUpload?.(event);
            }
          : onUpload,
        onDownloadProgress: (event: AxiosProgressEvent) => {
          disarm('connectTimeout');
          disarm('sendTimeout');
          arm('receiveTimeout', timeouts.receiveMs);
          onDownload?.(event);
        },
      });
    } catch (error) {
      if (expired !== null) throw new KorvelHttpError(expired, timerDescriptions[expired]);
      throw error;
    } finally {
      for (const kind of [...timers.keys()]) disarm(kind);
      outerSignal?.removeEventListener?.('abort', onOuterAbort);
    }
  };
}

function toHttpError(error: unknown): unknown {
  if (!(error instanceof AxiosError)) return error;
  if (error.code === AxiosError.ERR_CANCELED) return new KorvelHttpError('cancel', error.message);
  const response = error.response;
  if (response !== undefined && response.status > 0) {
    return new KorvelHttpError('badResponse', error.message, response.status, response.data);
  }
  return new KorvelHttpError('connectionFailure', error.message);
}
