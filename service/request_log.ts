import { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';

/** false: no log; true: JSON lines on standard output; a stream: JSON lines written to it. */
export type LogSetting = boolean | { write(line: string): void };

/**
 * The logger of a service's servers. Fastify's own request lines carry the query string, the
 * caller's address and port, so they are replaced by one line per answer (installRequestLog).
 */
export function serverLogOptions(
  setting: LogSetting,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  const logger = typeof setting === 'boolean' ? setting : { stream: setting };
  return { logger, logController: new LogController({ disableRequestLogging: true }) };
}

/** Logs each answer with its method, its path without the query, and its status; nothing else. */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      { method: request.method, path: request.url.split('?')[0] ?? '', status: reply.statusCode },
      'request',
    );
  });
}
