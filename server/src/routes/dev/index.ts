import { asc } from 'drizzle-orm';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { analyticsEvents } from '../../db/schema';
import type { Context } from '../../domain/context';
import { toLocalText } from '../../time';

/** Development collector of the app's analytics events, so browser tests can check what was sent. */
export function analyticsCollectorRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    const event = z.object({
      name: z.string().min(1).max(200),
      value: z.number().nullable().optional(),
      params: z.record(z.string(), z.unknown()).optional(),
      at: z.string().max(40).optional(),
    });
    app.post(
      '/dev/analytics',
      { schema: { tags: ['development'], body: z.object({ events: z.array(event).max(500) }) } },
      async (request) => {
        if (request.body.events.length) {
          const receivedAt = toLocalText(ctx.clock.now());
          await ctx.db.insert(analyticsEvents).values(
            request.body.events.map((e) => ({
              name: e.name,
              value: e.value ?? null,
              params: e.params ?? {},
              at: e.at ?? null,
              receivedAt,
            })),
          );
        }
        return { status: true };
      },
    );
    app.get('/dev/analytics', { schema: { tags: ['development'] } }, async () => {
      const rows = await ctx.db.select().from(analyticsEvents).orderBy(asc(analyticsEvents.id));
      return rows.map((e) => ({ name: e.name, value: e.value, params: e.params, at: e.at }));
    });
  };
}
