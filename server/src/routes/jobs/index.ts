/*
 * Serves job browsing to guests and signed-in users, and the actions that need a user: marking a
 * favourite, opening a job match and applying for a timeslot. Zod checks the request, a preHandler
 * resolves the user, and the handler hands plain values to the domain functions. Reads use
 * optionalUser, so request.user may be undefined there; writes use requireUser, which has to run
 * before a handler calls userOf. The list route adds its own serializers and a cache policy for
 * guests. Where the current time is passed on, it is Hong Kong text taken from ctx.clock.
 */
import { normalizeHongKongText, toHongKongText } from '@zumilo/shared/hongKongTime';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { applyForTimeslot } from '../../domain/applications';
import { getOrCreateJobMatch } from '../../domain/chat';
import type { Context } from '../../domain/context';
import { Refusal } from '../../domain/errors';
import { countJobs, getJob, listJobs, listTimeslots, setFavorite } from '../../domain/jobs';
import { CATEGORIES, PAYMENT_METHODS } from '../../domain/statuses';
import { optionalUser, requireUser, userOf } from '../../plugins/app/auth';
import type { PublicCachePolicy } from '../../plugins/app/publicCache';
import {
  flag,
  idList,
  idParam,
  localTimeText,
  ok,
  pageQuery,
  statusOk,
  textList,
} from '../../schemas/common';
import * as R from '../../schemas/records';
import { fastSerializer } from '../../schemas/serialize';

/** A guest's job list is kept in memory up to this offset. */
const KEPT_PAGES_END = 90;

export function jobRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    // Built inside the plugin because the largest page size comes from ctx.settings; the value is
    // read once, when the routes are registered.
    const jobsQuery = z.object({
      category: textList(CATEGORIES).optional(),
      type_id: idList.optional(),
      payment_method: textList(PAYMENT_METHODS).optional(),
      district_id: idList.optional(),
      keyword: z.string().max(100).optional(),
      hide_full: flag.optional(),
      only_favorite: flag.optional(),
      count: flag.optional(),
      ...pageQuery(30, ctx.settings.pageLimitMax),
    });

    // The busiest answer of the service skips zod's serializer (a tenth of its time on the embedded database).
    const serializeJobs = fastSerializer(z.array(R.Job));
    const serializeCount = fastSerializer(z.number().int());
    // Guests' first pages only (deeper pages and keyword searches are too many to keep), and briefly:
    // timeslots end while nothing is written, which can change a job's place in a guest's list.
    const jobListCache: PublicCachePolicy = {
      audience: 'guests',
      maxAgeSeconds: ctx.settings.jobListCacheSeconds,
      // With pages of 30, offsets 0, 30 and 60 are kept and 90 is not. A keyword of spaces alone
      // counts as no keyword. The cast is needed because the policy's request type does not carry
      // this route's query type.
      isKept: (request) => {
        const query = request.query as z.infer<typeof jobsQuery>;
        return !query.keyword?.trim() && !query.only_favorite && query.offset < KEPT_PAGES_END;
      },
    };
    app.get(
      '/jobs',
      {
        config: { publicCache: jobListCache },
        preHandler: optionalUser(ctx),
        schema: {
          tags: ['jobs'],
          description: 'A page of jobs; with count=true the number of matching jobs instead.',
          querystring: jobsQuery,
          response: { 200: z.union([z.array(R.Job), z.number().int()]) },
        },
        // The route answers either an array or a bare number, so the shape of the data picks the
        // serializer. A new kind of answer needs a branch here as well as a place in the response
        // union.
        serializerCompiler: () => (data) =>
          Array.isArray(data) ? serializeJobs(data) : serializeCount(data),
      },
      async (request) => {
        // Taking offset, limit and count out leaves only the filters, so a count covers the whole
        // match: with count=true, limit=30 does not cap the number at 30.
        const { offset, limit, count, ...filters } = request.query;
        const now = toHongKongText(ctx.clock.now());
        if (count) return countJobs(ctx.db, filters, request.user?.id, now);
        return listJobs(ctx.db, filters, { offset, limit }, request.user?.id, now);
      },
    );

    app.get(
      '/jobs/:id',
      {
        preHandler: optionalUser(ctx),
        schema: { tags: ['jobs'], params: idParam, response: { 200: R.JobDetail } },
      },
      (request) => getJob(ctx.db, request.params.id, request.user?.id, toHongKongText(ctx.clock.now())),
    );

    app.get(
      '/jobs/:id/timeslots',
      {
        preHandler: optionalUser(ctx),
        schema: {
          tags: ['jobs'],
          params: idParam,
          querystring: z.object({ end_from: localTimeText.optional() }),
          response: { 200: z.array(R.Timeslot) },
        },
      },
      async (request) => {
        // A text can pass the schema's pattern and still not be a time that can be normalized.
        // That gives undefined, the same value as no filter at all, so the next line refuses it
        // instead of quietly listing without the filter.
        const endFrom = request.query.end_from ? normalizeHongKongText(request.query.end_from) : undefined;
        if (request.query.end_from && !endFrom) throw new Refusal('invalid_end_from');
        return listTimeslots(
          ctx.db,
          request.params.id,
          request.user?.id,
          endFrom,
          ctx.settings.maxTimeslotsPerJob,
        );
      },
    );

    // One handler serves both methods: POST passes true to setFavorite and DELETE passes false, so
    // the two cannot drift apart in their schema or guard.
    for (const method of ['POST', 'DELETE'] as const) {
      app.route({
        method,
        url: '/jobs/:id/favorite',
        config: { keepsPublicCache: true },
        preHandler: requireUser(ctx),
        schema: { tags: ['jobs'], params: idParam, response: { 200: statusOk } },
        handler: async (request) => {
          const now = toHongKongText(ctx.clock.now());
          await setFavorite(ctx.db, userOf(request).id, request.params.id, method === 'POST', now);
          return ok;
        },
      });
    }

    app.post(
      '/jobs/:id/match',
      {
        config: { keepsPublicCache: true },
        preHandler: requireUser(ctx),
        schema: {
          tags: ['job matches'],
          description: "The id of the caller's job match for the job, made when there is none.",
          params: idParam,
          response: { 200: z.number().int() },
        },
      },
      (request) => getOrCreateJobMatch(ctx, userOf(request).id, request.params.id),
    );

    // Unlike the favourite and match routes, this write does not carry the keepsPublicCache flag.
    app.post(
      '/timeslots/:id/apply',
      {
        preHandler: requireUser(ctx),
        schema: {
          tags: ['applications'],
          params: idParam,
          response: { 200: z.object({ status: z.literal(true), application_id: z.number().int() }) },
        },
      },
      async (request) => {
        const applicationId = await applyForTimeslot(ctx, userOf(request).id, request.params.id);
        // The "as const" keeps the type at the literal true that the response schema demands; a
        // plain boolean would not compile.
        return { status: true as const, application_id: applicationId };
      },
    );
  };
}
