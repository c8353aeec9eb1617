import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { createGzip } from 'node:zlib';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

// Metro names bundles and assets after a hash of their content (`index-<hash>.js`,
// `Inter_500Medium.<hash>.ttf`, `clear-icon.<hash>@2x.png`), so such a file never changes.
const hashedFile = /^\/(_expo\/static|assets)\/.*[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/;

/** Hashed files are kept for a year without asking again; every other answer is checked first. */
export function cacheControlFor(path: string): string {
  return hashedFile.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the web export the way the app needs it: cross-origin isolation for the SQLite worker,
 * wasm with its own type, index.html for every path that is not a file (deep links), and
 * long-lived caching for the hashed bundles and assets only; gzip-encoded when asked to and the
 * browser accepts it, as a phone meets a real web server.
 */
export async function serveWebExport(
  directory: string,
  { port = 0, gzip = false }: { port?: number; gzip?: boolean } = {},
): Promise<StaticServer> {
  const root = resolve(directory);
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    let served = path;
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
      served = '/index.html';
    }
    const compressed = gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      ...(compressed ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': cacheControlFor(served),
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
      'cross-origin-resource-policy': 'cross-origin',
    });
    const body = createReadStream(file);
    (compressed ? body.pipe(createGzip()) : body).pipe(res);
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
