/*
 * Serves the reference lists clients need, such as job types, districts and banks, along with the
 * app version and advertisements. Each route carries the same public cache policy and reads
 * through a domain function given only the database, so no answer depends on who asks.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import {
  listAdvertisements,
  listBanks,
  listDistricts,
  listJobTypes,
  listRegions,
  listUserTagCategories,
  listUserTags,
  getAppVersion,
} from '../../domain/catalog';
import type { Context } from '../../domain/context';
import { ADVERTISEMENT_TYPES } from '../../domain/statuses';
import type { PublicCachePolicy } from '../../plugins/app/publicCache';
import { textList } from '../../schemas/common';
import * as R from '../../schemas/records';

/** The catalog answers are the same for everyone, with or without a key, and change rarely. */
const publicCache: PublicCachePolicy = { audience: 'everyone', maxAgeSeconds: 60 };

export function catalogRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    // Registers one parameterless list. The type parameter ties the loader's rows to the response
    // schema, so a loader returning another shape fails to compile. The loader is the handler
    // itself and takes no request, so nothing sent by a client can alter the list.
    const list = <T extends z.ZodType>(path: string, item: T, load: () => Promise<z.infer<T>[]>) =>
      app.get(
        path,
        { config: { publicCache }, schema: { tags: ['catalog'], response: { 200: z.array(item) } } },
        load,
      );

    list('/jobs/type', R.JobType, () => listJobTypes(ctx.db));
    list('/districts', R.District, () => listDistricts(ctx.db));
    list('/regions', R.Region, () => listRegions(ctx.db));
    list('/banks', R.Bank, () => listBanks(ctx.db));
    list('/user_tags', R.UserTag, () => listUserTags(ctx.db));
    list('/user_tag_categories', R.UserTagCategory, () => listUserTagCategories(ctx.db));

    app.get(
      '/versions',
      { config: { publicCache }, schema: { tags: ['catalog'], response: { 200: R.AppVersion } } },
      () => getAppVersion(ctx.db),
    );

    // The one route here whose answer varies with its query, by type. A missing type goes on as an
    // empty array, so the domain function gets a list either way.
    app.get(
      '/advertisements',
      {
        config: { publicCache },
        schema: {
          tags: ['catalog'],
          querystring: z.object({ type: textList(ADVERTISEMENT_TYPES).optional() }),
          response: { 200: z.array(R.Advertisement) },
        },
      },
      (request) => listAdvertisements(ctx.db, request.query.type ?? []),
    );
  };
}
