import type { FastifyError, FastifyInstance } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';

import type { ErrorCode } from '@zumilo/shared/errorCodes';

import { Refusal } from '../../domain/errors';
import { StorageFullError } from '../../files';

const CODES_BY_STATUS: Record<number, ErrorCode> = {
  400: 'bad_request',
  404: 'not_found',
  405: 'method_not_allowed',
  406: 'not_acceptable',
  413: 'payload_too_large',
  415: 'unsupported_media_type',
  429: 'too_many_requests',
};

/** No room left for a file or for the database (PostgreSQL's class 53 "insufficient resources": disk_full). */
function isStorageFull(error: Error): boolean {
  if (error instanceof StorageFullError) return true;
  for (let e: unknown = error; e; e = (e as { cause?: unknown }).cause) {
    const code = (e as { code?: unknown }).code;
    if (code === 'ENOSPC' || code === 'EDQUOT' || code === '53100') return true;
    if (e instanceof Error && /no space left on device|could not extend file/i.test(e.message)) return true;
  }
  return false;
}

// PostgreSQL restarting, failing over or refusing connections: class 08 (connection exception) and
// 57P01–57P03 (shut down, crashed, starting up), and the driver's own words for a dropped socket.
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTCONN',
  '57P01',
  '57P02',
  '57P03',
]);
const UNAVAILABLE_WORDS =
  /connection terminated|timeout exceeded when trying to connect|connection ended|client has encountered a connection error/i;

function isDatabaseUnavailable(error: Error): boolean {
  for (let e: unknown = error; e; e = (e as { cause?: unknown }).cause) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || /^08[0-9A-Z]{3}$/.test(code)))
      return true;
    if (e instanceof Error && UNAVAILABLE_WORDS.test(e.message)) return true;
  }
  return false;
}

/** One framing for every refusal: {"status": false, "error": "<code>"}; internal details never leave. */
export function registerErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.httpStatus).send({ status: false, error: error.code });
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: { type: error.name } }, 'database unavailable');
      return reply
        .code(503)
        .header('Retry-After', '1')
        .send({ status: false, error: 'database_unavailable' });
    }
    if (isStorageFull(error)) {
      request.log.error({ err: { type: error.name } }, 'storage full');
      return reply.code(507).send({ status: false, error: 'storage_full' });
    }
    if (hasZodFastifySchemaValidationErrors(error) || error.validation) {
      const field = error.validation?.[0]?.instancePath?.replace(/^\//, '').split('/')[0];
      return reply.code(400).send({ status: false, error: field ? `invalid_${field}` : 'invalid_request' });
    }
    // The database's "data exception" class (a NUL byte in a text, a number out of range) is bad input.
    const cause = (error as { cause?: { code?: unknown } }).cause;
    const dbCode = typeof cause?.code === 'string' ? cause.code : error.code;
    if (typeof dbCode === 'string' && /^22[0-9A-Z]{3}$/.test(dbCode)) {
      return reply.code(400).send({ status: false, error: 'invalid_value' });
    }
    // A reference to a row that does not exist, or a second row where one is allowed: the request's fault.
    if (dbCode === '23503') return reply.code(400).send({ status: false, error: 'invalid_reference' });
    if (dbCode === '23505') return reply.code(409).send({ status: false, error: 'conflict' });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
          ? 'invalid_json'
          : (CODES_BY_STATUS[status] ?? 'bad_request');
      return reply.code(status).send({ status: false, error: code });
    }
    // Database errors carry the query's parameters in their message (numbers, keywords): log the cause only.
    const detail = error.cause instanceof Error ? error.cause.message : error.message;
    request.log.error({ err: { type: error.name, sqlState: dbCode, message: detail } }, 'request failed');
    return reply.code(500).send({ status: false, error: 'internal_error' });
  });
}
