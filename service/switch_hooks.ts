import type { FastifyInstance } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Switches } from './switches';

/**
 * Applies the latency and failure switches to every request of a server, before any other work.
 * The development endpoints are exempt, so switches can always be turned off again.
 */
export function installSwitchHooks(app: FastifyInstance, switches: Switches): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if (path === '/dev' || path.startsWith('/dev/')) return;
    const latency = switches.latencyFor(request.method, path);
    if (latency > 0) await sleep(latency);
    const failure = switches.takeFailure(request.method, path);
    if (failure === null) return;
    if (failure === 'status_500') {
      return reply.code(500).send({ detail: 'Injected server error.' });
    }
    reply.hijack();
    if (failure === 'drop') {
      request.raw.socket.destroy();
    } else if (failure === 'stall_body') {
      reply.raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      reply.raw.write('{"status":');
    }
    // "stall": nothing is ever sent; the connection stays open until the client or close() ends it.
    return reply;
  });
}
