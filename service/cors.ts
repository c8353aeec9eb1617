import type { FastifyInstance } from 'fastify';

const allowedHeaders = [
  'Content-Type',
  'Authorization',
  'X-Korvel-App-Key',
  'X-Korvel-App-Version',
  'X-Device-Id',
  'X-Business-Id',
  'If-None-Match',
  'Idempotency-Key',
].join(', ');

/**
 * Lets the web build of the app, served from another origin, call the API. The API uses bearer
 * tokens, never cookies, so any origin may read its answers; a preflight is answered before the
 * app key is checked, since browsers send it without the app's headers.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    // A page may read the entity tag, to name it when it asks for the same list again.
    reply.header('access-control-allow-origin', '*').header('access-control-expose-headers', 'ETag');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      await reply
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
        .header('access-control-allow-headers', allowedHeaders)
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });
}
