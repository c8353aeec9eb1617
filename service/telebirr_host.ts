import Fastify, { type FastifyInstance } from 'fastify';

import type { Db } from './database';
import { findLedgerReceipt } from './ledger';
import { installRequestLog, serverLogOptions, type LogSetting } from './request_log';
import { installSwitchHooks } from './switch_hooks';
import type { Switches } from './switches';
import { renderTelebirrNotFoundPage, renderTelebirrReceiptPage } from './telebirr_page';
import type { TlsCertificate } from './tls_certificate';

export interface TelebirrHostOptions {
  db: Db;
  switches: Switches;
  tls: Pick<TlsCertificate, 'cert' | 'key'>;
  logger: LogSetting;
}

/**
 * The demo telebirr receipt pages, over HTTPS with the self-signed certificate, so the app's
 * https-only page fetch reaches them. Every answer allows any origin, for the web build.
 */
export function createTelebirrHost(options: TelebirrHostOptions): FastifyInstance {
  const app = Fastify({
    https: { cert: options.tls.cert, key: options.tls.key },
    ...serverLogOptions(options.logger),
    forceCloseConnections: true,
  });
  installRequestLog(app);
  installSwitchHooks(app, options.switches);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*');
  });
  app.options('/*', async (request, reply) => {
    reply
      .header('access-control-allow-methods', 'GET, OPTIONS')
      .header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? '*')
      .header('access-control-max-age', '600')
      .code(204)
      .send();
  });
  app.get<{ Params: { id: string } }>('/receipt/:id', async (request, reply) => {
    const receipt = findLedgerReceipt(options.db, 'telebirr', request.params.id);
    reply.type('text/html; charset=utf-8');
    if (receipt === undefined || receipt.outcome === 'absent') {
      return reply.code(404).send(renderTelebirrNotFoundPage());
    }
    return reply.send(renderTelebirrReceiptPage(receipt));
  });
  app.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).type('text/html; charset=utf-8').send(renderTelebirrNotFoundPage()),
  );
  return app;
}
