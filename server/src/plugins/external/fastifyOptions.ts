import type { FastifyServerOptions } from 'fastify';

import type { Settings } from '../../settings';

import { requestIdOf } from './requestId';

/** How the HTTP server itself is made: logging, body size, request ids, proxies, shutdown of idle sockets. */
export function fastifyOptions(
  settings: Settings,
  logger?: FastifyServerOptions['logger'],
): FastifyServerOptions {
  return {
    logger: logger ?? {
      level: settings.logLevel,
      // Query strings can hold scanned codes and keywords, headers the API key: log neither.
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
      },
    },
    bodyLimit: 256 * 1024,
    // Logged with every line of the request and sent back in X-Request-Id.
    genReqId: requestIdOf,
    requestIdHeader: false,
    // A hop count trusts that many proxies nearest to us; Fastify's own number form is not in its types.
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (settings.trustProxy as number)
        : settings.trustProxy,
  };
}
