import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What the proxy does to one request:
 * - `pass` forwards it and its answer unharmed;
 * - `status500` answers 500 itself, the service never sees the request;
 * - `dropBefore` closes the connection without forwarding;
 * - `dropAfter` forwards it, waits for the whole answer, then closes the connection instead;
 * - `gatewayAfter` forwards it, waits for the whole answer, then answers 503 instead, as a gateway
 *   that lost the answer would;
 * - `stall` never forwards and never answers;
 * - `stallBody` forwards it, sends the status, the headers and half of the body, then nothing more.
 */
export const faults = [
  'pass',
  'status500',
  'dropBefore',
  'dropAfter',
  'gatewayAfter',
  'stall',
  'stallBody',
] as const;
export type Fault = (typeof faults)[number];

export interface ProxiedRequest {
  method: string;
  path: string;
  /** The request body as text. */
  body: string;
  fault: Fault;
  /** The service's answer body as text, for a request the proxy forwarded, once it came. */
  answer?: string;
}

/** A loopback HTTP proxy in front of one origin that injects a fault into the requests it is told to. */
export interface FaultProxy {
  url: string;
  /** Every request, in order of arrival, with the fault it was given. */
  readonly requests: ProxiedRequest[];
  /** The most requests that were under way at once; set it back to 0 between rounds. */
  mostAtOnce: number;
  /** Chooses the fault of each request; set it between rounds. */
  chooseFault: (request: { method: string; path: string }) => Fault;
  /** Awaited before a request is forwarded, to hold it back; none by default. */
  holdBack: (request: { method: string; path: string }) => Promise<void> | null;
  close(): Promise<void>;
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

function forward(target: URL, message: http.IncomingMessage, body: Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      new URL(message.url ?? '/', target).href,
      { method: message.method, headers: { ...message.headers, host: target.host } },
      (response) => {
        readAll(response).then(
          (answerBody) =>
            resolve({ status: response.statusCode ?? 502, headers: response.headers, body: answerBody }),
          reject,
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

export async function startFaultProxy(targetUrl: string): Promise<FaultProxy> {
  const target = new URL(targetUrl);
  const requests: ProxiedRequest[] = [];

  let underway = 0;

  async function handle(message: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    underway += 1;
    proxy.mostAtOnce = Math.max(proxy.mostAtOnce, underway);
    try {
      await handleOne(message, res);
    } finally {
      underway -= 1;
    }
  }

  async function handleOne(message: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const body = await readAll(message);
    const method = message.method ?? 'GET';
    const path = new URL(message.url ?? '/', target).pathname;
    const fault = proxy.chooseFault({ method, path });
    const request: ProxiedRequest = { method, path, body: body.toString(), fault };
    requests.push(request);
    switch (fault) {
      case 'status500':
        res.writeHead(500, { 'content-type': 'application/json' }).end('{"detail":"Injected failure"}');
        return;
      case 'dropBefore':
        message.socket.destroy();
        return;
      case 'stall':
        return;
    }
    await proxy.holdBack({ method, path });
    const answer = await forward(target, message, body);
    request.answer = answer.body.toString();
    if (fault === 'dropAfter') {
      message.socket.destroy();
      return;
    }
    if (fault === 'gatewayAfter') {
      res.writeHead(503, { 'content-type': 'text/html' }).end('<html>Service Unavailable</html>');
      return;
    }
    res.writeHead(answer.status, answer.headers);
    if (fault === 'stallBody') res.write(answer.body.subarray(0, Math.floor(answer.body.length / 2)));
    else res.end(answer.body);
  }

  const server = http.createServer((message, res) => {
    handle(message, res).catch(() => message.socket.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const proxy: FaultProxy = {
    url: `http://127.0.0.1:${port}`,
    requests,
    mostAtOnce: 0,
    chooseFault: () => 'pass',
    holdBack: () => null,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return proxy;
}
