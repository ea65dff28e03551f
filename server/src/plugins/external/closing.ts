import type { FastifyInstance } from 'fastify';

/**
 * While the app closes, every answer still going out ends its keep-alive connection (`Connection: close`),
 * and idle connections are closed as soon as each answer is done: the server stops accepting at once and
 * an HTTP client that keeps its connection open does not hold the shutdown until its time limit.
 */
export function registerClosingConnections(app: FastifyInstance) {
  let isClosing = false;
  app.addHook('preClose', async () => {
    isClosing = true;
    app.server.closeIdleConnections();
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (isClosing && !reply.raw.headersSent) reply.header('Connection', 'close');
    return payload;
  });
  app.addHook('onResponse', async () => {
    // An answer whose head left before the close began: its connection is idle once the answer is done.
    if (isClosing) setImmediate(() => app.server.closeIdleConnections());
  });
}
