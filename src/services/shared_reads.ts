import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** What makes two reads the same: the address, the query and every header (token, business, entity tag). */
function readKey(config: InternalAxiosRequestConfig): string {
  return JSON.stringify([config.baseURL, config.url, config.params ?? null, config.headers.toJSON()]);
}

/**
 * Concurrent GETs of the same resource share one request and its answer: the screens and the
 * providers that watch one figure each ask for it, and one answer serves them all. A read made
 * once that answer has come is sent anew; a request that can be cancelled is never shared.
 */
export function sharedReads(adapter: AxiosAdapter): AxiosAdapter {
  const running = new Map<string, Promise<AxiosResponse>>();
  return (config) => {
    if (config.method?.toLowerCase() !== 'get' || config.signal !== undefined) return adapter(config);
    const key = readKey(config);
    const shared = running.get(key);
    if (shared !== undefined) return shared;
    const request = adapter(config).finally(() => running.delete(key));
    running.set(key, request);
    return request;
  };
}
