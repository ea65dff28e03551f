import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { FastifyInstance } from 'fastify';

/** What a proxy may pass on as the request's id; anything else is replaced, so logs stay one line each. */
const PASSED_ID = /^[A-Za-z0-9._:-]{8,128}$/;
export const REQUEST_ID_HEADER = 'x-request-id';

/** The id a request is logged under: the proxy's `X-Request-Id` when it sent a sound one, else a new one. */
export function requestIdOf(request: IncomingMessage): string {
  const passed = request.headers[REQUEST_ID_HEADER];
  return typeof passed === 'string' && PASSED_ID.test(passed) ? passed : randomUUID();
}

/** Every answer carries the id its log lines have, so a report of a failure can be found in the logs. */
export function registerRequestId(app: FastifyInstance) {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Request-Id', request.id);
  });
}
