import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { getConsoleWorker } from '../../domain/console/workers';
import type { Context } from '../../domain/context';
import { consoleScopeOf } from '../../plugins/app/console-session';
import { idParam } from '../../schemas/common';
import { ConsoleWorker } from '../../schemas/console';

const tags = ['console'];

/** Workers as an employer's staff may see them: those who applied for its jobs (every worker for admins). */
export function workerRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/workers/:id',
      {
        schema: {
          tags,
          description:
            "A worker who applied for one of the caller's employer's jobs (any worker for the operator's staff): " +
            "photo, tags and the record with that employer (every employer's for the operator's staff).",
          params: idParam,
          response: { 200: ConsoleWorker },
        },
      },
      (request) => getConsoleWorker(ctx, consoleScopeOf(request), request.params.id),
    );
  };
}
