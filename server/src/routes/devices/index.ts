import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { userForApiKey } from '../../domain/auth';
import type { Context } from '../../domain/context';
import { getDevice, registerDevice, setsOwnerTag, updateDevice } from '../../domain/devices';
import { apiKeyOf } from '../../plugins/app/auth';
import { keepsPublicCache } from '../../plugins/app/publicCache';

const Device = z.object({
  device_id: z.string(),
  channel_name: z.string(),
  subscribed: z.boolean(),
  tags: z.record(z.string(), z.string()),
});
/**
 * An id that is not a UUID is refused by validation, before a domain function sees it.
 */
const deviceParam = z.object({ device_id: z.uuid() });

/** The local push service's device registry (development stand-in for the push provider). */
export function deviceRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    // Its writes touch the caller's own records only: the public answers kept in memory stay.
    keepsPublicCache(app);
    app.post(
      '/push/devices',
      {
        config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
        schema: { tags: ['push devices'], body: z.object({}).optional(), response: { 200: Device } },
      },
      () => registerDevice(ctx.db, ctx.clock.now()),
    );

    app.get(
      '/push/devices/:device_id',
      { schema: { tags: ['push devices'], params: deviceParam, response: { 200: Device } } },
      (request) => getDevice(ctx.db, request.params.device_id),
    );

    app.put(
      '/push/devices/:device_id',
      {
        schema: {
          tags: ['push devices'],
          params: deviceParam,
          body: z.object({
            subscribed: z.boolean().optional(),
            tags: z
              .record(z.string().regex(/^[A-Za-z0-9_]{1,40}$/), z.string().max(200))
              .refine((t) => Object.keys(t).length <= 20)
              .optional(),
          }),
          response: { 200: Device },
        },
      },
      async (request) => {
        // The key is looked at only when the change needs a user: a stale key never blocks the switch.
        const user = setsOwnerTag(request.body) ? await userForApiKey(ctx, apiKeyOf(request)) : undefined;
        return updateDevice(ctx.db, request.params.device_id, request.body, user);
      },
    );
  };
}
