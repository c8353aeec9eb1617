import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';

import { ApiError, type FieldError } from './errors';

interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

const locations: Record<string, string> = {
  body: 'body',
  querystring: 'query',
  params: 'path',
  headers: 'header',
};

const issueTypes: Record<string, string> = {
  type: 'type_error',
  minLength: 'string_too_short',
  maxLength: 'string_too_long',
  pattern: 'string_pattern_mismatch',
  enum: 'enum',
  minimum: 'out_of_range',
  maximum: 'out_of_range',
  minItems: 'too_short',
  maxItems: 'too_long',
  uniqueItems: 'not_unique',
};

function fieldErrorFrom(issue: AjvIssue, context: string): FieldError {
  const path = issue.instancePath
    .split('/')
    .filter((piece) => piece !== '')
    .map((piece) => (/^\d+$/.test(piece) ? Number(piece) : piece));
  const loc = [locations[context] ?? context, ...path];
  const missing = issue.params.missingProperty;
  if (issue.keyword === 'required' && typeof missing === 'string') {
    return { loc: [...loc, missing], msg: `Field required: ${missing}`, type: 'missing' };
  }
  const name = path.length > 0 ? String(path[path.length - 1]) : 'body';
  return {
    loc,
    msg: `Invalid ${name}: ${issue.message ?? 'invalid value'}`,
    type: issueTypes[issue.keyword] ?? issue.keyword,
  };
}

/**
 * JSON bodies: an empty body or JSON null reads as an empty object, so optional members read as
 * absent; prototype-poisoning keys are refused as by Fastify's own parser.
 */
export function installJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // Only JSON and multipart (the photo uploads) are spoken; anything else is a 415.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    parseJson(request, text, (error, value) => done(error, value === null ? {} : value));
  });
}

function detailFor(error: FastifyError): { status: number; detail: string } | null {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, detail: 'The request body is too large.' };
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { status: 413, detail: 'Too many parts in the upload: send one file field named "image".' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, detail: 'Unsupported content type: send JSON.' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, detail: 'The request body is not valid JSON.' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, detail: 'Send the image as a multipart form with a file field named "image".' };
    default:
      return null;
  }
}

/** Every refusal is JSON with a "detail": a text, or the list shape for field errors. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | ApiError>((error, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send({ detail: error.detail });
    }
    if (error.validation !== undefined) {
      const issues = error.validation as unknown as AjvIssue[];
      const detail = issues.map((issue) => fieldErrorFrom(issue, error.validationContext ?? 'body'));
      return reply.code(422).send({ detail });
    }
    const known = detailFor(error);
    if (known !== null) return reply.code(known.status).send({ detail: known.detail });
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ detail: error.message });
    }
    request.log.error(error);
    return reply.code(500).send({ detail: 'Internal server error.' });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ detail: `Not found: ${request.method} ${request.url.split('?')[0] ?? ''}` }),
  );
}

/** Compares a presented secret with the expected one in constant time. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Every /api route demands the configured app key. The check is attached to the routes
 * themselves, so it holds however the request spells the path.
 */
export function installAppKeyCheck(app: FastifyInstance, appKey: string): void {
  const check = async (request: FastifyRequest): Promise<void> => {
    const given = request.headers['x-korvel-app-key'];
    if (typeof given !== 'string' || !sameSecret(given, appKey)) {
      throw new ApiError(401, 'Missing or invalid app key.');
    }
  };
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return;
    const existing = route.onRequest === undefined ? [] : [route.onRequest].flat();
    route.onRequest = [check, ...existing];
  });
}
