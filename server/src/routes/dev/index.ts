import { toHongKongText } from '@zumilo/shared/hongKongTime';
import { asc, sql } from 'drizzle-orm';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { analyticsEvents } from '../../db/schema';
import type { Context } from '../../domain/context';
import { pageQuery } from '../../schemas/common';
import { keepsPublicCache } from '../../plugins/app/publicCache';

/** Events kept (the newest), and the size of one event's parameters. */
const MAX_KEPT_EVENTS = 5000;
/**
 * Counted on the JSON text in UTF-16 units, not in bytes.
 */
const MAX_PARAMS_CHARS = 4000;

/** Development collector of the app's analytics events, so browser tests can check what was sent. */
export function analyticsCollectorRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    // Its writes touch the caller's own records only: the public answers kept in memory stay.
    keepsPublicCache(app);
    const event = z.object({
      name: z.string().min(1).max(200),
      value: z.number().nullable().optional(),
      params: z
        .record(z.string(), z.unknown())
        .refine((p) => JSON.stringify(p).length <= MAX_PARAMS_CHARS)
        .optional(),
      at: z.string().max(40).optional(),
    });
    app.post(
      '/dev/analytics',
      { schema: { tags: ['development'], body: z.object({ events: z.array(event).max(500) }) } },
      async (request) => {
        if (request.body.events.length) {
          const receivedAt = toHongKongText(ctx.clock.now());
          await ctx.db.insert(analyticsEvents).values(
            request.body.events.map((e) => ({
              name: e.name,
              value: e.value ?? null,
              params: e.params ?? {},
              at: e.at ?? null,
              receivedAt,
            })),
          );
          // Only the newest events are kept, so a chatty client cannot grow the table without end.
          await ctx.db.execute(
            sql`delete from analytics_events where id <= (select max(id) from analytics_events) - ${MAX_KEPT_EVENTS}`,
          );
        }
        return { status: true };
      },
    );
    app.get(
      '/dev/analytics',
      {
        schema: {
          tags: ['development'],
          querystring: z.object(pageQuery(MAX_KEPT_EVENTS, MAX_KEPT_EVENTS)),
        },
      },
      async (request) => {
        const rows = await ctx.db
          .select()
          .from(analyticsEvents)
          .orderBy(asc(analyticsEvents.id))
          .offset(request.query.offset)
          .limit(request.query.limit);
        return rows.map((e) => ({ name: e.name, value: e.value, params: e.params, at: e.at }));
      },
    );
  };
}
