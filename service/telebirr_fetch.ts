import { request } from 'node:https';

/** What the service's own fetch of a telebirr receipt page gave. */
export type TelebirrPageFetch =
  | { kind: 'page'; html: string }
  | { kind: 'not_found' }
  | { kind: 'failed'; why: 'timeout' | 'unreachable' | 'bad_status' };

export interface TelebirrFetcherOptions {
  host: string;
  /** The certificate the page host is trusted by (the demo host's self-signed one). */
  ca: string;
  timeoutMs: number;
}

const maxPageBytes = 2 * 1024 * 1024;

/** Fetches `https://<host>/receipt/<id>` with ordinary TLS validation against `ca`. */
export function createTelebirrPageFetcher(
  options: TelebirrFetcherOptions,
): (id: string) => Promise<TelebirrPageFetch> {
  return (id) =>
    new Promise((resolve) => {
      const url = `https://${options.host}/receipt/${encodeURIComponent(id)}`;
      const outgoing = request(url, { ca: options.ca, headers: { accept: 'text/html' } }, (response) => {
        const status = response.statusCode ?? 0;
        if (status === 404) {
          response.resume();
          resolve({ kind: 'not_found' });
          return;
        }
        if (status !== 200) {
          response.resume();
          resolve({ kind: 'failed', why: 'bad_status' });
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > maxPageBytes) outgoing.destroy(new Error('page too large'));
          else chunks.push(chunk);
        });
        response.on('end', () => resolve({ kind: 'page', html: Buffer.concat(chunks).toString('utf8') }));
        response.on('error', () => resolve({ kind: 'failed', why: 'unreachable' }));
      });
      outgoing.setTimeout(options.timeoutMs, () => {
        outgoing.destroy();
        resolve({ kind: 'failed', why: 'timeout' });
      });
      outgoing.on('error', () => resolve({ kind: 'failed', why: 'unreachable' }));
      outgoing.end();
    });
}
