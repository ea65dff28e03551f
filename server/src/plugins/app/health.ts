import { sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import type { Db } from '../../db';

export type Readiness = { isShuttingDown: boolean };

/**
 * `/api/health`: the process is up. `/api/ready`: the database answers and this instance takes work (the
 * migrations ran before it started listening); a load balancer stops sending to an instance that is
 * shutting down, as soon as it says so here.
 */
export function registerHealth(app: FastifyInstance, db: Db, readiness: Readiness) {
  app.get('/api/health', { schema: { hide: true } }, async () => ({ status: true }));
  app.get('/api/ready', { schema: { hide: true } }, async (request, reply) => {
    if (readiness.isShuttingDown) return reply.code(503).send({ status: false, error: 'shutting_down' });
    try {
      await db.execute(sql`select 1`);
      return { status: true };
    } catch (error) {
      request.log.warn({ err: error instanceof Error ? error.message : String(error) }, 'not ready');
      return reply.code(503).send({ status: false, error: 'database_unavailable' });
    }
  });
}
