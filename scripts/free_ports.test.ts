import { createServer, type Server } from 'node:net';

import { ensurePortsFree } from './free_ports';

function listenOn(host: string, port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

function portOf(server: Server): number {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening');
  return address.port;
}

function close(server: Server): Promise<void> {
  return new Promise((done) => server.close(() => done()));
}

async function freePort(): Promise<number> {
  const server = await listenOn('127.0.0.1');
  const port = portOf(server);
  await close(server);
  return port;
}

describe('ensurePortsFree', () => {
  it.each(['127.0.0.1', '0.0.0.0'])('names the setting of a port held on %s', async (host) => {
    const other = await listenOn(host);
    const port = portOf(other);
    try {
      await expect(
        ensurePortsFree([
          { port: await freePort(), setting: 'KORVEL_WEB_PORT' },
          { port, setting: 'KORVEL_SERVICE_PORT' },
        ]),
      ).rejects.toThrow(`Port ${port} is in use; set KORVEL_SERVICE_PORT to another port.`);
    } finally {
      await close(other);
    }
  });

  it('catches two settings naming the same port', async () => {
    const port = await freePort();
    await expect(
      ensurePortsFree([
        { port, setting: 'KORVEL_SERVICE_PORT' },
        { port, setting: 'KORVEL_WEB_PORT' },
      ]),
    ).rejects.toThrow(`Port ${port} is in use; set KORVEL_WEB_PORT to another port.`);
    // The port held for the check is released after the failure.
    await close(await listenOn('127.0.0.1', port));
  });

  it('passes free ports and leaves them free for the children', async () => {
    const ports = [await freePort(), await freePort()];
    await ensurePortsFree(ports.map((port) => ({ port, setting: 'KORVEL_SERVICE_PORT' })));
    for (const port of ports) await close(await listenOn('0.0.0.0', port));
  });
});
