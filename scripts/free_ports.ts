import { createServer, type Server } from 'node:net';

/** A port `npm start` needs, with the environment setting that moves it. */
export interface PortSetting {
  port: number;
  setting: string;
}

function listen(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // No host: the dual-stack wildcard, which collides with a listener on any local address.
    server.listen({ port, exclusive: true }, () => resolve(server));
  });
}

function close(server: Server): Promise<void> {
  return new Promise((done) => server.close(() => done()));
}

/**
 * Fails with a message naming the setting to change when one of the ports cannot be opened.
 * Each port is held until all are checked, so two settings naming the same port are caught too.
 * The children are started only after this: Expo's dev server, given a busy port in
 * non-interactive mode, skips its server without exiting.
 */
export async function ensurePortsFree(ports: readonly PortSetting[]): Promise<void> {
  const held: Server[] = [];
  try {
    for (const { port, setting } of ports) {
      try {
        held.push(await listen(port));
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        const problem = code === 'EADDRINUSE' ? 'is in use' : `cannot be opened (${code ?? String(error)})`;
        throw new Error(`Port ${port} ${problem}; set ${setting} to another port.`);
      }
    }
  } finally {
    await Promise.all(held.map(close));
  }
}
