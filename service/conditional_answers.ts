import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import type { Db } from './database';

const gzipped = promisify(gzip);

/** Smaller answers gain less from compression than the header costs. */
const compressFromBytes = 1024;

function isJsonAnswer(reply: FastifyReply): boolean {
  return String(reply.getHeader('content-type') ?? '').startsWith('application/json');
}

function isApiRead(request: FastifyRequest, reply: FastifyReply): boolean {
  return request.method === 'GET' && request.url.startsWith('/api/') && reply.statusCode === 200;
}

function payloadBytes(payload: unknown): Buffer | null {
  if (typeof payload === 'string') return Buffer.from(payload);
  return Buffer.isBuffer(payload) ? payload : null;
}

// Weak, as the same answer goes out gzipped to one client and plain to another.
function entityTagOf(body: Buffer): string {
  return `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

function opaqueTag(tag: string): string {
  return tag.trim().replace(/^W\//, '');
}

/** Whether an If-None-Match header names this tag (weak comparison, as for every GET). */
export function namesEntityTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((each) => opaqueTag(each) === opaqueTag(tag));
}

/** Where an answer that depends on the database alone was last made, and its tag then. */
interface KeptAnswer {
  readonly tag: string;
  /** The database's count of written rows when the answer was made. */
  readonly writes: number;
}

/** Whether a large answer still stands, told without building it again. */
export interface EntityTags {
  /**
   * For a read whose answer depends on the database and its owner alone: answers 304 and gives
   * true when nothing at all was written since the answer with the tag the request names was made;
   * otherwise gives false, and the answer the handler then makes is kept for next time.
   */
  answeredUnchanged(request: FastifyRequest, reply: FastifyReply, owner: string): boolean;
}

const keptAnswerKey = Symbol('kept answer');

type KeepingRequest = FastifyRequest & { [keptAnswerKey]?: { key: string; writes: number } };

/** Kept answers beyond this many are forgotten all at once; the next read of each builds it again. */
const keptAnswersLimit = 1000;

/**
 * Every JSON answer of an /api read carries an entity tag; a request naming the tag of the answer
 * it would get is answered 304 with no body, so a client polling an unchanged list pays only for
 * the headers. "no-cache" keeps browsers asking every time instead of serving a stored copy.
 */
export function installEntityTags(app: FastifyInstance, db: Db): EntityTags {
  const writesQuery = db.prepare('SELECT total_changes() AS writes');
  const writesSoFar = () => (writesQuery.get() as { writes: number }).writes;
  const kept = new Map<string, KeptAnswer>();

  app.addHook('onSend', async (request: KeepingRequest, reply, payload) => {
    if (!isApiRead(request, reply) || !isJsonAnswer(reply)) return payload;
    const body = payloadBytes(payload);
    if (body === null) return payload;
    const tag = entityTagOf(body);
    const keeping = request[keptAnswerKey];
    if (keeping !== undefined) {
      if (kept.size >= keptAnswersLimit) kept.clear();
      kept.set(keeping.key, { tag, writes: keeping.writes });
    }
    reply.header('etag', tag).header('cache-control', 'no-cache');
    if (!namesEntityTag(request.headers['if-none-match'], tag)) return payload;
    reply.code(304).removeHeader('content-type').removeHeader('content-length');
    return '';
  });

  return {
    answeredUnchanged(request: KeepingRequest, reply, owner) {
      const key = `${owner} ${request.url}`;
      const writes = writesSoFar();
      const answer = kept.get(key);
      if (answer !== undefined && answer.writes === writes) {
        if (namesEntityTag(request.headers['if-none-match'], answer.tag)) {
          void reply.code(304).header('etag', answer.tag).header('cache-control', 'no-cache').send();
          return true;
        }
      }
      request[keptAnswerKey] = { key, writes };
      return false;
    },
  };
}

/** For a service without entity tags: every answer is built and sent in full. */
export const noEntityTags: EntityTags = { answeredUnchanged: () => false };

function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [coding, ...parameters] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const quality = parameters.map((each) => each.trim()).find((each) => each.startsWith('q='));
    return quality === undefined || Number(quality.slice(2)) > 0;
  });
}

/** JSON answers are gzipped for a client that accepts it. */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith('/api/') || !isJsonAnswer(reply)) return payload;
    const body = payloadBytes(payload);
    if (body === null || body.length < compressFromBytes) return payload;
    reply.header('vary', 'Accept-Encoding');
    if (!acceptsGzip(request.headers['accept-encoding'])) return payload;
    reply.header('content-encoding', 'gzip').removeHeader('content-length');
    return gzipped(body);
  });
}
