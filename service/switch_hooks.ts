import type { FastifyInstance } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Switches } from './switches';

// Requests served in full whose answer is then lost on the way (the connection drops).
const answerLost = new WeakSet<object>();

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
    if (failure === 'drop_after_answer') {
      answerLost.add(request.raw);
      return;
    }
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
  // The route has done all its work (a scan drawn, a row written) when its answer is dropped.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (answerLost.delete(request.raw)) request.raw.socket.destroy();
    return payload;
  });
}
