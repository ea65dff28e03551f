/*
 * Answers the dashboard figures with a single GET route. The caller's console scope is passed to
 * the domain function, so the route must sit behind the session hook.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { dashboardFigures } from '../../domain/console/dashboard';
import type { Context } from '../../domain/context';
import { consoleScopeOf } from '../../plugins/app/console-session';
import { Dashboard } from '../../schemas/console-work';

export function dashboardRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/dashboard',
      { schema: { tags: ['console dashboard'], response: { 200: Dashboard } } },
      (request) => dashboardFigures(ctx, consoleScopeOf(request)),
    );
  };
}
