/*
 * Lists sent notifications and sends new ones through the domain's compose function. Neither route
 * passes a scope or an account, so access rests wholly on the context these routes are registered
 * in.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { composeNotification, listSentNotifications } from '../../domain/console/compose';
import type { Context } from '../../domain/context';
import { pageQuery } from '../../schemas/common';
import { NotificationDraftBody, SentNotification } from '../../schemas/console-work';

const tags = ['console notifications'];

/** Notifications to one user or everyone (admin), through the operator's own sending path. */
export function notificationRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    // The paging bound comes from the settings, read once when the routes are registered and not
    // on each request.
    app.get(
      '/notifications',
      {
        schema: {
          tags,
          querystring: z.object(pageQuery(30, ctx.settings.pageLimitMax)),
          response: { 200: z.array(SentNotification) },
        },
      },
      (request) => listSentNotifications(ctx, request.query),
    );

    app.post(
      '/notifications',
      {
        schema: {
          tags,
          description:
            'To the user with `mobile`, or to everyone; "invalid_link" for a link its reader cannot open.',
          body: NotificationDraftBody,
          response: { 200: z.object({ id: z.number().int() }) },
        },
      },
      async (request) => {
        const b = request.body;
        // Renames the snake_case body fields to the domain's names. Awaiting the call lets a
        // refusal reach the client in place of an id.
        const sent = await composeNotification(ctx, {
          mobile: b.mobile,
          messageEn: b.message_en,
          messageZh: b.message_zh,
          link: b.link,
        });
        // Only the id is answered, whatever else the compose function returns.
        return { id: sent.id };
      },
    );
  };
}
