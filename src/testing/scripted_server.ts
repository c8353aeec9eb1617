import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  body: string;
  message: http.IncomingMessage;
}

export type ScriptedHandler = (res: http.ServerResponse, request: RecordedRequest) => void;

/** A tiny local HTTP server with fixed answers per path, for the failures a real service rarely gives. */
export interface ScriptedServer {
  url: string;
  requests: RecordedRequest[];
  routes: Record<string, ScriptedHandler>;
  close(): Promise<void>;
}

export const jsonAnswer =
  (status: number, body: unknown): ScriptedHandler =>
  (res) =>
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));

export async function startScriptedServer(
  routes: Record<string, ScriptedHandler> = {},
): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  const server = http.createServer((message, res) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('end', () => {
      const path = new URL(message.url ?? '/', 'http://x').pathname;
      const request = {
        method: message.method ?? 'GET',
        path,
        body: Buffer.concat(chunks).toString(),
        message,
      };
      requests.push(request);
      (scripted.routes[path] ?? jsonAnswer(404, { detail: 'Not Found' }))(res, request);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const scripted: ScriptedServer = {
    url: `http://127.0.0.1:${port}`,
    requests,
    routes,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return scripted;
}
