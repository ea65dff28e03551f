import type { FastifyInstance } from 'fastify';

/** What the app's service client sends with every request. */
const ALLOWED_HEADERS = 'Content-Type, Accept-Language, X-API-KEY, X-APP-VERSION, X-APP-BUNDLE-ID';
const ALLOWED_METHODS = 'GET, POST, PUT, DELETE';

const isAppApi = (path: string) =>
  (path === '/api' || path.startsWith('/api/')) &&
  !path.startsWith('/api/operator') &&
  !path.startsWith('/api/console');

/**
 * Lets the web build served from one of `origins` call this API from another origin: the web app on the
 * production site switched to the staging backend. Only the listed origins are answered, never "*"; the
 * operator API is left out, so a page can never send the operator token, and so is the console's (same
 * origin only).
 */
export function registerCors(app: FastifyInstance, origins: readonly string[]) {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (!isAppApi(path)) return;
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
}
